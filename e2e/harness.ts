import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../backoffice/server';
import { chromiumArgs, findChromium } from './chromium';
import { ARTIFACTS, E2E_BACKOFFICE_PORT, E2E_WEB_BUILD, ROOT } from './config';
import { startStaticServer } from './staticServer';

const run = promisify(execFile);

export interface Mail {
  to: string;
  subject: string;
  link: string;
  path: string;
}

export interface Journey {
  page: Page;
  context: BrowserContext;
  backoffice: RunningServer;
  /** Where the web app is served (its own origin, as a deployment would). */
  appUrl: string;
  /** Every console line of the page so far: the app's diagnostic log. */
  log: string[];
  waitForLog(match: string | RegExp, timeoutMs?: number): Promise<string>;
  /** Runs the back office's command line against this journey's database. */
  cli(...args: string[]): Promise<string>;
  fault(rule: Record<string, unknown>): Promise<void>;
  clearFaults(): Promise<void>;
  outbox(email?: string): Promise<Mail[]>;
  /** Moves the page's clock (installed at start) to `date`. */
  setClock(date: Date): Promise<void>;
  screenshot(name: string): Promise<string>;
  /** Opens the app again in the same browser profile, as a restart of the app would. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts a fresh back office (its own SQLite file, fault injection on, optionally the demo data),
 * a static server for the web export, and a chromium page on the app.
 */
export async function startJourney(options: { seed?: boolean; now?: Date } = {}): Promise<Journey> {
  const executablePath = findChromium();
  const teardown = new Teardown();
  try {
    return await setUpJourney(options, executablePath, teardown);
  } catch (err) {
    // A back office left listening would take the next journey's fixed port and keep Jest from exiting.
    await teardown.run().catch(() => undefined);
    throw err;
  }
}

/** What a journey has started, closed last first; every step runs, and the first failure is thrown after. */
class Teardown {
  private readonly steps: (() => unknown)[] = [];

  add(step: () => unknown): void {
    this.steps.push(step);
  }

  async run(): Promise<void> {
    let failure: unknown;
    for (const step of this.steps.splice(0).reverse()) {
      try {
        await step();
      } catch (err) {
        failure ??= err;
      }
    }
    if (failure !== undefined) throw failure;
  }
}

async function setUpJourney(
  options: { seed?: boolean; now?: Date },
  executablePath: string,
  teardown: Teardown,
): Promise<Journey> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'journey-'));
  teardown.add(() => rmSync(dataDir, { recursive: true, force: true }));
  const dbPath = path.join(dataDir, 'backoffice.sqlite');
  const backoffice = await startServer({ port: E2E_BACKOFFICE_PORT, dbPath, faults: true, log: () => undefined });
  teardown.add(() => backoffice.close());
  const cli = async (...args: string[]) => {
    const { stdout } = await run('npx', ['tsx', 'backoffice/cli.ts', ...args, '--db', dbPath], { cwd: ROOT });
    return stdout;
  };
  if (options.seed) await cli('seed');
  const web = await startStaticServer(E2E_WEB_BUILD);
  teardown.add(() => web.close());

  const browser: Browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  teardown.add(() => browser.close());
  const context = await browser.newContext({ acceptDownloads: true, viewport: { width: 412, height: 860 } });
  if (options.now) await context.clock.install({ time: options.now });
  const log: string[] = [];
  const waiters = new Set<() => void>();
  const page = await context.newPage();
  const watch = (target: Page) =>
    target.on('console', (message) => {
      log.push(message.text());
      for (const wake of waiters) wake();
    });
  watch(page);
  await page.goto(web.url);

  const journey: Journey = {
    page,
    context,
    backoffice,
    appUrl: web.url,
    log,
    waitForLog(match, timeoutMs = 15_000) {
      const find = () => log.find((line) => (typeof match === 'string' ? line === match : match.test(line)));
      return new Promise((resolve, reject) => {
        const check = () => {
          const line = find();
          if (line === undefined) return;
          cleanup();
          resolve(line);
        };
        const timer = setTimeout(() => {
          cleanup();
          reject(new Error(`no log line ${String(match)} within ${timeoutMs} ms; log:\n${log.join('\n')}`));
        }, timeoutMs);
        const cleanup = () => {
          clearTimeout(timer);
          waiters.delete(check);
        };
        waiters.add(check);
        check();
      });
    },
    cli,
    async fault(rule) {
      await expectOk(fetch(`${backoffice.url}/__faults`, { method: 'POST', body: JSON.stringify(rule) }));
    },
    async clearFaults() {
      await expectOk(fetch(`${backoffice.url}/__faults`, { method: 'DELETE' }));
    },
    async outbox(email) {
      const query = email === undefined ? '' : `?email=${encodeURIComponent(email)}`;
      const answer = (await (await fetch(`${backoffice.url}/__outbox${query}`)).json()) as { mails: Mail[] };
      return answer.mails;
    },
    async setClock(date) {
      await context.clock.setSystemTime(date);
    },
    async screenshot(name) {
      mkdirSync(ARTIFACTS, { recursive: true });
      const file = path.join(ARTIFACTS, `${name}.png`);
      await journey.page.screenshot({ path: file });
      return file;
    },
    async restart() {
      await journey.page.close();
      journey.page = await context.newPage();
      watch(journey.page);
      await journey.page.goto(web.url);
    },
    close: () => teardown.run(),
  };
  return journey;
}

