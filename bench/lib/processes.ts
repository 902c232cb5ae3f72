// Servers of a bench run, each in a process of its own, so that serving costs the measuring process
// (which drives the browser) nothing.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface ChildServer {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 60_000;
const ROOT = path.resolve(__dirname, '../..');

/**
 * Runs the TypeScript file `script` (from the repository's root) with `args` in a child process and
 * resolves once its output matches `ready`, whose first group is the server's URL. Its output after
 * that is dropped, but for its errors.
 */
export function startServerProcess(script: string, args: readonly string[], ready: RegExp): Promise<ChildServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () => stopChild(child);
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`${script} did not start within ${START_TIMEOUT_MS / 1000} s:\n${output}`));
    }, START_TIMEOUT_MS);
    const onExit = (code: number | null) => {
      clearTimeout(timer);
      reject(new Error(`${script} exited (${code}) before it listened:\n${output}`));
    };
    const onError = (chunk: Buffer) => (output += chunk.toString());
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = ready.exec(output)?.[1];
      if (url === undefined) return;
      clearTimeout(timer);
      output = '';
      child.off('exit', onExit);
      child.stdout.removeAllListeners('data').resume();
      child.stderr.off('data', onError).pipe(process.stderr);
      resolve({ url, pid: child.pid!, stop });
    });
    child.stderr.on('data', onError);
    child.once('exit', onExit);
  });
}

/** Runs the TypeScript file `entry` (under bench/lib) with `args` and resolves once it prints `listening <url>`. */
export function startChild(entry: string, args: readonly string[]): Promise<ChildServer> {
  return startServerProcess(path.join('bench', 'lib', entry), args, /^listening (\S+)$/m);
}

/** Ends `child` (SIGTERM) and resolves once it has exited. */
export function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * The bench's back office: its port (BENCH_BACKOFFICE_PORT), the origin the app is built for, and
 * how long it holds each answer.
 */
export const BACKOFFICE_PORT = Number(process.env.BENCH_BACKOFFICE_PORT ?? 18991);
export const BACKOFFICE_ORIGIN = `http://127.0.0.1:${BACKOFFICE_PORT}`;
export const ANSWER_DELAY_MS = 100;

/** Starts the bench's back office (backofficeMain.ts) serving the web export in `webDir` at "/". */
export function startBackoffice(webDir: string): Promise<ChildServer> {
  return startChild('backofficeMain.ts', [String(BACKOFFICE_PORT), webDir, String(ANSWER_DELAY_MS)]);
}
