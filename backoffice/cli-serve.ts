/*
 * Turns the command line and environment into settings for a running server, and reports bad input
 * as one of two kinds of error. Malformed values become a UsageError before anything is started,
 * while known listening failures become a CliError, so the exit code tells a wrong command line
 * (2) from an address that cannot be used (1). Once started, the command prints its status lines,
 * announces the address and waits for a signal or an abort before closing the server.
 */
import path from 'node:path';
import { CliError, UsageError, type Command } from './cli-args';
import { DEMO_EMAIL, DEMO_PASSWORD } from './demo';
import { parsePublicOrigin } from './origins';
import { seedDemo } from './seed';
import { startServer } from './server';

/** The CLI's `serve` command and the defaults other commands share with it. */

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';

/**
 * The source argument is the option or variable the text came from, so the message names the
 * setting to correct. Port 0 is accepted.
 */
export function parsePort(text: string, source: string): number {
  const port = Number(text);
  // The pattern tests the text because Number alone is too lenient: it reads "" as 0 and "0x50" as
  // 80. Five digits still allow 70000, which the range check refuses.
  if (!/^\d{1,5}$/.test(text) || port > 65535) {
    throw new UsageError(`${source} must be a port number from 0 to 65535 (got "${text}")`);
  }
  return port;
}

/** Milliseconds as a whole number, at most a minute: a longer hold would outlast the clients' timeouts. */
export function parseDelay(text: string, source: string): number {
  const ms = Number(text);
  if (!/^\d{1,5}$/.test(text) || ms > 60_000) {
    throw new UsageError(`${source} must be a number of milliseconds from 0 to 60000 (got "${text}")`);
  }
  return ms;
}

/** The address a default `serve` answers on, for links made outside the server. */
export function defaultOrigin(env: NodeJS.ProcessEnv = process.env): string {
  // An empty BACKOFFICE_PORT counts as unset. BACKOFFICE_HOST is not consulted: the host here is
  // always DEFAULT_HOST.
  const port = env.BACKOFFICE_PORT ? parsePort(env.BACKOFFICE_PORT, 'BACKOFFICE_PORT') : DEFAULT_PORT;
  return `http://${DEFAULT_HOST}:${port}`;
}

/** A `--public-origin` value as the server takes it, e.g. http://192.168.1.20:8787 (a trailing slash is fine, a path is not). */
export function parseOrigin(text: string, source: string): string {
  try {
    return parsePublicOrigin(text);
  } catch {
    throw new UsageError(`${source} must be an http(s) origin such as http://192.168.1.20:8787 (got "${text}")`);
  }
}

/** What to tell an administrator when the server cannot listen, or undefined for an unexpected error. */
export function listenFailure(err: unknown, port: number, host: string): string | undefined {
  // The optional chaining lets a thrown null or a value without a code reach the default case.
  switch ((err as { code?: string } | null)?.code) {
    case 'EADDRINUSE':
      return `port ${port} on ${host} is already in use (is another back office running?); choose another port with --port N or BACKOFFICE_PORT=N`;
    case 'EACCES':
      return `port ${port} on ${host} needs privileges this user does not have; choose a port above 1023 with --port N or BACKOFFICE_PORT=N`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `cannot listen on host ${host}: it is not an address of this machine (--host H or BACKOFFICE_HOST)`;
    default:
      return undefined;
  }
}

/**
 * Resolves on the first SIGINT, SIGTERM or abort. Stopping removes all three listeners, so none
 * outlives the wait and a later signal no longer reaches this handler.
 */
function untilStopped(signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    const stop = () => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      signal?.removeEventListener('abort', stop);
      resolve();
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    // A signal that is already aborted fires no further abort event, so listening alone would wait
    // on. The check follows the process listeners so that stop can remove them too.
    if (signal?.aborted) stop();
    else signal?.addEventListener('abort', stop);
  });
}

export const serveCommand: Command = {
  name: 'serve',
  summary: 'run the server (port: --port, $BACKOFFICE_PORT or 8787; host: --host, $BACKOFFICE_HOST or 127.0.0.1)',
  args: [],
  options: {
    port: { value: 'N' },
    host: { value: 'H' },
    faults: {},
    seed: {},
    static: { value: 'DIR' },
    'public-origin': { value: 'URL' },
    'no-rate-limit': {},
    'answer-delay-ms': { value: 'N' },
    'log-requests': {},
  },
  database: 'create',
  async run({ values, dbPath, folder, io, onListening, signal }) {
    // Flags are stored as true and options with a value as strings, so this yields undefined for
    // anything not given with text.
    const option = (name: string) => (typeof values[name] === 'string' ? values[name] : undefined);
    const portOption = option('port');
    // The option wins over the variable, and the variable over 8787. An empty variable falls
    // through to the default, but an empty --port= is refused by parsePort.
    const port =
      portOption !== undefined
        ? parsePort(portOption, '--port')
        : process.env.BACKOFFICE_PORT
          ? parsePort(process.env.BACKOFFICE_PORT, 'BACKOFFICE_PORT')
          : DEFAULT_PORT;
    const host = option('host') ?? (process.env.BACKOFFICE_HOST || DEFAULT_HOST);
    const staticDir = option('static');
    const originOption = option('public-origin');
    const publicOrigin = originOption === undefined ? undefined : parseOrigin(originOption, '--public-origin');
    const delayOption = option('answer-delay-ms');
    const answerDelayMs = delayOption === undefined ? 0 : parseDelay(delayOption, '--answer-delay-ms');
    const rateLimited = values['no-rate-limit'] !== true;
    let server;
    try {
      server = await startServer({
        port,
        host,
        dbPath,
        faults: values.faults === true,
        staticDir: staticDir === undefined ? undefined : path.resolve(folder, staticDir),
        publicOrigin,
        rateLimit: rateLimited ? undefined : false,
        answerDelayMs,
        logRequests: values['log-requests'] === true,
        log: io.out,
        // Seeded before the server listens, so "listening" is printed once the demo data is served.
        prepare: values.seed === true ? (store) => seedDemo(store).then(() => undefined) : undefined,
      });
    } catch (err) {
      // Only recognised listening errors are reworded; anything else is rethrown unchanged,
      // keeping its stack.
      const failure = listenFailure(err, port, host);
      if (failure) throw new CliError(failure);
      throw err;
    }
    // From here the server is running, so the finally block closes it even when the onListening
    // callback throws.
    try {
      io.out(`Back office listening on ${server.url}`);
      io.out(`Database: ${dbPath === ':memory:' ? dbPath : path.resolve(dbPath)}`);
      if (server.publicOrigin !== server.url) io.out(`Mail links point at ${server.publicOrigin}`);
      if (values.faults === true) io.out('Fault injection is ON (/__faults, /__outbox)');
      if (staticDir !== undefined) io.out(`Serving ${path.resolve(folder, staticDir)} for other paths`);
      if (answerDelayMs > 0) io.out(`Answers of /api/, /files/ and /media/ are held ${answerDelayMs} ms`);
      if (!rateLimited) io.out('Rate limits are OFF');
      if (values.seed === true) io.out(`Demo resident: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
      onListening?.(server.url);
      await untilStopped(signal);
    } finally {
      await server.close();
    }
  },
};
