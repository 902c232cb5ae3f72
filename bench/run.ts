// `npm run bench`: this app beside a blank Expo app and the same stack's one-screen app, in Debian's
// chromium against the local back office (every answer held 100 ms), in runs taken in turn; prints one
// table of the figures, writes bench/results.json and the results section of bench/README.md.
// `--quick`: fewer and shorter runs, for trying the bench; its figures go to results-quick.json in the
// work folder only.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { measureAttacks, type AttackFigures } from './backofficeAttack';
import { measureBackoffice, type BackofficeFigures, type LoadFigure } from './backofficeLoad';
import { framesAtSlowdown, heapOverMoves, type HeapSample } from './figures/carousel';
import { appStartModules, modulesRun, peerStartModules, returningRoad } from './figures/androidStart';
import { loadUntilText, openUntilText, type LoadSample } from './figures/load';
import { withListOf, type ListSample } from './figures/longList';
import { measureSave, type SaveFigures } from './figures/save';
import {
  LOGIN_HEADING,
  medianTimeline,
  openSignedIn,
  reopenToFirstImage,
  tapToFirstImage,
  typeCredentials,
  type SignInSample,
} from './figures/signIn';
import { launchBrowser, openSession, type Session } from './lib/browser';
import {
  appAndroidBytes,
  BLANK,
  buildAppWeb,
  buildPeerWeb,
  peerAndroidBytes,
  PEERS,
  ROOT,
  SAME_STACK,
  SAME_STACK_DEFAULTS,
  WORK_DIR,
  type Peer,
} from './lib/builds';
import type { FrameFigures } from './lib/frames';
import { ANSWER_DELAY_MS, BACKOFFICE_ORIGIN, startBackoffice, startChild, type ChildServer } from './lib/processes';
import { describeMachine, machineInfo, rewriteResults, writeFormatted } from './lib/report';
import type { ModuleSet, StartModules } from './lib/startModules';
import { spreadOf, type Spread } from './lib/stats';
import { formatValue, markdownTable, meets, rowOf, type Figure, type Target, type Unit } from './lib/table';

/**
 * Besides shrinking the plan, this is handed to the app's web export and decides which results
 * file is written and whether the README is touched.
 */
const QUICK = process.argv.includes('--quick');
/**
 * The whole plan goes into the results file, so a figure can be read with its run counts. A count
 * of 1, as for the quick frame runs, gives a spread whose minimum and maximum equal the median,
 * and the table then prints the median alone.
 */
const PLAN = QUICK
  ? {
      runs: 3,
      frameRuns: 1,
      frameMs: 10_000,
      heapRuns: 1,
      heapMoves: 30,
      listRuns: 1,
      loadRuns: 3,
      loadSeconds: 2,
      attackSeconds: 3,
    }
  : {
      runs: 7,
      frameRuns: 3,
      frameMs: 30_000,
      heapRuns: 2,
      heapMoves: 100,
      listRuns: 3,
      loadRuns: 7,
      loadSeconds: 3,
      attackSeconds: 6,
    };
/** Sign-in, file list, first image: three answers on the way from the tap to the picture. */
const ROUND_TRIPS = 3;
/** A returning resident's floor: the file list and the image (the saved sign-in asks nothing). */
const RETURNING_ROUND_TRIPS = 2;
/**
 * Shared by the slowed sign-in and the autoplay step; the figures' titles are built from it, so
 * they follow a change here.
 */
const CPU_SLOWDOWN = 4;
/**
 * Handed over together with the number of moves: for the full plan's 100 moves it comes to 1.5 s a
 * move.
 */
const HEAP_TIMEOUT_MS = 150_000;
/**
 * The first size is the baseline that the others are compared with in `figuresOf`, so the smallest
 * stays in front. A size added behind it gets its own samples and its own three rows.
 */
const LIST_SIZES = [10, 1000, 10_000];

/**
 * One folder for three uses: the export is written here, the back office serves it, and the load
 * and list measurements are given it beside the URL. They have to agree, or sizes would be read
 * from another export than the one served.
 */
const APP_WEB = path.join(WORK_DIR, 'app-web');

/**
 * Filled by `attempt` throughout the run, printed at the end and saved with the results. It does
 * not decide the exit code: with one failed load out of seven, the figure is still made from the
 * other six.
 */
const failures: string[] = [];

