// Requests per second and p99 latency of the back office under 32 concurrent keep-alive clients on
// loopback, beside a bare node:http server measured in the same run. Run alone with
// `npx tsx bench/backofficeLoad.ts [runs] [secondsPerRun]`; it prints the figures as JSON.
//
// The machine is shared and its cores' speed changes from one moment to the next, by as much as
// twice. So the two servers take turns in short slices on the same pinned CPU (cpuPinning.ts),
// each pair of slices gives one ratio, and a run's ratio is the median of its pairs'. The load
// generators run in processes of their own, on the other CPUs, and are checked against a server
// that costs nothing (cannedServer.ts) so that their own limit shows.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../backoffice/demo';
import { machineCpuPlan, pinProcess, type CpuPlan } from './backoffice/cpuPinning';
import type { LoadJob, LoadResult } from './backoffice/loadGenerator';
import { forkTs, reply } from './lib/benchChild';
import { startServerProcess, stopChild } from './lib/processes';
import { percentile, spreadOf, type Spread } from './lib/stats';

export interface LoadFigure {
  requestsPerSecond: Spread;
  p99Ms: Spread;
}

export interface BackofficeFigures {
  getcsnomer: LoadFigure;
  login: LoadFigure;
  bareNode: LoadFigure;
  /** getcsnomer.php's rate over the bare server's, per run: the median of the run's paired slices. */
  getcsnomerRatio: Spread;
  /** Requests per second the load generators manage against a canned answer over raw TCP, per run. */
  generatorCeiling: Spread;
  /** The CPU both servers' main threads ran on, or null where they could not be pinned. */
  pinnedCpu: number | null;
}

export interface MeasureOptions {
  /** Interleaved runs of each figure (default 7). */
  runs?: number;
  /** Length of one run (default 3 s). */
  secondsPerRun?: number;
  /** Called with a line on each run's figures. */
  progress?: (line: string) => void;
}

const CLIENTS = 32;
/** Processes the clients are spread over, so that they can outrun a bare node:http server. */
const GENERATORS = 2;
const WARM_UP_SECONDS = 1;
/**
 * getcsnomer.php and the bare server take turns in slices this long within each run, so that the
 * machine's other work slows both alike.
 */
const SLICE_SECONDS = 0.25;
/** Generators reaching less than this many times the bare server's rate are warned about. */
const CEILING_MARGIN = 1.5;

type Target = 'getcsnomer' | 'login' | 'bareNode' | 'ceiling';
type Request = Omit<LoadJob, 'connections' | 'seconds'>;

interface Child {
  pid: number;
  stop(): Promise<void>;
}

/** The back office as an administrator starts it (CLI `serve`), with the demo resident and no rate limits. */
async function startBackoffice(dataDir: string): Promise<Child & { port: number }> {
  const database = path.join(dataDir, 'backoffice.sqlite');
  const args = ['serve', '--port', '0', '--db', database, '--seed', '--no-rate-limit'];
  const server = await startServerProcess('backoffice/cli.ts', args, /listening on (http:\S+)/);
  return { pid: server.pid, stop: server.stop, port: Number(new URL(server.url).port) };
}

/** A server child that reports its port once it listens: the bare server or the canned one. */
function startPeer(file: string): Promise<Child & { port: number }> {
  const child = forkTs(file);
  return new Promise((resolve, reject) => {
    child.once('message', (message: { port: number }) =>
      resolve({ pid: child.pid!, port: message.port, stop: () => stopChild(child) }),
    );
    child.once('exit', (code) => reject(new Error(`${file} exited with ${code}`)));
  });
}

function startGenerator(): Child & { run(job: LoadJob): Promise<LoadResult> } {
  const child = forkTs('loadGenerator.ts');
  return {
    pid: child.pid!,
    stop: () => stopChild(child),
    run: (job) => reply(child, job, (answer) => answer.result as LoadResult | undefined),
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
    requestsPerSecond: spreadOf(results.map((r) => r.latenciesMs.length / r.seconds)),
    p99Ms: spreadOf(results.map((r) => percentile(r.latenciesMs, 0.99))),
  };
}

/**
 * Pins the servers' main threads to one CPU and the generators' to the others, when the machine
 * allows it. Returns whether they are pinned; if a move fails, any already made is undone.
 */
function pinAll(plan: CpuPlan | undefined, servers: Child[], generators: Child[]): boolean {
  if (!plan) return false;
  const moves: [Child, string | number][] = [
    ...servers.map((server): [Child, number] => [server, plan.serverCpu]),
    ...generators.map((generator): [Child, string] => [generator, plan.generatorCpus]),
  ];
  try {
    for (const [child, cpus] of moves) pinProcess(child.pid, cpus);
    return true;
  } catch (err) {
    console.warn(`could not pin the processes to CPUs, measuring without: ${err instanceof Error ? err.message : err}`);
    for (const [child] of moves) {
      try {
        pinProcess(child.pid, plan.allCpus);
      } catch {
        // Left where it is: it ran there before.
      }
    }
    return false;
  }
}

