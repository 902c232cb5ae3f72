import net from 'node:net';

import { E2E_BACKOFFICE_PORT } from './config';
import { startJourney } from './harness';

/** Whether a server could listen on the journeys' back-office port now. */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

describe('a journey whose set-up throws', () => {
  const chromePath = process.env.CHROME_PATH;
  afterEach(() => {
    if (chromePath === undefined) delete process.env.CHROME_PATH;
    else process.env.CHROME_PATH = chromePath;
  });

  it('closes the back office it started, so the next journey gets the port', async () => {
    // A file that exists but is no browser: the launch fails after the back office is up.
    process.env.CHROME_PATH = process.execPath;
    await expect(startJourney({ seed: true })).rejects.toThrow();
    expect(await portIsFree(E2E_BACKOFFICE_PORT)).toBe(true);
  });
});