/**
 * Turns a failure into a noted `undefined`, so that one broken run does not cost the figures of a
 * bench that takes many minutes. Callers must cope with `undefined`: `push` drops it and
 * `figuresOf` makes a failed row of it.
 */
async function attempt<T>(label: string, run: () => Promise<T> | T): Promise<T | undefined> {
  try {
    // The `await` has to be inside the `try`: a promise returned as it is would reject after the
    // `catch` could see it. Synchronous functions that throw are caught here as well.
    return await run();
  } catch (err) {
    // Just the first line of the message is kept, so that an error with a long log attached still
    // takes one line in the list of failures.
    const message = err instanceof Error ? err.message.split('\n')[0]! : String(err);
    failures.push(`${label}: ${message}`);
    console.error(`  ${label} failed: ${message}`);
    return undefined;
  }
}

/**
 * Names and times a part of the bench but catches nothing: an error passes through to the caller
 * and the closing time is not printed. Work that is allowed to fail is wrapped in `attempt` inside
 * the step or around its body.
 */
async function step<T>(name: string, run: () => Promise<T> | T): Promise<T> {
  const started = Date.now();
  console.log(`\n== ${name}`);
  const result = await run();
  console.log(`   (${((Date.now() - started) / 1000).toFixed(0)} s)`);
  return result;
}

/** Runs `run` with a fresh session, closing it whatever happens. */
async function inSession<T>(
  browser: Parameters<typeof openSession>[0],
  options: Parameters<typeof openSession>[1],
  run: (session: Session) => Promise<T>,
): Promise<T> {
  // Opened before the `try`, because when opening fails there is no session to close.
  const session = await openSession(browser, options);
  try {
    // Without this `await` the `finally` would close the session as soon as `run` handed back its
    // promise, while the measurement was still using the page.
    return await run(session);
  } finally {
    await session.close();
  }
}

/** The runs of round `i`, each round starting one further on, so that a drift of the machine falls on all alike. */
function inTurn<T>(i: number, runs: readonly T[]): T[] {
  // For [a, b, c], round 0 gives a b c, round 1 gives b c a, round 2 gives c a b, and round 3
  // starts over. The modulo keeps the index within the list, and the input is left as it was.
  return runs.map((_, k) => runs[(k + i) % runs.length]!);
}

/** A peer's web export, served. */
interface Served {
  /**
   * The same object as in the builds' constants, not a copy: the blank app is looked up by
   * identity and the samples are keyed by its name.
   */
  peer: Peer;
  url: string;
  /**
   * The folder behind `url`, passed to `loadUntilText` just as `APP_WEB` is for the app.
   */
  dir: string;
}

/**
 * What the browser steps measured, saved unchanged in the results file. A list holds successful
 * runs alone, so it can be shorter than planned, and an index in it is not a run number once a run
 * has failed.
 */
interface Samples {
  appLoads: LoadSample[];
  /** By peer name. */
  peerLoads: Record<string, LoadSample[]>;
  signIns: SignInSample[];
  /**
   * Taken in sessions of their own, slowed from their opening on; they are not part of the app and
   * peer rotation.
   */
  slowSignIns: SignInSample[];
  /** Navigation → first carousel image, the app opened again after a sign-in, ms. */
  returning: number[];
  appFrames: FrameFigures[];
  peerFrames: FrameFigures[];
  heap: HeapSample[];
  /**
   * Keyed by the number of entries, with a list for each of `LIST_SIZES` from the start.
   */
  lists: Record<number, ListSample[]>;
}

/**
 * Takes all browser measurements in one browser, step after step, so that no two compete for the
 * machine. Single runs may fail and leave a gap; an error outside an `attempt`, such as the
 * browser not starting, rejects the whole call.
 */
