/*
 * Starts real test servers and checks two options through fetch: the delay put on some answers and
 * the request log. Each test that gets a server running closes it in a finally block, so a failed
 * expectation leaves none behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startTestServer } from './test-support';

describe('answerDelayMs', () => {
  const DELAY_MS = 1000;
  const CASES: [method: string, target: string, held: boolean][] = [
    ['GET', '/api/getcsnomer.php', true],
    ['OPTIONS', '/api/login.php', true],
    ['GET', '/api/tidak-ada.php', true],
    ['GET', '/files/demo-1.png', true],
    ['GET', '/media/track.wav', true],
    ['GET', '/index.html', false],
    ['GET', '/login', false],
    ['GET', '/__faults', false],
  ];

  it("holds the answers of /api/, /files/ and /media/, not the app's own files", async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backoffice-delay-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    const server = await startTestServer({ answerDelayMs: DELAY_MS, staticDir: webDir });
    try {
      // Reads the body to its end, so the time covers the whole answer and not just its headers.
      const timed = async ([method, target]: (typeof CASES)[number]) => {
        const started = performance.now();
        const res = await fetch(`${server.url}${target}`, { method, headers: { Range: 'bytes=0-1' } });
        await res.arrayBuffer();
        return performance.now() - started;
      };
      // Sent together, so the held requests wait out the same second instead of one second each.
      const elapsed = await Promise.all(CASES.map(timed));
      // A timer may fire a millisecond before its time as another clock reads it.
      expect(elapsed.map((ms, i) => [...CASES[i]!.slice(0, 2), ms >= DELAY_MS - 5])).toEqual(CASES);
      expect(Math.max(...elapsed.filter((_, i) => !CASES[i]![2]))).toBeLessThan(DELAY_MS);
    } finally {
      // The server stops before its static folder is deleted.
      await server.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });

  // The delay is checked before the store is opened or a port is bound, so there is no server to
  // close here.
  it('refuses a negative delay', async () => {
    await expect(startTestServer({ answerDelayMs: -1 })).rejects.toThrow('answerDelayMs');
  });
});

describe('request log', () => {
  it.each([
    [true, ['GET /api/getdata.php 200', 'GET /files/tidak-ada.png 404', 'POST /api/getcsnomer.php 405']],
    [false, []],
  ])('with logRequests %s has these lines, without queries', async (logRequests, expected) => {
    const lines: string[] = [];
    // One call to log may carry several lines joined by newlines, hence the split.
    const server = await startTestServer({ logRequests, log: (text) => lines.push(...text.split('\n')) });
    try {
      await Promise.all([
        fetch(`${server.url}/api/getdata.php?id=1&token=rahasia`),
        fetch(`${server.url}/files/tidak-ada.png`),
        fetch(`${server.url}/api/getcsnomer.php`, { method: 'POST' }),
      ]);
    } finally {
      // Closing flushes the batched lines, so the log is complete only after this; the expectation
      // has to come later.
      await server.close();
    }
    // The requests run at once and may finish in any order, so the lines are sorted; the expected
    // list is written in sorted order.
    expect([...lines].sort()).toEqual(expected);
  });
});
