// From navigation to the first screen's text: what was loaded before it was painted, and when it was.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Session } from '../lib/browser';

export interface LoadSample {
  /** Navigation start to the awaited text's first paint, ms. */
  paintMs: number;
  /** Response bodies (as sent) of the document and every resource finished before that paint. */
  bytes: number;
  /** gzip (level 9) of the JavaScript files among them. */
  jsGzipBytes: number;
  /** The resources counted, by path, with their body bytes. */
  resources: { path: string; bytes: number }[];
}

interface Timing {
  name: string;
  bytes: number;
  responseEnd: number;
}

/** Loads `url` in the session and waits for the first paint of its awaited text; resolves to its time. */
export async function openUntilText(session: Session, url: string): Promise<number> {
  await session.page.goto(url, { waitUntil: 'commit' });
  await session.waitForPaint("p.kind === 'text'");
  const marks = await session.marks();
  return marks.paints.find((paint) => paint.kind === 'text')!.renderTime;
}

/**
 * Loads `url` in the session, waits for the first paint of its awaited text, and sums up what was
 * loaded before it. `webDir` is the export being served, from which the JavaScript files are read
 * to compress them.
 */
export async function loadUntilText(session: Session, url: string, webDir: string): Promise<LoadSample> {
  const paintMs = await openUntilText(session, url);
  // Resource Timing is on the page's clock, as the paint is; every resource here is same-origin, so
  // its sizes are reported.
  const timings = await session.page.evaluate<Timing[]>(`(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    return [nav, ...performance.getEntriesByType('resource')].map((entry) => ({
      name: entry.name,
      bytes: entry.encodedBodySize,
      responseEnd: entry.responseEnd,
    }));
  })()`);
  const loaded = timings.filter((timing) => timing.responseEnd <= paintMs);
  const resources = loaded.map((timing) => ({ path: new URL(timing.name).pathname, bytes: timing.bytes }));
  let jsGzipBytes = 0;
  for (const resource of resources) {
    if (!resource.path.endsWith('.js')) continue;
    const source = readFileSync(path.join(webDir, decodeURIComponent(resource.path)));
    jsGzipBytes += gzipSync(source, { level: 9 }).length;
  }
  return {
    paintMs,
    bytes: resources.reduce((sum, resource) => sum + resource.bytes, 0),
    jsGzipBytes,
    resources,
  };
}