async function browserFigures(
  appUrl: string,
  peers: readonly Served[],
): Promise<{ samples: Samples; chromium: string }> {
  // Each peer and each list size gets its empty array now, because the steps below push into them
  // without checking. An array that stays empty becomes a spread of 0 runs, which the table shows
  // as not measured.
  const samples: Samples = {
    appLoads: [],
    peerLoads: Object.fromEntries(peers.map(({ peer }) => [peer.name, []])),
    signIns: [],
    slowSignIns: [],
    returning: [],
    appFrames: [],
    peerFrames: [],
    heap: [],
    lists: Object.fromEntries(LIST_SIZES.map((count) => [count, []])),
  };
  // The autoplay step needs this peer's URL, so the peers passed in must include the blank app
  // itself.
  const blank = peers.find(({ peer }) => peer === BLANK)!;
  const browser = await launchBrowser();
  // Leaves out the `undefined` of a failed attempt, which would otherwise break the picks in
  // `figuresOf`.
  const push = <T>(into: T[], value: T | undefined) => value !== undefined && into.push(value);
  try {
    await step(`Start-up and sign-in, ${PLAN.runs} runs each, app and peers in turn`, async () => {
      for (let i = 0; i < PLAN.runs; i++) {
        // The three measurements share a session and depend on their order: the credentials are
        // typed into the page the load opened, the tap sends them, and the reopening counts as a
        // returning user's because the sign-in was made in this same session.
        const app = async () => {
          await inSession(browser, { awaitedText: LOGIN_HEADING }, async (session) => {
            push(samples.appLoads, await attempt(`app load ${i + 1}`, () => loadUntilText(session, appUrl, APP_WEB)));
            // Typed before the measured tap, so typing is no part of the sign-in time. It has no
            // `attempt` of its own: if it throws, the session is closed, the sign-in and the
            // return are skipped, and the failure is noted as that of the run.
            await typeCredentials(session);
            push(samples.signIns, await attempt(`sign-in ${i + 1}`, () => tapToFirstImage(session)));
            push(samples.returning, await attempt(`return ${i + 1}`, () => reopenToFirstImage(session)));
          });
        };
        // Builds functions rather than starting the loads, so that `inTurn` can decide when each
        // one runs.
        const peerLoads = peers.map(({ peer, url, dir }) => async () => {
          const load = await attempt(`${peer.name} app load ${i + 1}`, () =>
            inSession(browser, { awaitedText: peer.text }, (session) => loadUntilText(session, url, dir)),
          );
          push(samples.peerLoads[peer.name]!, load);
        });
        // The `attempt` here keeps an app run that broke off from taking the round's peer loads
        // with it.
        for (const run of inTurn(i, [app, ...peerLoads])) await attempt(`run ${i + 1}`, run);
        // The slow-down holds for the whole session, so the load and the typing are slow too, but
        // they only lead up to the tap: the load's sample is thrown away.
        const slow = await attempt(`sign-in at ${CPU_SLOWDOWN}x CPU ${i + 1}`, () =>
          inSession(browser, { awaitedText: LOGIN_HEADING, cpuSlowdown: CPU_SLOWDOWN }, async (session) => {
            await loadUntilText(session, appUrl, APP_WEB);
            await typeCredentials(session);
            return tapToFirstImage(session);
          }),
        );
        push(samples.slowSignIns, slow);
        const last = samples.signIns.at(-1);
        const peerPaints = peers.map(
          ({ peer }) => `${peer.name} ${samples.peerLoads[peer.name]!.at(-1)?.paintMs.toFixed(0)} ms`,
        );
        console.log(
          `  run ${i + 1}: Login ${samples.appLoads.at(-1)?.paintMs.toFixed(0)} ms, ${peerPaints.join(', ')}; ` +
            `tap → image ${last?.tapToImageMs.toFixed(0)} ms, at ${CPU_SLOWDOWN}x CPU ${slow?.tapToImageMs.toFixed(0)} ms; ` +
            `returning → image ${samples.returning.at(-1)?.toFixed(0)} ms`,
        );
      }
    });

    await step(
      `Carousel autoplay at ${CPU_SLOWDOWN}x CPU, ${PLAN.frameRuns} × ${PLAN.frameMs / 1000} s each`,
      async () => {
        for (let i = 0; i < PLAN.frameRuns; i++) {
          const app = async () => {
            const frames = await attempt(`autoplay ${i + 1}`, () =>
              inSession(browser, { awaitedText: LOGIN_HEADING }, async (session) => {
                // The session opens at full speed. The slow-down is given to `framesAtSlowdown`
                // once the carousel is there, so signing in does not take four times as long for
                // nothing.
                await openSignedIn(session, appUrl);
                return framesAtSlowdown(session, CPU_SLOWDOWN, PLAN.frameMs);
              }),
            );
            push(samples.appFrames, frames);
          };
          // An empty page under the same slow-down for the same time shows how many late frames
          // the machine and browser give by themselves, which the app's share is then read
          // against.
          const peer = async () => {
            const frames = await attempt(`blank page frames ${i + 1}`, () =>
              inSession(browser, { awaitedText: BLANK.text }, async (session) => {
                await openUntilText(session, blank.url);
                return framesAtSlowdown(session, CPU_SLOWDOWN, PLAN.frameMs);
              }),
            );
            push(samples.peerFrames, frames);
          };
          // No `attempt` is needed around these: both functions catch their own failures and push
          // nothing then.
          for (const run of inTurn(i, [app, peer])) await run();
          console.log(
            `  run ${i + 1}: app ${JSON.stringify(samples.appFrames.at(-1))}, blank ${JSON.stringify(samples.peerFrames.at(-1))}`,
          );
        }
      },
    );

    await step(`JS heap over ${PLAN.heapMoves} carousel moves, ${PLAN.heapRuns} runs`, async () => {
      for (let i = 0; i < PLAN.heapRuns; i++) {
        const heap = await attempt(`heap ${i + 1}`, () =>
          // The page's clock is Playwright's here, and so is its performance object: no timings.
          inSession(browser, { awaitedText: LOGIN_HEADING, clock: true }, async (session) => {
            await openSignedIn(session, appUrl);
            return heapOverMoves(session, PLAN.heapMoves, HEAP_TIMEOUT_MS);
          }),
        );
        push(samples.heap, heap);
        console.log(`  run ${i + 1}: ${JSON.stringify(heap)}`);
      }
    });

    await step(`Long file lists (${LIST_SIZES.join(', ')} entries), ${PLAN.listRuns} runs each`, async () => {
      for (let i = 0; i < PLAN.listRuns; i++) {
        // Each run takes the sizes in another order.
        const order = LIST_SIZES.map((_, k) => LIST_SIZES[(k + i) % LIST_SIZES.length]!);
        // In the second run the order is 1000, 10,000, 10, so no size is measured first each time.
        for (const count of order) {
          // `withListOf` is given the browser instead of a session, so this step does not go
          // through `inSession`.
          const sample = await attempt(`list of ${count} (${i + 1})`, () =>
            withListOf(browser, appUrl, APP_WEB, count),
          );
          push(samples.lists[count]!, sample);
          console.log(`  ${count} entries: ${JSON.stringify(sample)}`);
        }
      }
    });
    // The version is read while the browser is still open; the `finally` closes it afterwards.
    return { samples, chromium: browser.version() };
  } finally {
    await browser.close();
  }
}

