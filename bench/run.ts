// `npm run bench`: this app beside a blank Expo app, in Debian's chromium against the local back
// office (every answer held 100 ms), in interleaved runs; prints one table of the figures, writes
// bench/results.json and the results section of bench/README.md. `--quick`: fewer and shorter runs,
// for trying the bench; its figures go to results-quick.json in the work folder only.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { measureBackoffice, type BackofficeFigures } from './backofficeLoad';
import { framesAtSlowdown, heapOverMoves, type HeapSample } from './figures/carousel';
import { appStartModules, modulesRun, peerStartModules } from './figures/androidStart';
import { loadUntilText, openUntilText, type LoadSample } from './figures/load';
import { withListOf, type ListSample } from './figures/longList';
import { measureSave, type SaveFigures } from './figures/save';
import {
  LOGIN_HEADING,
  medianTimeline,
  signIn,
  tapToFirstImage,
  typeCredentials,
  type SignInSample,
} from './figures/signIn';
import { launchBrowser, openSession, type Session } from './lib/browser';
import { appAndroidBytes, buildAppWeb, buildPeerWeb, peerAndroidBytes, ROOT, WORK_DIR } from './lib/builds';
import type { FrameFigures } from './lib/frames';
import { ANSWER_DELAY_MS, BACKOFFICE_ORIGIN, startBackoffice, startChild, type ChildServer } from './lib/processes';
import { describeMachine, machineInfo, rewriteResults, writeFormatted } from './lib/report';
import type { StartModules } from './lib/startModules';
import { spreadOf, type Spread } from './lib/stats';
import { formatValue, markdownTable, meets, rowOf, type Figure } from './lib/table';

const QUICK = process.argv.includes('--quick');
const PLAN = QUICK
  ? { runs: 3, frameRuns: 1, frameMs: 10_000, heapRuns: 1, heapMoves: 30, listRuns: 1, loadRuns: 3, loadSeconds: 2 }
  : { runs: 7, frameRuns: 3, frameMs: 30_000, heapRuns: 2, heapMoves: 100, listRuns: 3, loadRuns: 7, loadSeconds: 3 };
/** Sign-in, file list, first image: three answers on the way from the tap to the picture. */
const ROUND_TRIPS = 3;
const CPU_SLOWDOWN = 4;
const HEAP_TIMEOUT_MS = 150_000;
const LIST_SIZES = [10, 1000, 10_000];
/** The blank app's only text. */
const PEER_TEXT = 'Open up App.tsx to start working on your app!';

const PEER_PORT = Number(process.env.BENCH_PEER_PORT ?? 18992);
const APP_WEB = path.join(WORK_DIR, 'app-web');
const PEER_WEB = path.join(WORK_DIR, 'peer-web');

const failures: string[] = [];

async function attempt<T>(label: string, run: () => Promise<T> | T): Promise<T | undefined> {
  try {
    return await run();
  } catch (err) {
    const message = err instanceof Error ? err.message.split('\n')[0]! : String(err);
    failures.push(`${label}: ${message}`);
    console.error(`  ${label} failed: ${message}`);
    return undefined;
  }
}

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
  const session = await openSession(browser, options);
  try {
    return await run(session);
  } finally {
    await session.close();
  }
}

/** Alternates which of two runs goes first, so that a drift of the machine falls on both alike. */
function interleaved<T>(i: number, a: T, b: T): T[] {
  return i % 2 === 0 ? [a, b] : [b, a];
}

interface Samples {
  appLoads: LoadSample[];
  peerLoads: LoadSample[];
  signIns: SignInSample[];
  slowSignIns: SignInSample[];
  appFrames: FrameFigures[];
  peerFrames: FrameFigures[];
  heap: HeapSample[];
  lists: Record<number, ListSample[]>;
}

