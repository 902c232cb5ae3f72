// The resident's sign-ins while a stranger with 4, 16 and 64 loopback addresses attacks the back
// office (connections held open, the hashing queue, the limiter tables, mail), beside the same
// sign-ins with nobody attacking. Run alone with `npx tsx bench/backofficeAttack.ts [seconds]`; it
// prints the figures as JSON.
//
// The back office runs as an administrator starts it (CLI `serve`, default limits). Each of the
// resident's sign-ins is a phone of its own (its own 127.0.x.y address and account, on a fresh
// connection), so every one of them hashes: none is answered from the cache of right passwords.
// Each attack comes from addresses of its own, so no limit it spent carries over to the next.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEMO_EMAIL } from '../backoffice/demo';
import type { AttackJob, AttackKind, AttackReport } from './backoffice/attacker';
import type { SeedJob } from './backoffice/seedResidents';
import { forkTs, reply } from './lib/benchChild';
import { startServerProcess, stopChild, type ChildServer } from './lib/processes';
import { percentile } from './lib/stats';

const ATTACK_KINDS: readonly AttackKind[] = ['connections', 'hashing', 'table', 'mail'];
const STRANGER_COUNTS = [4, 16, 64] as const;

export interface SignInFigure {
  signIns: number;
  /** Share of the sign-ins answered 200. */
  succeeded: number;
  p50Ms: number;
  p99Ms: number;
  /** What the sign-ins got, by status ("0": no answer). */
  statuses: Record<string, number>;
}

export interface AttackFigure extends SignInFigure {
  kind: AttackKind;
  strangers: number;
  /** The stranger's requests (or connections opened) per second. */
  strangerRate: number;
  strangerStatuses: Record<string, number>;
}

export interface AttackFigures {
  quiet: SignInFigure;
  attacks: AttackFigure[];
}

const PASSWORD = 'kata-sandi-warga';
const STRANGER_EMAIL = 'asing@asing.example';
/** Residents signing in at once, each sign-in from a phone of its own. */
const RESIDENT_WORKERS = 2;
const WARM_UP_MS = 1500;
const SIGN_IN_TIMEOUT_MS = 30_000;

const residentEmail = (i: number) => `warga${i}@griya.example`;
/** The i-th resident phone's address: 127.1.0.1 onwards, apart from every stranger's. */
const residentAddress = (i: number) => `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}`;
/** The addresses of the k-th attack: a block of its own. */
const strangerAddresses = (k: number, n: number) => Array.from({ length: n }, (_, i) => `127.${10 + k}.0.${i + 1}`);

async function seed(dbPath: string, residents: number): Promise<void> {
  const child = forkTs('seedResidents.ts', { UV_THREADPOOL_SIZE: String(Math.max(4, os.cpus().length - 2)) });
  const emails = [...Array.from({ length: residents }, (_, i) => residentEmail(i)), STRANGER_EMAIL];
  const job: SeedJob = { dbPath, emails, password: PASSWORD };
  await reply(child, job, (answer) => answer.done);
}

function signIn(port: number, i: number): Promise<{ status: string; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (status: string) => resolve({ status, ms: performance.now() - started });
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/login.php',
        localAddress: residentAddress(i),
        agent: false,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Connection: 'close' },
      },
      (res) => {
        res.resume();
        res.on('end', () => done(String(res.statusCode ?? 0)));
        res.on('error', (err: NodeJS.ErrnoException) => done(`0 ${err.code ?? err.message}`));
      },
    );
    req.setTimeout(SIGN_IN_TIMEOUT_MS, () => req.destroy(new Error('timeout')));
    req.on('error', (err: NodeJS.ErrnoException) => done(`0 ${err.code ?? err.message}`));
    req.end(new URLSearchParams({ email: residentEmail(i), password: PASSWORD }).toString());
  });
}

/** Accounts not yet signed in to: one that failed to sign in is still unused (nothing was cached). */
class AccountPool {
  private readonly unused: number[];
  constructor(size: number) {
    this.unused = Array.from({ length: size }, (_, i) => size - 1 - i);
  }
  take(): number {
    const account = this.unused.pop();
    if (account === undefined) throw new Error('the bench has run out of resident accounts');
    return account;
  }
  giveBack(account: number): void {
    this.unused.push(account);
  }
}

/** The resident's sign-ins for `ms`, each with an account not signed in to before. */
async function residentSignIns(port: number, pool: AccountPool, ms: number): Promise<SignInFigure> {
  const until = performance.now() + ms;
  const answers: { status: string; ms: number }[] = [];
  await Promise.all(
    Array.from({ length: RESIDENT_WORKERS }, async () => {
      while (performance.now() < until) {
        const account = pool.take();
        const answer = await signIn(port, account);
        answers.push(answer);
        if (answer.status !== '200') pool.giveBack(account);
      }
    }),
  );
  const latencies = answers.map((a) => a.ms);
  const statuses: Record<string, number> = {};
  for (const { status } of answers) statuses[status] = (statuses[status] ?? 0) + 1;
  return {
    signIns: answers.length,
    succeeded: (statuses['200'] ?? 0) / Math.max(1, answers.length),
    p50Ms: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
    statuses,
  };
}

