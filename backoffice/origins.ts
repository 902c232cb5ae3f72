import type { IncomingMessage } from 'node:http';

/** The server's own origins: what mail links are built on, and which requests count as same-origin. */

/** Checks a `--public-origin` value ("https://warga.example", "http://10.0.2.2:8787") and returns its origin. */
export function parsePublicOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Invalid public origin: ${value}`);
  }
  const bare =
    url.pathname === '/' && url.search === '' && url.hash === '' && url.username === '' && url.password === '';
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare) {
    throw new Error(`The public origin must be http(s)://host[:port] without a path: ${value}`);
  }
  return url.origin;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '0.0.0.0', '[::]']);

export class OwnOrigins {
  private readonly hosts = new Set<string>();
  private readonly origins = new Set<string>();

  /** `listenUrl` is where the server listens; a loopback one is also reachable as localhost, 127.0.0.1 and [::1]. */
  constructor(listenUrl: string, publicOrigin: string) {
    const listen = new URL(listenUrl);
    const hosts = [listen.host, new URL(publicOrigin).host];
    if (LOOPBACK.has(listen.hostname)) hosts.push(...[...LOOPBACK].map((h) => `${h}:${listen.port}`));
    for (const host of hosts) {
      this.hosts.add(host);
      this.origins.add(`http://${host}`);
    }
    this.origins.add(publicOrigin);
  }

  /**
   * A request a page on another site cannot have made: the Host is one of ours (so a rebound DNS
   * name does not pass), and the browser's Origin and Sec-Fetch-Site, when sent, say same-origin.
   * Tools such as curl or a test's fetch send neither and pass.
   */
  isSameOrigin(req: IncomingMessage): boolean {
    const host = req.headers.host?.toLowerCase();
    if (host === undefined || !this.hosts.has(host)) return false;
    const origin = req.headers.origin;
    if (origin !== undefined && !this.origins.has(origin.toLowerCase())) return false;
    const site = req.headers['sec-fetch-site'];
    return site === undefined || site === 'same-origin' || site === 'none';
  }
}