/**
 * Wraps a number that was counted or calculated once, such as a bundle's size or a floor, so that
 * it fits where a spread is expected. With `runs` at 1 it is printed without a range.
 */
const one = (value: number): Spread => ({ median: value, min: value, max: value, runs: 1 });
/**
 * `atMost(1.25)` lets the app reach 1.25 times its peer, that value included. It needs a peer to
 * compare with: without one the ratio is NaN, which `meets` counts as a miss.
 */
const atMost = (value: number): Target => ({ op: '<=', value, on: 'ratio' });

/** Android Hermes bundle bytes: the app's and each peer's, by name. */
interface AndroidBytes {
  app?: number;
  /**
   * A peer whose export failed keeps its key with the value `undefined`; `main` looks for just
   * that to set `error`.
   */
  peers: Record<string, number | undefined>;
  error?: string;
}

/** Modules run before Login on Android: the app's, each peer's (by name), and a returning resident's road. */
interface AndroidStart {
  app?: StartModules;
  peers: Record<string, StartModules | undefined>;
  /**
   * Set only if the app's own count succeeded, since this run uses the same export. The two sets
   * are added up for the table: what runs before Login, then what runs as Home is pushed.
   */
  returning?: { first: ModuleSet; then: ModuleSet };
}

/**
 * Turns the measurements into the table's figures, in the order they are printed. Any part may be
 * missing: its figure then gets an empty spread or an `error`, so that `rowOf` prints a failed row
 * instead of the row vanishing.
 */
