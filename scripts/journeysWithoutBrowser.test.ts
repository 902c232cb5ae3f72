import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const LINE =
  'The journeys need chromium and none is on the PATH: install it (apt-get install -y chromium) or set CHROME_PATH';

describe('the journeys on a machine without chromium', () => {
  // A PATH with the tools the commands use and no browser.
  const bin = mkdtempSync(path.join(tmpdir(), 'no-browser-'));
  for (const tool of ['sh', 'which', 'npm', 'date']) {
    symlinkSync(execFileSync('which', [tool], { encoding: 'utf8' }).trim(), path.join(bin, tool));
  }
  symlinkSync(process.execPath, path.join(bin, 'node'));
  afterAll(() => rmSync(bin, { recursive: true, force: true }));

  it.each([['test'], ['run test:e2e']])('npm %s stops at once with the line that says how to get it', (command) => {
    const env: NodeJS.ProcessEnv = { ...process.env, PATH: bin, E2E_BACKOFFICE_PORT: '0' };
    delete env.CHROME_PATH;
    const run = spawnSync('npm', command.split(' '), { cwd: ROOT, env, encoding: 'utf8', timeout: 60_000 });
    // Killed by the timeout, it would have gone on to the other checks or the journeys.
    expect(run.signal).toBeNull();
    expect(run.status).not.toBe(0);
    expect(run.stderr.split('\n')).toContain(LINE);
  });
});
