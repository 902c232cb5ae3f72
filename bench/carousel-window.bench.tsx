/**
 * The file carousel renders only the pages near its centre, so a long list should cost what a short
 * one costs. Renders 10 and 5000 entries, then moves each once, and prints the ratios (5000 / 10) of
 * rendered pages, render time and move time. Times are medians of a few runs in one process; only the
 * page count is checked.
 *
 *   npx jest -c bench/jest.config.js
 */
import { act, render, screen } from '@testing-library/react-native';

import { FileCarousel, MOVE_EVERY_MS } from '../src/documents/FileCarousel';
import type { FileEntry } from '../src/backend/endpoints/getdata';

const RUNS = 7;
const hidden = { includeHiddenElements: true };

function entries(count: number): FileEntry[] {
  return Array.from({ length: count }, (_, i) => ({ link: `/gambar/${i}.jpg`, unduh: `unduh/${i}.pdf` }));
}

function once(list: FileEntry[]) {
  let started = performance.now();
  render(
    <FileCarousel
      entries={list}
      width={300}
      height={400}
      imageUrl={(entry) => `https://host${(entry as { link: string }).link}`}
      pageLabel={(_entry, index, count) => `${index + 1}/${count}`}
      onOpen={() => undefined}
      autoplayLabel="autoplay"
      nextLabel="next"
      previousLabel="previous"
    />,
  );
  const renderMs = performance.now() - started;
  const pages = screen.getAllByRole('button', hidden).length;
  started = performance.now();
  act(() => {
    jest.advanceTimersByTime(MOVE_EVERY_MS);
  });
  const moveMs = performance.now() - started;
  screen.unmount();
  return { pages, renderMs, moveMs };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function measure(count: number) {
  const list = entries(count);
  once(list); // warm-up
  const runs = Array.from({ length: RUNS }, () => once(list));
  return {
    pages: runs[0]!.pages,
    renderMs: median(runs.map((run) => run.renderMs)),
    moveMs: median(runs.map((run) => run.moveMs)),
  };
}

it('a list of 5000 costs about what a list of 10 costs', () => {
  // The carousel's timers run on fake time; the clock that measures stays real.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  const small = measure(10);
  const large = measure(5000);
  jest.useRealTimers();
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  process.stdout.write(
    [
      '',
      `carousel window, 5000 entries / 10 entries (${RUNS} runs, medians)`,
      `  rendered pages: ${large.pages} / ${small.pages} = ${ratio(large.pages, small.pages)}`,
      `  render time:    ${ratio(large.renderMs, small.renderMs)}`,
      `  one move:       ${ratio(large.moveMs, small.moveMs)}`,
      '',
    ].join('\n'),
  );
  expect(large.pages).toBe(small.pages);
});
