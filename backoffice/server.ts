import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Context } from './context';
import { Exchange, type ServerScope } from './exchange';
import { Faults } from './faults';
import { corsHeaders, HttpError, sendHtml, sendJson, withholdCors } from './http';
import { LineBatch } from './line-batch';
import { parseTarget } from './request-target';
import { OwnOrigins, parsePublicOrigin } from './origins';
import { limitConnections } from './connections';
import { Hasher, type HashQueueOptions } from './hasher';
import { STRONG_COST, type ScryptCost } from './passwords';
import { RequestLimits, type RequestLimitsConfig } from './rate-limit';
import { ROUTES } from './routes';
import { isGeneratedArea, serveGenerated, serveStaticDir } from './static';
import { isBusyError, openStore, type Store } from './store';
import { handleTestEndpoint, isSameOriginOnly } from './test-endpoints';

/** The back office HTTP server: the app's /api/ endpoints, mail link pages and generated files. */

export interface ServerOptions {
  port: number;
  host?: string;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Enables the /__faults, /__outbox and redirect-chain endpoints. Never on by default. */
  faults: boolean;
  /** A folder (e.g. the app's web export) served for every other GET path. */
  staticDir?: string;
  /**
   * Origin that mail links are built on, e.g. "https://warga.example" behind a proxy or
   * "http://10.0.2.2:8787" for an emulator; defaults to the address the server listens on.
   * When given, the default music URL uses it too.
   */
  publicOrigin?: string;
  /** scrypt cost of new password hashes; older, cheaper hashes are redone at the next sign-in. */
  passwordCost?: ScryptCost;
  /**
   * Limits on sign-in failures, mail requests and registrations (see `DEFAULT_LIMITS`; the ones given
   * replace the defaults); `false` for none. None by default with `faults` (a test server, whose
   * journeys send many).
   */
  rateLimit?: Partial<RequestLimitsConfig> | false;
  /**
   * How long a request refused by a limit or a full hashing queue (429, 503 with Retry-After) waits
   * before it is answered (default 1 s; the tests' servers 0). A resident rarely meets one; a stranger
   * asking again at once from many loops is slowed to a few requests a second per connection.
   */
  refusalDelayMs?: number;
  /** Password hashes computed at once and waiting; past the queue a request gets 503. */
  hashQueue?: HashQueueOptions;
  /** Time a client has to send its headers (default 10 s) and its whole request (default 20 s). */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** How long an idle keep-alive connection stays open (default 5 s). */
  keepAliveTimeoutMs?: number;
  /**
   * How long an answer may sit unsent with no byte of it leaving (a client that stops reading)
   * before its connection is closed (default 30 s; 0 for never). Time a handler takes before it
   * answers is not counted.
   */
  stalledTimeoutMs?: number;
  /**
   * Open connections at once (default 256); past it the address holding the most gives up its oldest
   * idle (else oldest) connection for a newcomer from an address holding fewer.
   */
  maxConnections?: number;
  /** Open connections from one client address (default 64, a quarter of `maxConnections`). */
  maxConnectionsPerClient?: number;
  /**
   * How long a request waits for another process's lock on the database (default 250 ms); then it
   * gets 503 with Retry-After. The wait blocks the server, so it stays short.
   */
  busyTimeoutMs?: number;
  /**
   * Holds every answer of /api/*, the generated files and the music track this long (default 0),
   * as a slow network would; the app's own static files are not held.
   */
  answerDelayMs?: number;
  /**
   * One log line per request (method, path, status), handed to `log` once per event-loop turn
   * (several lines in one call on a busy server). Off by default: it costs a share of the server's time.
   */
  logRequests?: boolean;
  /**
   * Run on the opened store before the server listens (seeding demo data), so nothing is answered
   * before it is done.
   */
  prepare?: (store: Store) => Promise<void> | void;
  /** Where mail notices, errors and request lines go; the console by default. */
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  /** Origin of the mail links: `publicOrigin` as given, else `url`. */
  publicOrigin: string;
  port: number;
  store: Store;
  /** Connections open right now. */
  openConnections(): Promise<number>;
  close(): Promise<void>;
}

const HOME = `<!doctype html><html lang="id"><meta charset="utf-8"><title>Back office</title>
<body style="font-family: system-ui, sans-serif"><h1>Back office berjalan</h1>
<p>Endpoint aplikasi ada di <code>/api/</code>. Kelola data dengan <code>npm run backoffice -- help</code>.</p></body></html>`;