/** Covered screens stay in the page, hidden: journeys look only at what a person can see. */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** What a journey looks for on the page; `page` is read at each call, so the helpers follow `restart`. */
export function onScreen(page: () => Page) {
  return {
    /** Waits until `text`, exactly as written, is visible. */
    see: (text: string) =>
      visible(page().getByText(text, { exact: true }))
        .first()
        .waitFor(),
    /** The visible button named exactly `name`. */
    button: (name: string) => visible(page().getByRole('button', { name, exact: true })),
    /** The visible text field whose hint is exactly `hint`. */
    field: (hint: string) => visible(page().getByPlaceholder(hint, { exact: true })),
  };
}

/** The four values a sign-in saves, as the browser keeps them (under the app's "prefs." prefix). */
export function savedValues(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => ['email', 'notif', 'isVerified', 'id'].map((key) => localStorage.getItem(`prefs.${key}`)));
}

/** The app from a fresh start, nothing saved and the log empty, with `rules` in place before it asks for anything. */
export async function freshStart(journey: Journey, ...rules: Record<string, unknown>[]): Promise<void> {
  await journey.clearFaults();
  await journey.page.evaluate(() => localStorage.clear());
  for (const rule of rules) await journey.fault(rule);
  journey.log.length = 0;
  await journey.page.reload();
  await onScreen(() => journey.page)
    .button('Masuk')
    .waitFor();
}

/** Waits until the element and everything around it are drawn fully opaque: a message fades in. */
export async function fullyShown(target: Locator) {
  await target.waitFor();
  await target.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        const check = () => {
          let opaque = true;
          for (let node: Element | null = element; node; node = node.parentElement) {
            if (Number(getComputedStyle(node).opacity) < 1) opaque = false;
          }
          if (opaque) resolve();
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/** Waits until `read` gives `expected` (compared as JSON), or fails with the last value seen. */
export async function eventually<T>(read: () => T | Promise<T>, expected: T, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last: T = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected)) {
    if (Date.now() > deadline) {
      throw new Error(`expected ${JSON.stringify(expected)}, still ${JSON.stringify(last)} after ${timeoutMs} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
}

async function expectOk(answer: Promise<Response>): Promise<void> {
  const response = await answer;
  if (!response.ok) throw new Error(`back office answered ${response.status}: ${await response.text()}`);
}

/**
 * The browser's Back, as a person presses it: after the app's history entry for the screen on top is
 * there. The app adds it in a task of its own after a push (src/platform/deviceBack/index.web.ts), and
 * a Back pressed before that task runs leaves the page instead; a task queued now runs after it.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await page.goBack();
}