async function underAttack(
  job: AttackJob,
  measure: () => Promise<SignInFigure>,
): Promise<{ figure: SignInFigure; report: AttackReport; seconds: number }> {
  const attacker = forkTs('attacker.ts');
  try {
    const started = performance.now();
    await reply(attacker, { job }, (answer) => answer.started);
    await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
    const figure = await measure();
    const report = await reply<AttackReport>(attacker, { stop: true }, (answer) => answer.report as AttackReport);
    return { figure, report, seconds: (performance.now() - started) / 1000 };
  } finally {
    await stopChild(attacker);
  }
}

export async function measureAttacks(
  options: { seconds?: number; progress?: (line: string) => void } = {},
): Promise<AttackFigures> {
  const ms = (options.seconds ?? 6) * 1000;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backoffice-attack-'));
  const dbPath = path.join(dataDir, 'backoffice.sqlite');
  // Enough accounts for every sign-in of the run: one per 150 ms per worker, less than a hash takes.
  const residents = Math.ceil(((2 + ATTACK_KINDS.length * STRANGER_COUNTS.length) * ms * RESIDENT_WORKERS) / 150);
  const pool = new AccountPool(residents);
  // BENCH_ATTACK_ONLY=table:16,mail:16 measures those attacks alone (to look into a figure).
  const only = process.env.BENCH_ATTACK_ONLY?.split(',');
  let server: ChildServer | undefined;
  try {
    options.progress?.(`seeding ${residents} residents, each with a strong hash of its own`);
    await seed(dbPath, residents);
    // Seeded before it listens: the demo resident, whose mail the stranger asks for.
    server = await startServerProcess(
      'backoffice/cli.ts',
      ['serve', '--port', '0', '--db', dbPath, '--seed'],
      /listening on (http:\S+)/,
    );
    const port = Number(new URL(server.url).port);
    const quietBefore = await residentSignIns(port, pool, ms);
    options.progress?.(`quiet: ${describe(quietBefore)}`);
    const attacks: AttackFigure[] = [];
    let k = 0;
    for (const strangers of STRANGER_COUNTS) {
      for (const kind of ATTACK_KINDS) {
        if (only && !only.includes(`${kind}:${strangers}`)) {
          k++;
          continue;
        }
        const job: AttackJob = {
          port,
          kind,
          addresses: strangerAddresses(k++, strangers),
          strangerEmail: STRANGER_EMAIL,
          strangerPassword: PASSWORD,
          residentEmail: DEMO_EMAIL,
        };
        const { figure, report, seconds } = await underAttack(job, () => residentSignIns(port, pool, ms));
        attacks.push({
          ...figure,
          kind,
          strangers,
          strangerRate: report.requests / seconds,
          strangerStatuses: report.statuses,
        });
        options.progress?.(
          `${kind}, ${strangers} addresses: ${describe(figure)}; stranger ${(report.requests / seconds).toFixed(0)}/s ${JSON.stringify(report.statuses)}`,
        );
        // Let the server close what the attack left open before the next one.
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
    }
    const quietAfter = await residentSignIns(port, pool, ms);
    options.progress?.(`quiet again: ${describe(quietAfter)}`);
    return { quiet: mergeQuiet(quietBefore, quietAfter), attacks };
  } finally {
    await server?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The two quiet runs, before and after the attacks: their sign-ins together, latencies averaged. */
function mergeQuiet(a: SignInFigure, b: SignInFigure): SignInFigure {
  const signIns = a.signIns + b.signIns;
  return {
    signIns,
    succeeded: (a.succeeded * a.signIns + b.succeeded * b.signIns) / signIns,
    statuses: Object.fromEntries(
      [...new Set([...Object.keys(a.statuses), ...Object.keys(b.statuses)])].map((s) => [
        s,
        (a.statuses[s] ?? 0) + (b.statuses[s] ?? 0),
      ]),
    ),
    p50Ms: (a.p50Ms + b.p50Ms) / 2,
    p99Ms: (a.p99Ms + b.p99Ms) / 2,
  };
}

function describe(f: SignInFigure): string {
  return `${f.signIns} sign-ins, ${(f.succeeded * 100).toFixed(1)} % ok ${JSON.stringify(f.statuses)}, p50 ${f.p50Ms.toFixed(0)} ms, p99 ${f.p99Ms.toFixed(0)} ms`;
}

if (require.main === module) {
  const seconds = Number(process.argv[2]) || undefined;
  measureAttacks({ seconds, progress: (line) => console.error(line) }).then(
    (figures) => console.log(JSON.stringify(figures, null, 2)),
    (err: unknown) => {
      console.error(err);
      process.exitCode = 1;
    },
  );
}