async function browserFigures(appUrl: string, peerUrl: string): Promise<{ samples: Samples; chromium: string }> {
  const samples: Samples = {
    appLoads: [],
    peerLoads: [],
    signIns: [],
    slowSignIns: [],
    appFrames: [],
    peerFrames: [],
    heap: [],
    lists: Object.fromEntries(LIST_SIZES.map((count) => [count, []])),
  };
  const browser = await launchBrowser();
  const push = <T>(into: T[], value: T | undefined) => value !== undefined && into.push(value);
  try {
    await step(`Start-up and sign-in, ${PLAN.runs} runs each, app and blank app interleaved`, async () => {
      for (let i = 0; i < PLAN.runs; i++) {
        const app = async () => {
          await inSession(browser, { awaitedText: LOGIN_HEADING }, async (session) => {
            push(samples.appLoads, await attempt(`app load ${i + 1}`, () => loadUntilText(session, appUrl, APP_WEB)));
            await typeCredentials(session);
            push(samples.signIns, await attempt(`sign-in ${i + 1}`, () => tapToFirstImage(session)));
          });
        };
        const peer = async () => {
          const load = await attempt(`blank app load ${i + 1}`, () =>
            inSession(browser, { awaitedText: PEER_TEXT }, (session) => loadUntilText(session, peerUrl, PEER_WEB)),
          );
          push(samples.peerLoads, load);
        };
        for (const run of interleaved(i, app, peer)) await attempt(`run ${i + 1}`, run);
        const slow = await attempt(`sign-in at ${CPU_SLOWDOWN}x CPU ${i + 1}`, () =>
          inSession(browser, { awaitedText: LOGIN_HEADING, cpuSlowdown: CPU_SLOWDOWN }, async (session) => {
            await loadUntilText(session, appUrl, APP_WEB);
            await typeCredentials(session);
            return tapToFirstImage(session);
          }),
        );
        push(samples.slowSignIns, slow);
        const last = samples.signIns.at(-1);
        console.log(
          `  run ${i + 1}: Login ${samples.appLoads.at(-1)?.paintMs.toFixed(0)} ms, blank ` +
            `${samples.peerLoads.at(-1)?.paintMs.toFixed(0)} ms; tap → image ${last?.tapToImageMs.toFixed(0)} ms, ` +
            `at ${CPU_SLOWDOWN}x CPU ${slow?.tapToImageMs.toFixed(0)} ms`,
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
                await openUntilText(session, appUrl);
                await typeCredentials(session);
                await signIn(session);
                return framesAtSlowdown(session, CPU_SLOWDOWN, PLAN.frameMs);
              }),
            );
            push(samples.appFrames, frames);
          };
          const peer = async () => {
            const frames = await attempt(`blank page frames ${i + 1}`, () =>
              inSession(browser, { awaitedText: PEER_TEXT }, async (session) => {
                await openUntilText(session, peerUrl);
                return framesAtSlowdown(session, CPU_SLOWDOWN, PLAN.frameMs);
              }),
            );
            push(samples.peerFrames, frames);
          };
          for (const run of interleaved(i, app, peer)) await run();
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
            await openUntilText(session, appUrl);
            await typeCredentials(session);
            await signIn(session);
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
        for (const count of order) {
          const sample = await attempt(`list of ${count} (${i + 1})`, () =>
            withListOf(browser, appUrl, APP_WEB, count),
          );
          push(samples.lists[count]!, sample);
          console.log(`  ${count} entries: ${JSON.stringify(sample)}`);
        }
      }
    });
    return { samples, chromium: browser.version() };
  } finally {
    await browser.close();
  }
}

const one = (value: number): Spread => ({ median: value, min: value, max: value, runs: 1 });
const withRuns = (spread: Omit<Spread, 'runs'>, runs: number): Spread => ({ ...spread, runs });

