import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's chromium from CHROME_PATH or the PATH; journeys never use a downloaded browser. */
export function findChromium(): string {
  const found = locateChromium();
  if ('problem' in found) throw new Error(found.problem);
  return found.path;
}

/** The chromium the journeys would drive, or the one line that says how to get one. */
export function locateChromium(): { path: string } | { problem: string } {
  const fromSetting = process.env.CHROME_PATH;
  if (fromSetting) {
    return existsSync(fromSetting)
      ? { path: fromSetting }
      : { problem: `CHROME_PATH names ${fromSetting}, which does not exist: point it at a chromium or unset it` };
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return { path: execFileSync('which', [name], { encoding: 'utf8', stdio: 'pipe' }).trim() };
    } catch {
      // not this one
    }
  }
  return {
    problem:
      'The journeys need chromium and none is on the PATH: install it (apt-get install -y chromium) or set CHROME_PATH',
  };
}

/** Flags that keep chromium off the network it cannot reach; the sandbox is dropped only for root. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