function figuresOf(
  samples: Samples,
  android: AndroidBytes,
  save: SaveFigures | undefined,
  backoffice: BackofficeFigures | undefined,
  androidStart: AndroidStart,
  attacks: AttackFigures | undefined,
): Figure[] {
  // An empty list gives a spread of NaN with 0 runs, so nothing has to be checked before calling
  // this.
  const of = <T>(list: readonly T[], pick: (sample: T) => number) => spreadOf(list.map(pick));
  /** The app's loads against `peer`'s, picked by `pick`. */
  const loads = (title: string, unit: Unit, pick: (s: LoadSample) => number, peer: Peer, target?: Target): Figure => ({
    title,
    unit,
    app: of(samples.appLoads, pick),
    peer: of(samples.peerLoads[peer.name] ?? [], pick),
    peerLabel: peer.name,
    target,
  });
  // A ratio needs both sizes, so either one missing makes the row a failed one that gives the
  // reason, even when the app's own size is known.
  const androidAgainst = (title: string, peer: Peer, target?: Target): Figure => {
    const bytes = android.peers[peer.name];
    return {
      title,
      unit: 'bytes',
      app: android.app === undefined ? spreadOf([]) : one(android.app),
      peer: bytes === undefined ? undefined : one(bytes),
      peerLabel: peer.name,
      target,
      error: android.app === undefined || bytes === undefined ? (android.error ?? 'no bundle') : undefined,
    };
  };
  // The least time the answers alone can take: 3 answers held 100 ms each make 300 ms. The target
  // of 1.35 on the tap figure therefore allows 405 ms.
  const floor = one(ROUND_TRIPS * ANSWER_DELAY_MS);
  const { returning } = androidStart;
  /** The app's modules run before Login against `peer`'s before its screen, by `pick`. */
  const startAgainst = (
    title: string,
    peer: Peer,
    unit: Unit,
    pick: (set: StartModules) => number,
    target?: Target,
  ): Figure => {
    // Undefined when this peer's export or run failed. The row is then marked failed, as it is
    // when the app's own count is missing.
    const counted = androidStart.peers[peer.name];
    return {
      title,
      unit,
      app: androidStart.app ? one(pick(androidStart.app)) : spreadOf([]),
      note: androidStart.app && unit === 'count' ? `${androidStart.app.app.length} the app's own` : undefined,
      peer: counted ? one(pick(counted)) : undefined,
      peerLabel: counted && unit === 'count' ? `${peer.name} (${counted.app.length} its own)` : peer.name,
      target,
      error: androidStart.app && counted ? undefined : 'the plain JavaScript Android export or its run failed',
    };
  };
  const small = samples.lists[LIST_SIZES[0]!]!;
  // Skips the baseline, which would only be compared with itself. The two larger sizes give three
  // figures each, so six rows.
  const listFigures = LIST_SIZES.slice(1).flatMap((count): Figure[] => {
    const name = `${count.toLocaleString('en')} entries vs ${LIST_SIZES[0]}`;
    const list = samples.lists[count]!;
    const against = (title: string, unit: Unit, pick: (s: ListSample) => number, target?: Target): Figure => ({
      title: `${name}: ${title}`,
      unit,
      app: of(list, pick),
      peer: of(small, pick),
      peerLabel: `${LIST_SIZES[0]} entries`,
      target,
    });
    return [
      against('list answer → first page painted', 'ms', (s) => s.answerToImageMs, atMost(1.25)),
      against('DOM nodes on Home', 'count', (s) => s.domNodes, atMost(1.25)),
      against('JS heap on Home', 'bytes', (s) => s.heapBytes),
    ];
  });
  // The worst frame over all the runs, not a median. The empty case is handled first because
  // `Math.max()` without arguments is -Infinity.
  const worst = (list: readonly FrameFigures[]) =>
    list.length === 0 ? '' : `worst ${Math.round(Math.max(...list.map((f) => f.worstMs)))} ms`;
  const loadFigure = (pick: (s: BackofficeFigures) => LoadFigure) =>
    backoffice ? pick(backoffice).requestsPerSecond : spreadOf([]);
  // The median over the runs of each run's p99, not the p99 of all requests put together.
  const p99 = (pick: (s: BackofficeFigures) => LoadFigure) =>
    backoffice ? `p99 ${formatValue(pick(backoffice).p99Ms.median, 'ms')}` : undefined;
  const bare = loadFigure((b) => b.bareNode);
  // The order matters to the reader: titles beginning with "the same" refer to the row above them,
  // so those rows have to move together. Figures without a `target` are there for information and
  // never count as over.
  return [
    loads('bytes loaded before Login shows', 'bytes', (s) => s.bytes, BLANK, atMost(3)),
    loads('the same, against the same-stack app', 'bytes', (s) => s.bytes, SAME_STACK),
    loads('JS loaded before Login shows, gzip', 'bytes', (s) => s.jsGzipBytes, BLANK),
    androidAgainst('Android Hermes bundle', BLANK, atMost(2.2)),
    androidAgainst('the same, against the same-stack app', SAME_STACK),
    startAgainst('modules run before Login on Android', SAME_STACK_DEFAULTS, 'count', modulesRun, atMost(1.0)),
    startAgainst("the same, against the same-stack app on the app's set-up", SAME_STACK, 'count', modulesRun),
    startAgainst('the same, against the blank app', BLANK, 'count', modulesRun),
    startAgainst('JS of those modules, minified', SAME_STACK_DEFAULTS, 'bytes', (set) => set.bytes),
    startAgainst("the same, against the same-stack app on the app's set-up", SAME_STACK, 'bytes', (set) => set.bytes),
    {
      title: 'returning resident on Android: modules run before Home is drawn',
      unit: 'count',
      app: returning ? one(modulesRun(returning.first) + modulesRun(returning.then)) : spreadOf([]),
      note: returning
        ? `${modulesRun(returning.first)} before Login, ${modulesRun(returning.then)} as Home is pushed`
        : undefined,
      error: returning ? undefined : "the returning resident's run failed",
    },
    loads('navigation → Login heading painted', 'ms', (s) => s.paintMs, SAME_STACK, atMost(1.25)),
    loads('the same, against the blank app', 'ms', (s) => s.paintMs, BLANK),
    {
      title: `tap "Masuk" → first carousel image, ${ANSWER_DELAY_MS} ms per answer`,
      unit: 'ms',
      app: of(samples.signIns, (s) => s.tapToImageMs),
      peer: floor,
      peerLabel: `floor, ${ROUND_TRIPS} round trips`,
      target: atMost(1.35),
    },
    {
      title: `the same, CPU slowed ${CPU_SLOWDOWN} ×`,
      unit: 'ms',
      app: of(samples.slowSignIns, (s) => s.tapToImageMs),
      peer: floor,
      peerLabel: 'floor',
    },
    {
      title: `returning resident: navigation → first carousel image, ${ANSWER_DELAY_MS} ms per answer`,
      unit: 'ms',
      app: of(samples.returning, (ms) => ms),
      peer: one(RETURNING_ROUND_TRIPS * ANSWER_DELAY_MS),
      peerLabel: `floor, ${RETURNING_ROUND_TRIPS} round trips`,
    },
    {
      title: `carousel autoplay, CPU slowed ${CPU_SLOWDOWN} ×: frames over 20 ms`,
      unit: 'percent',
      app: of(samples.appFrames, (f) => f.shareOver20ms),
      note: worst(samples.appFrames),
      peer: of(samples.peerFrames, (f) => f.shareOver20ms),
      peerLabel: `blank page (${worst(samples.peerFrames)})`,
    },
    {
      title: `JS heap growth over ${PLAN.heapMoves} carousel moves`,
      unit: 'bytes',
      app: of(samples.heap, (s) => s.growthBytes),
      note: samples.heap.length === 0 ? undefined : `moves seen: ${samples.heap.map((s) => s.moves).join(', ')}`,
      target: { op: '<', value: 2e6, on: 'value' },
    },
    ...listFigures,
    {
      title: `Save of ${(save?.entries ?? 1000).toLocaleString('en')} entries, fake download manager: time per file`,
      unit: 'ms',
      app: save?.msPerFile ?? spreadOf([]),
      error: save ? undefined : 'the Save bench failed',
    },
    {
      title: 'back office getcsnomer.php, 32 clients: requests/s',
      unit: 'perSecond',
      app: loadFigure((b) => b.getcsnomer),
      note: p99((b) => b.getcsnomer),
      peer: bare,
      peerLabel: `bare node:http (${p99((b) => b.bareNode)})`,
      // Each run's own ratio, from slices the two servers took in turns on one CPU.
      ratio: backoffice?.getcsnomerRatio,
      target: { op: '>=', value: 0.7, on: 'ratio' },
      error: backoffice ? undefined : 'the load run failed',
    },
    {
      title: 'back office login.php, 32 clients: requests/s',
      unit: 'perSecond',
      app: loadFigure((b) => b.login),
      note: p99((b) => b.login),
      peer: bare,
      peerLabel: 'bare node:http',
      error: backoffice ? undefined : 'the load run failed',
    },
    ...attackFigures(attacks),
  ];
}

