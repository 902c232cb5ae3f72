/*
 * Checks the connect-src policy at two levels: as the text that the two helpers build, and as the
 * header a running back office sends. The last test serves a small temporary export and compares
 * pages with other answers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { connectPolicy, withConnectPolicy } from './content-security';
import { startTestServer } from './test-support';

describe("the app page's connect-src", () => {
  it('names its own origin and the back office, each once, origins only', () => {
    // The first two entries differ only by a trailing slash and become one once reduced to their
    // origins.
    expect(connectPolicy(['https://bo.example:8443/', 'https://bo.example:8443', 'http://127.0.0.1:8787'])).toBe(
      "connect-src 'self' https://bo.example:8443 http://127.0.0.1:8787",
    );
  });

  it('goes first into the head of the export’s page, before any script', () => {
    const html = '<!DOCTYPE html><html lang="id"><head><script src="/a.js"></script></head><body></body></html>';
    // A policy in a meta element does not cover what precedes it, so it must come before the
    // script.
    expect(withConnectPolicy(html, ['http://127.0.0.1:18787'])).toBe(
      '<!DOCTYPE html><html lang="id"><head><meta http-equiv="Content-Security-Policy" content="connect-src \'self\' http://127.0.0.1:18787"><script src="/a.js"></script></head><body></body></html>',
    );
    expect(() => withConnectPolicy('<html></html>', ['http://127.0.0.1:1'])).toThrow(/no <head>/);
  });

  it('is sent with every page of the export the back office serves, and with nothing else', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backoffice-csp-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<html><head></head></html>');
    fs.writeFileSync(path.join(dir, 'app.js'), 'void 0;');
    // The public origin differs from the address the server is reached at, so it has to be listed
    // beside 'self'.
    const server = await startTestServer({ staticDir: dir, publicOrigin: 'https://warga.example' });
    try {
      const csp = async (p: string) => (await fetch(`${server.url}${p}`)).headers.get('content-security-policy');
      // Reached at its own address, the page connects to it as 'self'; mail links use the public origin.
      const expected = "connect-src 'self' https://warga.example";
      expect(await csp('/')).toBe(expected);
      // No file has this name; the app's page is served for it, with the same policy.
      expect(await csp('/login')).toBe(expected);
      expect(await csp('/app.js')).toBeNull();
      expect(await csp('/api/getcsnomer.php')).toBeNull();
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