export async function measureBackoffice(options: MeasureOptions = {}): Promise<BackofficeFigures> {
  const runs = options.runs ?? 7;
  const seconds = options.secondsPerRun ?? 3;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backoffice-load-'));
  const children: Child[] = [];
  try {
    const generators = Array.from({ length: GENERATORS }, startGenerator);
    children.push(...generators);
    const [app, bare, canned] = await Promise.all([
      startBackoffice(dataDir),
      startPeer('bareServer.ts'),
      startPeer('cannedServer.ts'),
    ]);
    children.push(app, bare, canned);
    const plan = machineCpuPlan();
    const pinned = pinAll(plan, [app, bare, canned], generators);
    const requests: Record<Target, Request> = {
      getcsnomer: { port: app.port, method: 'GET', path: '/api/getcsnomer.php' },
      login: {
        port: app.port,
        method: 'POST',
        path: '/api/login.php',
        body: new URLSearchParams({ email: DEMO_EMAIL, password: DEMO_PASSWORD }).toString(),
      },
      bareNode: { port: bare.port, method: 'GET', path: '/' },
      ceiling: { port: canned.port, method: 'GET', path: '/' },
    };
    const run = async (target: Target, forSeconds: number) => {
      // Sign-ins queue for scrypt: their latency is measured once the queue is as long as it stays.
      const settleSeconds = target === 'login' ? forSeconds : 0;
      const job = { ...requests[target], connections: CLIENTS / GENERATORS, seconds: forSeconds, settleSeconds };
      const result = merged(await Promise.all(generators.map((generator) => generator.run(job))), 'together');
      checkAnswers(target, result);
      return result;
    };
    const rate = (result: LoadResult) => result.latenciesMs.length / result.seconds;
    // The JIT warms up on the fast paths; a sign-in run warms up in its own settling time.
    for (const target of ['getcsnomer', 'bareNode', 'ceiling'] as const) await run(target, WARM_UP_SECONDS);
    // One sign-in first: the server then answers the demo resident's right password from its cache
    // of right passwords, as it would a resident signing in again, and no client waits for a first hash.
    const warm = await fetch(`http://127.0.0.1:${app.port}/api/login.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: requests.login.body,
    });
    if (warm.status !== 200) throw new Error(`the first sign-in got ${warm.status}`);
    const results: Record<'getcsnomer' | 'login' | 'bareNode', LoadResult[]> = {
      getcsnomer: [],
      login: [],
      bareNode: [],
    };
    const ratios: number[] = [];
    const ceilings: number[] = [];
    const slices = Math.max(1, Math.round(seconds / SLICE_SECONDS));
    for (let i = 0; i < runs; i++) {
      const parts: Record<'getcsnomer' | 'bareNode', LoadResult[]> = { getcsnomer: [], bareNode: [] };
      const pairRatios: number[] = [];
      for (let k = 0; k < slices; k++) {
        // Who goes first alternates, also right after a round's sign-ins.
        const first = (i + k) % 2 === 0 ? 'getcsnomer' : 'bareNode';
        for (const target of [first, first === 'getcsnomer' ? 'bareNode' : 'getcsnomer'] as const) {
          parts[target].push(await run(target, seconds / slices));
        }
        pairRatios.push(rate(parts.getcsnomer[k]!) / rate(parts.bareNode[k]!));
      }
      const ceiling = await run('ceiling', SLICE_SECONDS * 2);
      ceilings.push(rate(ceiling));
      if (ceiling.cpuShare > 0.9)
        options.progress?.(`the load generators were busy ${ceiling.cpuShare.toFixed(2)} of a core at their ceiling`);
      ratios.push(spreadOf(pairRatios).median);
      for (const target of ['getcsnomer', 'bareNode'] as const) results[target].push(merged(parts[target], 'inTurn'));
      results.login.push(await run('login', seconds));
      const line = (['getcsnomer', 'bareNode', 'login'] as const).map((target) => {
        const result = results[target][i]!;
        return `${target} ${rate(result).toFixed(0)}/s p99 ${percentile(result.latenciesMs, 0.99).toFixed(1)} ms`;
      });
      options.progress?.(
        `run ${i + 1}/${runs}: ${line.join(', ')}; ratio ${ratios[i]!.toFixed(3)}; generators' ceiling ${ceilings[i]!.toFixed(0)}/s`,
      );
    }
    const figures: BackofficeFigures = {
      getcsnomer: figure(results.getcsnomer),
      login: figure(results.login),
      bareNode: figure(results.bareNode),
      getcsnomerRatio: spreadOf(ratios),
      generatorCeiling: spreadOf(ceilings),
      pinnedCpu: pinned ? plan!.serverCpu : null,
    };
    if (figures.generatorCeiling.median < CEILING_MARGIN * figures.bareNode.requestsPerSecond.median) {
      console.warn(
        `the load generators' ceiling (${figures.generatorCeiling.median.toFixed(0)}/s) is near the bare server's rate: the ratio says little`,
      );
    }
    return figures;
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
      const { median, min, max } = figures.getcsnomerRatio;
      console.error(
        `getcsnomer.php / bare node:http, paired: ${median.toFixed(3)} [${min.toFixed(3)}–${max.toFixed(3)}]`,
      );
    },
    (err: unknown) => {
      console.error(err);
      process.exitCode = 1;
    },
  );
}