function figuresOf(
  samples: Samples,
  android: { app?: number; peer?: number; error?: string },
  save: SaveFigures | undefined,
  backoffice: BackofficeFigures | undefined,
  androidStart: { app?: StartModules; peer?: StartModules },
): Figure[] {
  const of = <T>(list: readonly T[], pick: (sample: T) => number) => spreadOf(list.map(pick));
  const floor = one(ROUND_TRIPS * ANSWER_DELAY_MS);
  const listFigures = LIST_SIZES.slice(1).flatMap((count): Figure[] => {
    const label = `${LIST_SIZES[0]} entries`;
    const name = `${count.toLocaleString('en')} entries vs ${LIST_SIZES[0]}`;
    const list = samples.lists[count]!;
    const small = samples.lists[LIST_SIZES[0]!]!;
    return [
      {
        title: `${name}: list answer → first page painted`,
        unit: 'ms',
        app: of(list, (s) => s.answerToImageMs),
        peer: of(small, (s) => s.answerToImageMs),
        peerLabel: label,
        target: { op: '<=', value: 1.25, on: 'ratio' },
      },
      {
        title: `${name}: DOM nodes on Home`,
        unit: 'count',
        app: of(list, (s) => s.domNodes),
        peer: of(small, (s) => s.domNodes),
        peerLabel: label,
        target: { op: '<=', value: 1.25, on: 'ratio' },
      },
      {
        title: `${name}: JS heap on Home`,
        unit: 'bytes',
        app: of(list, (s) => s.heapBytes),
        peer: of(small, (s) => s.heapBytes),
        peerLabel: label,
      },
    ];
  });
  const worst = (list: readonly FrameFigures[]) =>
    list.length === 0 ? '' : `worst ${Math.round(Math.max(...list.map((f) => f.worstMs)))} ms`;
  const androidMissing = android.app === undefined || android.peer === undefined;
  return [
    {
      title: 'bytes loaded before Login shows',
      unit: 'bytes',
      app: of(samples.appLoads, (s) => s.bytes),
      peer: of(samples.peerLoads, (s) => s.bytes),
      peerLabel: 'blank',
      target: { op: '<=', value: 3, on: 'ratio' },
    },
    {
      title: 'JS loaded before Login shows, gzip',
      unit: 'bytes',
      app: of(samples.appLoads, (s) => s.jsGzipBytes),
      peer: of(samples.peerLoads, (s) => s.jsGzipBytes),
      peerLabel: 'blank',
      target: { op: '<=', value: 3, on: 'ratio' },
    },
    {
      title: 'Android Hermes bundle',
      unit: 'bytes',
      app: android.app === undefined ? spreadOf([]) : one(android.app),
      peer: android.peer === undefined ? undefined : one(android.peer),
      peerLabel: 'blank',
      target: { op: '<=', value: 2.2, on: 'ratio' },
      error: androidMissing ? (android.error ?? 'no bundle') : undefined,
    },
    {
      title: 'modules run before Login on Android',
      unit: 'count',
      app: androidStart.app ? one(modulesRun(androidStart.app)) : spreadOf([]),
      note: androidStart.app ? `${androidStart.app.app.length} the app's own` : undefined,
      peer: androidStart.peer ? one(modulesRun(androidStart.peer)) : undefined,
      peerLabel: androidStart.peer ? `blank (${androidStart.peer.app.length} its own)` : 'blank',
      error: androidStart.app && androidStart.peer ? undefined : 'the plain JavaScript Android export failed',
    },
    {
      title: 'navigation → Login heading painted',
      unit: 'ms',
      app: of(samples.appLoads, (s) => s.paintMs),
      peer: of(samples.peerLoads, (s) => s.paintMs),
      peerLabel: 'blank',
      target: { op: '<=', value: 1.8, on: 'ratio' },
    },
    {
      title: `tap "Masuk" → first carousel image, ${ANSWER_DELAY_MS} ms per answer`,
      unit: 'ms',
      app: of(samples.signIns, (s) => s.tapToImageMs),
      peer: floor,
      peerLabel: `floor, ${ROUND_TRIPS} round trips`,
      target: { op: '<=', value: 1.15, on: 'ratio' },
    },
    {
      title: `the same, CPU slowed ${CPU_SLOWDOWN} ×`,
      unit: 'ms',
      app: of(samples.slowSignIns, (s) => s.tapToImageMs),
      peer: floor,
      peerLabel: 'floor',
      target: { op: '<=', value: 1.5, on: 'ratio' },
    },
    {
      title: `carousel autoplay, CPU slowed ${CPU_SLOWDOWN} ×: frames over 20 ms`,
      unit: 'percent',
      app: of(samples.appFrames, (f) => f.shareOver20ms),
      note: worst(samples.appFrames),
      peer: of(samples.peerFrames, (f) => f.shareOver20ms),
      peerLabel: `blank page (${worst(samples.peerFrames)})`,
      target: { op: '<', value: 0.01, on: 'value' },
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
      app: save ? withRuns(save.msPerFile, save.runs) : spreadOf([]),
      error: save ? undefined : 'the Save bench failed',
    },
    {
      title: 'back office getcsnomer.php, 32 clients: requests/s',
      unit: 'perSecond',
      app: backoffice ? withRuns(backoffice.getcsnomer.requestsPerSecond, backoffice.getcsnomer.runs) : spreadOf([]),
      note: backoffice ? `p99 ${formatValue(backoffice.getcsnomer.p99Ms.median, 'ms')}` : undefined,
      peer: backoffice ? withRuns(backoffice.bareNode.requestsPerSecond, backoffice.bareNode.runs) : undefined,
      peerLabel: backoffice ? `bare node:http (p99 ${formatValue(backoffice.bareNode.p99Ms.median, 'ms')})` : undefined,
      // Each run's own ratio, from slices the two servers took in turns on one CPU.
      ratio: backoffice?.getcsnomerRatio,
      target: { op: '>=', value: 0.8, on: 'ratio' },
      error: backoffice ? undefined : 'the load run failed',
    },
    {
      title: 'back office login.php, 32 clients: requests/s',
      unit: 'perSecond',
      app: backoffice ? withRuns(backoffice.login.requestsPerSecond, backoffice.login.runs) : spreadOf([]),
      note: backoffice ? `p99 ${formatValue(backoffice.login.p99Ms.median, 'ms')}` : undefined,
      peer: backoffice ? withRuns(backoffice.bareNode.requestsPerSecond, backoffice.bareNode.runs) : undefined,
      peerLabel: 'bare node:http',
      error: backoffice ? undefined : 'the load run failed',
    },
  ];
}

