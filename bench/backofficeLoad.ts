// Requests per second and p99 latency of the back office under 32 concurrent keep-alive clients on
// loopback, beside a bare node:http server measured in the same run. Run alone with
// `npx tsx bench/backofficeLoad.ts [runs] [secondsPerRun]`; it prints the figures as JSON.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../backoffice/demo';
import { percentile, spread, type Spread } from './backoffice/figures';
import type { LoadJob, LoadResult } from './backoffice/loadGenerator';

export interface LoadFigure {
  requestsPerSecond: Spread;
  p99Ms: Spread;
  runs: number;
}

export interface BackofficeFigures {
  getcsnomer: LoadFigure;
  login: LoadFigure;
  bareNode: LoadFigure;
}

export interface MeasureOptions {
  /** Interleaved runs of each figure (default 7). */
  runs?: number;
  /** Length of one run (default 3 s). */
  secondsPerRun?: number;
  /** Called with a line on each run's figures. */
  progress?: (line: string) => void;
}

const ROOT = path.resolve(__dirname, '..');
const CLIENTS = 32;
/** Processes the clients are spread over, so that they can outrun a bare node:http server. */
const GENERATORS = 2;
const WARM_UP_SECONDS = 1;
/**
 * getcsnomer.php and the bare server take turns in slices this long within each run, so that the
 * machine's other work slows both alike.
 */
const SLICE_SECONDS = 0.5;
const START_TIMEOUT_MS = 60_000;
/** The children are TypeScript too. */
const TS_NODE_ARGS = ['--import', 'tsx'];

type Target = keyof BackofficeFigures;
type Request = Omit<LoadJob, 'connections' | 'seconds'>;

interface Child {
  process: ChildProcess;
  stop(): Promise<void>;
}

function stopper(child: ChildProcess): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
}

/** The back office as an administrator starts it (CLI `serve`), with the demo resident and no rate limits. */
function startBackoffice(dataDir: string): Promise<Child & { port: number }> {
  const child = spawn(
    process.execPath,
    [
      ...TS_NODE_ARGS,
      'backoffice/cli.ts',
      'serve',
      '--port',
      '0',
      '--db',
      path.join(dataDir, 'backoffice.sqlite'),
      '--seed',
      '--no-rate-limit',
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    let port = 0;
    const timer = setTimeout(() => fail(new Error('the back office did not start in time')), START_TIMEOUT_MS);
    const fail = (err: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`${err.message}\n${output}`));
    };
    const onOutput = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      port ||= Number(/Back office listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1] ?? 0);
      // Seeding (one strong password hash) ends with this line; the server then answers sign-ins.
      if (port && output.includes('Demo resident:')) {
        clearTimeout(timer);
        child.stdout.off('data', onOutput);
        child.stdout.resume();
        // From now on its errors, if any, are shown as they come.
        child.stderr.removeAllListeners('data');
        child.stderr.pipe(process.stderr);
        child.off('exit', onEarlyExit);
        resolve({ process: child, port, stop: stopper(child) });
      }
    };
    const onEarlyExit = (code: number | null) => fail(new Error(`the back office exited with ${code}`));
    child.stdout.on('data', onOutput);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('exit', onEarlyExit);
  });
}

