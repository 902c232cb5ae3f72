// `npm run bench:profile`: where the main thread's time goes in two of the bench's figures, put down
// to the packages and app folders it was spent in. It exports the app with source maps, serves it
// from the bench's back office (every answer held 100 ms), and records Chromium's CPU profile of a
// new user's load (navigation → Login heading painted) and sign-in (tap "Masuk" → centred carousel
// image painted), at 1 × and at 4 × CPU slow-down; and the same-stack app's load beside it, from its
// own export with source maps. Prints one table per window; writes nothing.
import path from 'node:path';

import { openUntilText } from './figures/load';
import { LOGIN_HEADING, signIn, tapAndCentredImage, typeCredentials } from './figures/signIn';
import { launchBrowser, openSession, type Session } from './lib/browser';
import { buildAppWeb, buildPeerWeb, SAME_STACK, WORK_DIR } from './lib/builds';
import { BACKOFFICE_ORIGIN, startBackoffice, startChild } from './lib/processes';
import { firstSampleInside, timeByOwner, type CallFrame, type CpuProfile } from './lib/profileOwners';
import { exportLineOwners } from './lib/sourceOwners';

const RUNS = Number(process.env.BENCH_PROFILE_RUNS ?? 3);
const SLOWDOWNS = [1, 4] as const;
const WEB_DIR = path.join(WORK_DIR, 'app-web-profile');
/** µs between samples: fine enough for legs of a few ms. */
const SAMPLING_US = 200;
const IDLE = '(idle)';

/** Names the owner of a sampled function: a package or app folder for the export's scripts. */
function ownerNamer(lines: Map<string, (string | undefined)[]>): (frame: CallFrame) => string {
  return ({ functionName, url, lineNumber }) => {
    if (url === '') {
      if (functionName === IDLE) return IDLE;
      if (functionName === '(program)') return 'browser: style, layout, paint, other native work';
      if (functionName === '(garbage collector)') return 'garbage collection';
      return 'browser functions called by scripts (fetch, DOM, console, history)';
    }
    const script = lines.get(path.basename(new URL(url).pathname));
    if (!script) return "the bench's page script and Playwright";
    const owner = script[lineNumber];
    // Metro's module runtime is where a module's code is compiled as the module first runs.
    return owner === undefined ? 'unmapped script lines' : owner.startsWith('@expo/cli') ? 'module loading' : owner;
  };
}

const CLOCK_MARK = 'benchClockMark';

/**
 * Runs a function named CLOCK_MARK in the page for a few ms and resolves to when it started, on the
 * page's clock: its first sample in the profile then gives the offset between the two clocks.
 */
function markClock(session: Session): Promise<number> {
  return session.page.evaluate<number>(
    `(function ${CLOCK_MARK}() { const t = performance.now(); while (performance.now() < t + 5); return t; })()`,
  );
}

interface Tally {
  label: string;
  busyMs: number[];
  spent: Map<string, number>;
}

/** Records the profile of what `during` does, and puts the samples from `from` to `to` (page time) down to owners. */
async function profiled(
  session: Session,
  owners: (frame: CallFrame) => string,
  during: () => Promise<{ from: number; to: number }[]>,
): Promise<Map<string, number>[]> {
  await session.cdp.send('Profiler.enable');
  await session.cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
  await session.cdp.send('Profiler.start');
  const windows = await during();
  const markedAt = await markClock(session);
  const { profile } = (await session.cdp.send('Profiler.stop')) as { profile: CpuProfile };
  const sampledAt = firstSampleInside(profile, CLOCK_MARK);
  if (sampledAt === undefined) throw new Error('the clock mark was not sampled');
  // Page time (ms since navigation) on the profiler's clock.
  return windows.map(({ from, to }) =>
    timeByOwner(profile, owners, from + sampledAt - markedAt, to + sampledAt - markedAt),
  );
}

/** The app's load and sign-in. */
async function profiledRun(session: Session, url: string, owners: (frame: CallFrame) => string) {
  const [load, signInTime] = await profiled(session, owners, async () => {
    const paintMs = await openUntilText(session, url);
    await typeCredentials(session);
    const { press, imagePaint } = await tapAndCentredImage(session, await signIn(session));
    return [
      { from: 0, to: paintMs },
      { from: press, to: imagePaint },
    ];
  });
  return { load: load!, signIn: signInTime! };
}

function add(tally: Tally, spent: Map<string, number>): void {
  let busy = 0;
  for (const [owner, ms] of spent) {
    tally.spent.set(owner, (tally.spent.get(owner) ?? 0) + ms);
    if (owner !== IDLE) busy += ms;
  }
  tally.busyMs.push(busy);
}

function print(tally: Tally): void {
  const runs = tally.busyMs.length;
  const rows = [...tally.spent].filter(([owner]) => owner !== IDLE).sort((a, b) => b[1] - a[1]);
  const busy = tally.busyMs.reduce((sum, ms) => sum + ms, 0) / runs;
  const idle = (tally.spent.get(IDLE) ?? 0) / runs;
  console.log(`\n${tally.label}: main thread busy ${busy.toFixed(0)} ms, idle ${idle.toFixed(0)} ms (mean of ${runs})`);
  for (const [owner, total] of rows) {
    const ms = total / runs;
    if (ms < 0.5) continue;
    console.log(`  ${ms.toFixed(1).padStart(7)} ms ${((100 * ms) / busy).toFixed(1).padStart(5)} %  ${owner}`);
  }
}

async function main(): Promise<void> {
  buildAppWeb(WEB_DIR, BACKOFFICE_ORIGIN, false, true);
  const owners = ownerNamer(exportLineOwners(WEB_DIR));
  const peerDir = buildPeerWeb(SAME_STACK, true).dir;
  const peerOwners = ownerNamer(exportLineOwners(peerDir));
  const backoffice = await startBackoffice(WEB_DIR);
  const peer = await startChild('staticMain.ts', ['0', peerDir]);
  const browser = await launchBrowser();
  const tallies = new Map<string, Tally>();
  const tallyOf = (label: string) => {
    if (!tallies.has(label)) tallies.set(label, { label, busyMs: [], spent: new Map() });
    return tallies.get(label)!;
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const slowdown of SLOWDOWNS) {
        const session = await openSession(browser, { awaitedText: LOGIN_HEADING, cpuSlowdown: slowdown });
        try {
          const result = await profiledRun(session, `${backoffice.url}/`, owners);
          add(tallyOf(`Navigation → Login heading painted, CPU ${slowdown} ×`), result.load);
          add(tallyOf(`Tap "Masuk" → centred image painted, CPU ${slowdown} ×`), result.signIn);
        } finally {
          await session.close();
        }
        const peerSession = await openSession(browser, { awaitedText: SAME_STACK.text, cpuSlowdown: slowdown });
        try {
          const [load] = await profiled(peerSession, peerOwners, async () => [
            { from: 0, to: await openUntilText(peerSession, `${peer.url}/`) },
          ]);
          add(tallyOf(`The same-stack app: navigation → its heading painted, CPU ${slowdown} ×`), load!);
        } finally {
          await peerSession.close();
        }
      }
    }
  } finally {
    await browser.close();
    await backoffice.stop();
    await peer.stop();
  }
  for (const tally of tallies.values()) print(tally);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