async function main(): Promise<number> {
  const started = Date.now();
  mkdirSync(WORK_DIR, { recursive: true });
  await step('Web exports', () => {
    buildAppWeb(APP_WEB, BACKOFFICE_ORIGIN, QUICK);
    const peer = buildPeerWeb(PEER_WEB);
    if (peer.cached) console.log("  the blank app's export is up to date");
  });
  const android: { app?: number; peer?: number; error?: string } = {};
  await step('Android Hermes bundles', async () => {
    android.app = await attempt('app Android export', () => appAndroidBytes(path.join(WORK_DIR, 'app-android')));
    const peer = await attempt('blank Android export', () => peerAndroidBytes(path.join(WORK_DIR, 'peer-android')));
    android.peer = peer?.bytes;
    if (android.app === undefined || android.peer === undefined) android.error = 'the Android export failed';
  });
  const androidStart: { app?: StartModules; peer?: StartModules } = {};
  await step('Modules run at start on Android', async () => {
    androidStart.app = await attempt('app Android export, plain JavaScript', () =>
      appStartModules(path.join(WORK_DIR, 'app-android-js')),
    );
    androidStart.peer = await attempt('blank Android export, plain JavaScript', () =>
      peerStartModules(path.join(WORK_DIR, 'peer-android-js')),
    );
  });

  const servers: ChildServer[] = [];
  let browserRun: Awaited<ReturnType<typeof browserFigures>>;
  try {
    const backoffice = await startBackoffice(APP_WEB);
    servers.push(backoffice);
    const peer = await startChild('staticMain.ts', [String(PEER_PORT), PEER_WEB]);
    servers.push(peer);
    browserRun = await browserFigures(`${backoffice.url}/`, `${peer.url}/`);
  } finally {
    for (const server of servers) await server.stop();
  }

  const save = await step('Save of 1,000 entries (Jest)', () => attempt('Save bench', measureSave));
  const backoffice = await step('Back office under load', () =>
    attempt('back office load', () => measureBackoffice({ runs: PLAN.loadRuns, secondsPerRun: PLAN.loadSeconds })),
  );

  const figures = figuresOf(browserRun.samples, android, save, backoffice, androidStart);
  const rows = figures.map(rowOf);
  const table = markdownTable(rows);
  const machine = machineInfo(browserRun.chromium);
  const date = new Date().toISOString();
  const minutes = (Date.now() - started) / 60_000;
  console.log(`\n${table}\n\nMachine: ${describeMachine(machine)}\nTook ${minutes.toFixed(1)} min.`);
  console.log(`\nSign-in, the run nearest the median (ms from the tap): ${medianTimeline(browserRun.samples.signIns)}`);
  console.log(`The same at ${CPU_SLOWDOWN}x CPU: ${medianTimeline(browserRun.samples.slowSignIns)}`);
  if (failures.length > 0) console.log(`\nFailed runs:\n${failures.map((line) => `  ${line}`).join('\n')}`);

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
    failures,
  };
  const resultsPath = QUICK ? path.join(WORK_DIR, 'results-quick.json') : path.join(ROOT, 'bench', 'results.json');
  await writeFormatted(resultsPath, JSON.stringify(results));
  if (!QUICK) {
    await rewriteResults(
      path.join(ROOT, 'bench', 'README.md'),
      `Last run: ${date.slice(0, 10)}, on ${describeMachine(machine)}; ${minutes.toFixed(1)} min.\n\n${table}`,
    );
  }
  console.log(`\nWrote ${path.relative(ROOT, resultsPath)}${QUICK ? '' : ' and the results in bench/README.md'}.`);
  return rows.some((row) => row.result === 'over' || row.result === 'failed') ? 1 : 0;
}

void main().then(
  (code) => {
    process.exitCode = code;
  },
  (err: unknown) => {
    console.error(err);
    process.exitCode = 2;
  },
);