function forkTs(file: string): ChildProcess {
  return fork(path.join(__dirname, 'backoffice', file), [], {
    cwd: ROOT,
    execArgv: TS_NODE_ARGS,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

function startBareNode(): Promise<Child & { port: number }> {
  const child = forkTs('bareServer.ts');
  return new Promise((resolve, reject) => {
    child.once('message', (message: { port: number }) =>
      resolve({ process: child, port: message.port, stop: stopper(child) }),
    );
    child.once('exit', (code) => reject(new Error(`the bare node:http server exited with ${code}`)));
  });
}

function startGenerator(): Child & { run(job: LoadJob): Promise<LoadResult> } {
  const child = forkTs('loadGenerator.ts');
  return {
    process: child,
    stop: stopper(child),
    run: (job) =>
      new Promise((resolve, reject) => {
        const onExit = (code: number | null) => reject(new Error(`the load generator exited with ${code}`));
        child.once('exit', onExit);
        child.once('message', (message: { result?: LoadResult; error?: string }) => {
          child.off('exit', onExit);
          if (message.result) resolve(message.result);
          else reject(new Error(message.error));
        });
        child.send(job);
      }),
  };
}

/** Every answer must be a 200 on a socket that stayed open: a 429 would mean rate limits fired. */
function checkAnswers(target: Target, result: LoadResult): void {
  const other = Object.entries(result.statuses).filter(([status]) => status !== '200');
  if (other.length > 0 || result.broken > 0 || result.latenciesMs.length === 0) {
    throw new Error(
      `${target}: answers ${JSON.stringify(result.statuses)}, ${result.broken} broken connections; expected only 200s`,
    );
  }
}

/** Results of the generators' parts of one run (`together`), or of a run's slices one after another. */
function merged(parts: LoadResult[], how: 'together' | 'inTurn'): LoadResult {
  const statuses: Record<string, number> = {};
  for (const part of parts) {
    for (const [status, count] of Object.entries(part.statuses)) statuses[status] = (statuses[status] ?? 0) + count;
  }
  const seconds = parts.map((part) => part.seconds);
  return {
    latenciesMs: parts.flatMap((part) => part.latenciesMs),
    seconds: how === 'together' ? Math.max(...seconds) : seconds.reduce((sum, s) => sum + s, 0),
    statuses,
    broken: parts.reduce((sum, part) => sum + part.broken, 0),
    cpuShare: Math.max(...parts.map((part) => part.cpuShare)),
  };
}

function figure(results: LoadResult[]): LoadFigure {
  return {
    requestsPerSecond: spread(results.map((r) => r.latenciesMs.length / r.seconds)),
    p99Ms: spread(results.map((r) => percentile(r.latenciesMs, 0.99))),
    runs: results.length,
  };
}

export async function measureBackoffice(options: MeasureOptions = {}): Promise<BackofficeFigures> {
  const runs = options.runs ?? 7;
  const seconds = options.secondsPerRun ?? 3;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backoffice-load-'));
  const children: Child[] = [];
  try {
    const generators = Array.from({ length: GENERATORS }, startGenerator);
    children.push(...generators);
    const [app, bare] = await Promise.all([startBackoffice(dataDir), startBareNode()]);
    children.push(app, bare);
    const requests: Record<Target, Request> = {
      getcsnomer: { port: app.port, method: 'GET', path: '/api/getcsnomer.php' },
      login: {
        port: app.port,
        method: 'POST',
        path: '/api/login.php',
        body: new URLSearchParams({ email: DEMO_EMAIL, password: DEMO_PASSWORD }).toString(),
      },
      bareNode: { port: bare.port, method: 'GET', path: '/' },
    };
    const run = async (target: Target, forSeconds: number) => {
      // Sign-ins queue for scrypt: their latency is measured once the queue is as long as it stays.
      const settleSeconds = target === 'login' ? forSeconds : 0;
      const job = { ...requests[target], connections: CLIENTS / GENERATORS, seconds: forSeconds, settleSeconds };
      const result = merged(await Promise.all(generators.map((generator) => generator.run(job))), 'together');
      checkAnswers(target, result);
      if (result.cpuShare > 0.9)
        console.warn(`${target}: the load generator was busy ${result.cpuShare.toFixed(2)} of a core`);
      return result;
    };
    // The JIT warms up on the fast paths; a sign-in run warms up in its own settling time.
    for (const target of ['getcsnomer', 'bareNode'] as const) await run(target, WARM_UP_SECONDS);
    const results: Record<Target, LoadResult[]> = { getcsnomer: [], login: [], bareNode: [] };
    const report = (round: number, target: Target, result: LoadResult) => {
      results[target].push(result);
      const rate = (result.latenciesMs.length / result.seconds).toFixed(0);
      const p99 = percentile(result.latenciesMs, 0.99).toFixed(1);
      options.progress?.(`run ${round + 1}/${runs} ${target}: ${rate} requests/s, p99 ${p99} ms`);
    };
    const slices = Math.max(1, Math.round(seconds / SLICE_SECONDS));
    for (let i = 0; i < runs; i++) {
      const parts: Record<'getcsnomer' | 'bareNode', LoadResult[]> = { getcsnomer: [], bareNode: [] };
      for (let k = 0; k < slices; k++) {
        // Who goes first alternates, also right after a round's sign-ins.
        const first = (i + k) % 2 === 0 ? 'getcsnomer' : 'bareNode';
        for (const target of [first, first === 'getcsnomer' ? 'bareNode' : 'getcsnomer'] as const) {
          parts[target].push(await run(target, seconds / slices));
        }
      }
      report(i, 'getcsnomer', merged(parts.getcsnomer, 'inTurn'));
      report(i, 'bareNode', merged(parts.bareNode, 'inTurn'));
      report(i, 'login', await run('login', seconds));
    }
    return { getcsnomer: figure(results.getcsnomer), login: figure(results.login), bareNode: figure(results.bareNode) };
  } finally {
    await Promise.all(children.map((child) => child.stop()));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const [runs, secondsPerRun] = process.argv.slice(2).map(Number);
  const progress = (line: string) => console.error(line);
  measureBackoffice({ runs: runs || undefined, secondsPerRun: secondsPerRun || undefined, progress }).then(
    (figures) => {
      console.log(JSON.stringify(figures, null, 2));
      const ratio = figures.getcsnomer.requestsPerSecond.median / figures.bareNode.requestsPerSecond.median;
      console.error(`getcsnomer.php / bare node:http: ${ratio.toFixed(2)}`);
    },
    (err: unknown) => {
      console.error(err);
      process.exitCode = 1;
    },
  );
}
