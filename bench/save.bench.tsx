/**
 * Save on Home with 1,000 entries: every file handed to the download manager (here the fake one,
 * which takes each at once), one after another. Prints the time per file, median of a few runs in
 * one process; with BENCH_SAVE_OUT set, writes the figures there as JSON for `npm run bench`.
 *
 *   npx jest -c bench/jest.config.js bench/save
 */
import { writeFileSync } from 'node:fs';

import { HOME_TEXTS, _HomeState } from '../src/documents/home';
import type { FileEntry } from '../src/backend/endpoints/getdata';
import { pick } from '../src/bahasa';
import { fakeServices } from '../testing/fakeServices';
import { recordingHandle } from '../testing/screens';
import { spreadOf } from './lib/stats';

const ENTRIES = 1000;
const RUNS = 7;

function entries(count: number): FileEntry[] {
  return Array.from({ length: count }, (_, i) => ({ link: `/files/demo-${i}.png`, unduh: `/files/tagihan-${i}.png` }));
}

async function saveOnce(list: readonly FileEntry[]) {
  const fakes = fakeServices();
  const { handle, messages } = recordingHandle();
  const home = new _HomeState(handle, fakes.services);
  home.fileList = list;
  const started = performance.now();
  await home.loadimage();
  const ms = performance.now() - started;
  return { ms, queued: fakes.downloads.requests.length, messages };
}

it(`Save queues all ${ENTRIES} files and says so`, async () => {
  const list = entries(ENTRIES);
  await saveOnce(list); // warm-up
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await saveOnce(list));
  const figures = {
    entries: ENTRIES,
    msPerFile: spreadOf(runs.map((run) => run.ms / ENTRIES)),
    totalMs: spreadOf(runs.map((run) => run.ms)).median,
  };
  process.stdout.write(
    `\nSave of ${ENTRIES} entries (${RUNS} runs): ${figures.msPerFile.median.toFixed(4)} ms per file, ` +
      `${figures.totalMs.toFixed(1)} ms in all\n`,
  );
  if (process.env.BENCH_SAVE_OUT) writeFileSync(process.env.BENCH_SAVE_OUT, JSON.stringify(figures));
  for (const run of runs) {
    expect(run.queued).toBe(ENTRIES);
    expect(run.messages).toEqual([pick(HOME_TEXTS.saved)]);
  }
});
