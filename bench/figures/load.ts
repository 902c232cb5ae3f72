// From navigation to the first screen's text: what was loaded before it was painted, and when it was.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Session } from '../lib/browser';

export interface LoadSample {
  /** Navigation start to the awaited text's first paint, ms. */
  paintMs: number;
  /**
   * Response bodies of the document and every resource finished before that paint, uncompressed (as
   * sent by servers that do not compress, like these), so that both apps are counted alike.
   */
  bytes: number;
  /** gzip (level 9) of the JavaScript among them: each .js file, and the page's inline scripts. */
  jsGzipBytes: number;
  /** The resources counted, by path, with their body bytes. */
  resources: { path: string; bytes: number }[];
}

/** Script elements with their code inline (no src). */
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The JavaScript a loaded file brings: a .js file's text, or an HTML page's inline scripts. */
function javaScriptOf(webDir: string, urlPath: string): string | undefined {
  const file = path.join(webDir, decodeURIComponent(urlPath.endsWith('/') ? `${urlPath}index.html` : urlPath));
  if (file.endsWith('.js')) return readFileSync(file, 'utf8');
  if (!file.endsWith('.html')) return undefined;
  const inline = [...readFileSync(file, 'utf8').matchAll(INLINE_SCRIPT)].map((match) => match[1]!.trim());
  return inline.some((code) => code.length > 0) ? inline.join('\n') : undefined;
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
  // The paint counts only if the text is there to be seen (not on a covered or hidden screen).
  const { page } = session;
  await page.getByText(session.awaitedText, { exact: true }).filter({ visible: true }).first().waitFor();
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
      bytes: entry.decodedBodySize,
      responseEnd: entry.responseEnd,
    }));
  })()`);
  const loaded = timings.filter((timing) => timing.responseEnd <= paintMs);
  const resources = loaded.map((timing) => ({ path: new URL(timing.name).pathname, bytes: timing.bytes }));
  let jsGzipBytes = 0;
  for (const resource of resources) {
    const source = javaScriptOf(webDir, resource.path);
    if (source !== undefined) jsGzipBytes += gzipSync(source, { level: 9 }).length;
  }
  return {
    paintMs,
    bytes: resources.reduce((sum, resource) => sum + resource.bytes, 0),
    jsGzipBytes,
    resources,
  };
}
