// `npm start`: build the web app if needed, then run the local back office, which serves the app at "/".
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildWeb } from './lib/webBuild';

const root = path.resolve(__dirname, '..');
const port = Number(process.env.BACKOFFICE_PORT ?? 8787);
const origin = `http://127.0.0.1:${port}`;
const outDir = path.join(root, 'dist');

buildWeb(root, outDir, origin);

const server = spawn(
  'npx',
  ['tsx', 'backoffice/cli.ts', 'serve', '--seed', '--port', String(port), '--static', outDir, ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
setTimeout(() => {
  console.log(`\n  Open ${origin}/ in a browser.`);
  console.log('  Manage the back office: npm run backoffice -- help\n');
}, 1500);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