export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;
export const DEFAULT_MAX_CONNECTIONS = 256;
export const DEFAULT_MAX_CONNECTIONS_PER_CLIENT = 64;
export const DEFAULT_KEEP_ALIVE_TIMEOUT_MS = 5_000;
export const DEFAULT_STALLED_TIMEOUT_MS = 30_000;
export const DEFAULT_BUSY_TIMEOUT_MS = 250;
const DEFAULT_REFUSAL_DELAY_MS = 1000;

/** Answers a simulated slow network holds: the app's requests, the files published to it and the track. */
function isHeldPath(urlPath: string): boolean {
  return urlPath.startsWith('/api/') || isGeneratedArea(urlPath);
}

/** Runs `then` after `ms` unless the client has gone meanwhile; the wait does not hold the server open. */
function laterUnlessGone(req: http.IncomingMessage, ms: number, then: () => void): void {
  setTimeout(() => req.socket.destroyed || then(), ms).unref();
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const answerDelayMs = options.answerDelayMs ?? 0;
  const refusalDelayMs = options.refusalDelayMs ?? DEFAULT_REFUSAL_DELAY_MS;
  if (!Number.isFinite(answerDelayMs) || answerDelayMs < 0) throw new RangeError('answerDelayMs must be 0 or more');
  const log = options.log ?? ((line: string) => console.log(line));
  const requestLog = options.logRequests ? new LineBatch(log) : undefined;
  const configuredOrigin = options.publicOrigin === undefined ? undefined : parsePublicOrigin(options.publicOrigin);
  const passwordCost = options.passwordCost ?? STRONG_COST;
  const rateLimit = options.rateLimit ?? (options.faults ? false : {});
  const limits = rateLimit === false ? undefined : new RequestLimits(rateLimit);
  const hasher = new Hasher(passwordCost, options.hashQueue);
  const headersTimeout = options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  const requestTimeout = Math.max(headersTimeout, options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS);
  const store = openStore(options.dbPath, { busyTimeoutMs: options.busyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS });
  const faults = options.faults ? new Faults() : undefined;
  const scope: ServerScope = { publicOrigin: '', baseUrl: '', configuredOrigin, hasher, limits, store, log };
  let own: OwnOrigins | undefined;

  /** Routes by path alone; a handler that waits for something (a body, a hash, a file) returns its promise. */
  function route(ctx: Context): Promise<void> | void {
    if (faults) return routeWithFaults(ctx, faults);
    return routeByPath(ctx);
  }

  async function routeWithFaults(ctx: Context, faults: Faults): Promise<void> {
    if (ctx.path.startsWith('/__') && (await handleTestEndpoint(ctx, faults))) return;
    if (await faults.apply(ctx)) return;
    return routeByPath(ctx);
  }

  function routeByPath(ctx: Context): Promise<void> | void {
    const method = ctx.req.method ?? 'GET';
    const routes = ROUTES.get(ctx.path);
    if (routes) {
      const handler = Object.hasOwn(routes, method) ? routes[method as 'GET' | 'POST'] : undefined;
      if (handler) return handler(ctx);
      ctx.res.setHeader('Allow', Object.keys(routes).join(', '));
      return sendJson(ctx.res, 405, { status: 'error', message: 'Metode tidak diizinkan' });
    }
    // HEAD only for files: on the routes above a GET may have effects (sending a mail, using a link).
    const isGet = method === 'GET' || method === 'HEAD';
    if (isGet && isGeneratedArea(ctx.path)) return serveGenerated(ctx);
    if (isGet && options.staticDir && !ctx.path.startsWith('/api/') && !ctx.path.startsWith('/__')) {
      return serveStaticDir(ctx, options.staticDir);
    }
    if (isGet && ctx.path === '/') return sendHtml(ctx.res, 200, HOME);
    sendJson(ctx.res, 404, { status: 'error', message: 'Tidak ditemukan' });
  }

  function fail(ctx: Context, err: unknown): void {
    const { req, res } = ctx;
    if (res.headersSent) {
      res.destroy();
    } else if (err instanceof HttpError) {
      for (const [name, value] of Object.entries(err.headers)) res.setHeader(name, value);
      if (err.status === 413) res.setHeader('Connection', 'close');
      const answer = () => sendJson(res, err.status, { status: 'error', message: err.message });
      // A client past a limit or its hashing share hears so only after a while: one that asks again
      // at once, from many loops, would otherwise keep the server busy answering refusals.
      if ((err.status === 429 || err.status === 503) && refusalDelayMs > 0) {
        laterUnlessGone(req, refusalDelayMs, answer);
      } else {
        answer();
      }
    } else if (isBusyError(err)) {
      // Another process (the CLI, an administrator's SQLite shell) holds the database's lock.
      res.setHeader('Retry-After', '1');
      sendJson(res, 503, { status: 'error', message: 'Server sedang sibuk. Silakan coba lagi sebentar lagi.' });
    } else {
      log(`error on ${req.method} ${ctx.path}: ${err instanceof Error ? err.message : String(err)}`);
      sendJson(res, 500, { status: 'error', message: 'Terjadi kesalahan pada server' });
    }
  }

  /** Answers a request whose target has been read. Synchronous as far as the handler is. */
  function answer(req: http.IncomingMessage, res: http.ServerResponse, path: string, url: URL): void {
    // The fault and outbox endpoints would let any page read live reset links: no CORS, same origin only.
    const guarded = faults !== undefined && isSameOriginOnly(path);
    if (guarded) {
      withholdCors(res);
      if (!own?.isSameOrigin(req)) {
        sendJson(res, 403, { status: 'error', message: 'Only same-origin requests are allowed here' });
        return;
      }
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, guarded ? [] : [...corsHeaders(res), 'Access-Control-Max-Age', '600']);
      res.end();
      return;
    }
    const ctx = new Exchange(req, res, path, url, scope);
    let pending: Promise<void> | void;
    try {
      pending = route(ctx);
    } catch (err) {
      fail(ctx, err);
      return;
    }
    if (pending instanceof Promise) pending.catch((err: unknown) => fail(ctx, err));
  }

  function handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    let url: URL;
    try {
      url = parseTarget(req.url ?? '/');
    } catch {
      sendJson(res, 400, { status: 'error', message: 'Bad request target' });
      return;
    }
    const routed = url.pathname;
    if (requestLog) {
      // Only the path is logged: queries carry mail tokens, and bodies carry passwords.
      res.on('close', () =>
        requestLog.add(`${req.method} ${routed} ${res.writableFinished ? res.statusCode : 'dropped'}`),
      );
    }
    if (answerDelayMs > 0 && isHeldPath(routed)) {
      laterUnlessGone(req, answerDelayMs, () => answer(req, res, routed, url));
      return;
    }
    answer(req, res, routed, url);
  }

  const server = http.createServer(
    {
      headersTimeout: headersTimeout,
      requestTimeout: requestTimeout,
      // How often the timeouts above are checked; Node's default (30 s) would let a slow client stay far longer.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
    handle,
  );
  server.keepAliveTimeout = options.keepAliveTimeoutMs ?? DEFAULT_KEEP_ALIVE_TIMEOUT_MS;
  // Not node's own maxConnections, which turns away the newcomer: the limiter makes room fairly.
  const connections = limitConnections(server, {
    total: options.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
    perClient: options.maxConnectionsPerClient ?? DEFAULT_MAX_CONNECTIONS_PER_CLIENT,
    stalledMs: options.stalledTimeoutMs ?? DEFAULT_STALLED_TIMEOUT_MS,
  });
  try {
    await options.prepare?.(store);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    connections.stop();
    store.close();
    throw err;
  }
  const port = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const baseUrl = `http://${shownHost}:${port}`;
  const publicOrigin = configuredOrigin ?? baseUrl;
  scope.baseUrl = baseUrl;
  scope.publicOrigin = publicOrigin;
  own = new OwnOrigins(baseUrl, publicOrigin);
  try {
    // The CLI's reset-password mails links built on it, as this server's own mails are.
    store.setSetting('public_origin', publicOrigin);
  } catch (err) {
    if (!isBusyError(err)) throw err;
    log(`note: the database is locked; the CLI will not know this server's public origin (${publicOrigin})`);
  }

  return {
    url: baseUrl,
    publicOrigin,
    port,
    store,
    openConnections: () =>
      new Promise<number>((resolve, reject) => server.getConnections((err, n) => (err ? reject(err) : resolve(n)))),
    close: () =>
      new Promise<void>((resolve, reject) => {
        faults?.dispose();
        connections.stop();
        server.close((err) => {
          requestLog?.flush();
          store.close();
          if (err) reject(err);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}
