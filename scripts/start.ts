// `npm start`: build the web app if needed, then run the local back office, which serves the app at "/".
import path from 'node:path';

import { DEFAULT_HOST, DEFAULT_PORT } from '../backoffice/cli-serve';
import { portProblem, serveWebApp } from './lib/backOffice';
import { buildWeb } from './lib/webBuild';

async function main(): Promise<number> {
  const root = path.resolve(__dirname, '..');
  const portText = process.env.BACKOFFICE_PORT || String(DEFAULT_PORT);
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port < 1 || port > 65535) {
    console.error(`BACKOFFICE_PORT must be a port number from 1 to 65535 (got "${portText}")`);
    return 2;
  }
  const host = process.env.BACKOFFICE_HOST || DEFAULT_HOST;
  // Checked before the build, which takes a while; the server reports it again should the port be taken meanwhile.
  const problem = await portProblem(port, host);
  if (problem) {
    console.error(problem);
    return 1;
  }
  const outDir = path.join(root, 'dist');
  try {
    buildWeb(root, outDir, `http://127.0.0.1:${port}`);
  } catch (err) {
    console.error(`npm start: ${err instanceof Error ? err.message : String(err)}`);
    return 1;
  }
  return serveWebApp(port, outDir, process.argv.slice(2));
}

void main().then((code) => {
  process.exitCode = code;
});