/**
 * The resident's sign-ins under each attack: the share that succeeded (a target at 16 stranger
 * addresses), and the p50 against the quiet p50 (a target at 16 too).
 */
function attackFigures(attacks: AttackFigures | undefined): Figure[] {
  // One failed row stands in for all the pairs below, so that a lost attack run is still seen in
  // the table and in the exit code.
  if (!attacks) {
    return [
      { title: 'resident sign-ins under attack', unit: 'percent', app: spreadOf([]), error: 'the attack run failed' },
    ];
  }
  const quiet = attacks.quiet;
  return attacks.attacks.flatMap((a): Figure[] => {
    const name = `resident sign-ins, ${a.strangers} stranger addresses on ${a.kind}`;
    const judged = a.strangers === 16;
    // `succeeded` is a share from 0 to 1, printed as a percentage, so the target reads ≥ 99.00 %.
    // For the p50, a quiet 50 ms against 90 ms under attack gives 1.80 × and passes, while 110 ms
    // gives 2.20 × and is over.
    return [
      {
        title: `${name}: succeeded (${a.signIns})`,
        unit: 'percent',
        app: one(a.succeeded),
        target: judged ? { op: '>=', value: 0.99, on: 'value' } : undefined,
      },
      {
        title: `${name}: p50`,
        unit: 'ms',
        app: one(a.p50Ms),
        note: `p99 ${formatValue(a.p99Ms, 'ms')}`,
        peer: one(quiet.p50Ms),
        peerLabel: `quiet (p99 ${formatValue(quiet.p99Ms, 'ms')})`,
        target: judged ? atMost(2) : undefined,
      },
    ];
  });
}

