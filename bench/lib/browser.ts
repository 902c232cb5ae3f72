// Debian's chromium as the journeys drive it, and a fresh browser context per measured run: its own
// cache and profile, so every run loads as a new user's first visit does.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { installPaintMarks, pageScript, type PageMarks } from './paintMarks';

/** A phone-sized window, as the journeys use. */
const VIEWPORT = { width: 412, height: 860 };

export interface Session {
  page: Page;
  awaitedText: string;
  context: BrowserContext;
  cdp: CDPSession;
  /** What the page recorded about its paints and presses so far. */
  marks(): Promise<PageMarks>;
  /** Waits until the page has recorded a paint that `condition` (a JS expression over `p`) accepts. */
  waitForPaint(condition: string, timeoutMs?: number): Promise<void>;
  /** Bytes of the JS heap in use after a full garbage collection. */
  heapUsed(): Promise<number>;
  close(): Promise<void>;
}

export interface SessionOptions {
  /** The text whose first paint the page records. */
  awaitedText: string;
  /** CPU slow-down from the start (CDP Emulation.setCPUThrottlingRate); 1 for none. */
  cpuSlowdown?: number;
  /** Installs Playwright's controllable clock before the page loads. */
  clock?: boolean;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
}

/** A new context and page, the paint marks installed, nothing loaded yet. */
export async function openSession(browser: Browser, options: SessionOptions): Promise<Session> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(pageScript(installPaintMarks, options.awaitedText));
  if (options.clock) await context.clock.install();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.cpuSlowdown && options.cpuSlowdown !== 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  }
  return {
    page,
    awaitedText: options.awaitedText,
    context,
    cdp,
    marks: () => page.evaluate<PageMarks>('window.__benchMarks'),
    async waitForPaint(condition, timeoutMs = 30_000) {
      await page.waitForFunction(`window.__benchMarks.paints.some((p) => ${condition})`, undefined, {
        timeout: timeoutMs,
        polling: 50,
      });
    },
    async heapUsed() {
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = await cdp.send('Runtime.getHeapUsage');
      return usage.usedSize;
    },
    close: () => context.close(),
  };
}

/** Sets the CPU slow-down of a session's page from now on. */
export async function slowCpu(session: Session, rate: number): Promise<void> {
  await session.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