/**
 * Builds the exports, measures in the browser with the servers up, stops them, runs the remaining
 * benches, then writes the results. Resolves to 0, or to 1 when a row is over its target or
 * failed.
 */
async function main(): Promise<number> {
  const started = Date.now();
  mkdirSync(WORK_DIR, { recursive: true });
  // Not wrapped in `attempt`: the browser figures need these exports, so a failed build ends the
  // bench. The folders come back in the order of `PEERS` and are matched by index further down.
  const peerWebDirs = await step('Web exports', () => {
    buildAppWeb(APP_WEB, BACKOFFICE_ORIGIN, QUICK);
    return PEERS.map((peer) => {
      const { dir, cached } = buildPeerWeb(peer);
      if (cached) console.log(`  the ${peer.name} app's export is up to date`);
      return dir;
    });
  });
  const android: AndroidBytes = { peers: {} };
  await step('Android Hermes bundles', async () => {
    android.app = await attempt('app Android export', () => appAndroidBytes(path.join(WORK_DIR, 'app-android')));
    for (const peer of PEERS) {
      // Assigned even when the attempt gave `undefined`, so that the check after the loop notices
      // the missing size.
      android.peers[peer.name] = (await attempt(`${peer.name} Android export`, () => peerAndroidBytes(peer)))?.bytes;
    }
    if ([android.app, ...Object.values(android.peers)].includes(undefined)) android.error = 'the Android export failed';
  });
  const androidStart: AndroidStart = { peers: {} };
  await step('Modules run before Login on Android', async () => {
    const appDir = path.join(WORK_DIR, 'app-android-js');
    androidStart.app = await attempt('app Android export, plain JavaScript', () => appStartModules(appDir));
    // The returning run reads the export that the count above made in `appDir`, so without that it
    // would only add a second failure with the same cause.
    if (androidStart.app) {
      androidStart.returning = await attempt("a returning resident's run", () => returningRoad(appDir));
    }
    // A folder for each peer, apart from the web and Hermes exports, because these are plain
    // JavaScript bundles.
    for (const [peer, folder] of [
      [BLANK, 'peer-android-js'],
      [SAME_STACK, 'stack-peer-android-js'],
      [SAME_STACK_DEFAULTS, 'stack-peer-defaults-android-js'],
    ] as const) {
      const counted = await attempt(`${peer.name} Android export, plain JavaScript`, () =>
        peerStartModules(peer, path.join(WORK_DIR, folder)),
      );
      androidStart.peers[peer.name] = counted;
      if (counted?.cached) console.log(`  the ${peer.name} app's count is up to date`);
    }
  });

  // Each server is added as soon as it has started. If a later one fails to start, the `finally`
  // still stops those already running.
  const servers: ChildServer[] = [];
  let browserRun: Awaited<ReturnType<typeof browserFigures>>;
  try {
    const backoffice = await startBackoffice(APP_WEB);
    servers.push(backoffice);
    const served: Served[] = [];
    for (const [k, peer] of PEERS.entries()) {
      // Any free port: the peers ask nothing of a back office.
      const server = await startChild('staticMain.ts', ['0', peerWebDirs[k]!]);
      servers.push(server);
      served.push({ peer, url: `${server.url}/`, dir: peerWebDirs[k]! });
    }
    // Assigned before anything below reads it: if this throws, the servers are stopped and `main`
    // rejects without writing any results.
    browserRun = await browserFigures(`${backoffice.url}/`, served);
  } finally {
    // Stopped before the Save, load and attack benches start, so that these servers take no CPU
    // time from them.
    for (const server of servers) await server.stop();
  }

  const save = await step('Save of 1,000 entries (Jest)', () => attempt('Save bench', measureSave));
  const backoffice = await step('Back office under load', () =>
    attempt('back office load', () => measureBackoffice({ runs: PLAN.loadRuns, secondsPerRun: PLAN.loadSeconds })),
  );

  const attacks = await step('Resident sign-ins under attack', () =>
    attempt('attack run', () =>
      measureAttacks({ seconds: PLAN.attackSeconds, progress: (line) => console.log(`  ${line}`) }),
    ),
  );

  const figures = figuresOf(browserRun.samples, android, save, backoffice, androidStart, attacks);
  const rows = figures.map(rowOf);
  const table = markdownTable(rows);
  const machine = machineInfo(browserRun.chromium);
  const date = new Date().toISOString();
  const minutes = (Date.now() - started) / 60_000;
  console.log(`\n${table}\n\nMachine: ${describeMachine(machine)}\nTook ${minutes.toFixed(1)} min.`);
  console.log(`\nSign-in, the run nearest the median (ms from the tap): ${medianTimeline(browserRun.samples.signIns)}`);
  console.log(`The same at ${CPU_SLOWDOWN}x CPU: ${medianTimeline(browserRun.samples.slowSignIns)}`);
  if (failures.length > 0) console.log(`\nFailed runs:\n${failures.map((line) => `  ${line}`).join('\n')}`);

  // Holds the formatted rows as well as the raw numbers behind them. JSON leaves out fields that
  // are `undefined`, such as `meets` for a figure without a target, and writes the NaN of an empty
  // spread as null.
  const results = {
    date,
    quick: QUICK,
    minutes: Math.round(minutes * 10) / 10,
    machine,
    plan: { ...PLAN, answerDelayMs: ANSWER_DELAY_MS, cpuSlowdown: CPU_SLOWDOWN },
    rows,
    figures: figures.map((figure) => ({ ...figure, meets: meets(figure) })),
    samples: browserRun.samples,
    android,
    androidStart,
    save,
    backoffice,
    attacks,
    failures,
  };
  const resultsPath = QUICK ? path.join(WORK_DIR, 'results-quick.json') : path.join(ROOT, 'bench', 'results.json');
  await writeFormatted(resultsPath, JSON.stringify(results));
  // A quick run has too few samples to stand as the published figures, so the README keeps those
  // of the last full run.
  if (!QUICK) {
    await rewriteResults(
      path.join(ROOT, 'bench', 'README.md'),
      `Last run: ${date.slice(0, 10)}, on ${describeMachine(machine)}; ${minutes.toFixed(1)} min.\n\n${table}`,
    );
  }
  console.log(`\nWrote ${path.relative(ROOT, resultsPath)}${QUICK ? '' : ' and the results in bench/README.md'}.`);
  // Rows without a target ('—') do not matter here, nor does a single failed run whose figure
  // still has samples from the others.
  return rows.some((row) => row.result === 'over' || row.result === 'failed') ? 1 : 0;
}

// 0 means all targets were met, 1 that a figure was over or missing, 2 that the bench itself broke
// off. Setting `exitCode` instead of calling `process.exit` lets output that is still pending be
// written first.
void main().then(
  (code) => {
    process.exitCode = code;
  },
  (err: unknown) => {
    console.error(err);
    process.exitCode = 2;
  },
);
