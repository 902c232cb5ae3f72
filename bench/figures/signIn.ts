// From the tap on "Masuk" to the first carousel image on Home, signed in as the demo resident.
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../backoffice/demo';
import path from 'node:path';

import { openUntilText } from './load';
import type { Session } from '../lib/browser';
import { spreadOf } from '../lib/stats';

/** Login's heading, whose first paint marks Login as shown. */
export const LOGIN_HEADING = 'Customer Service';
/** How long the typed-in Login is left alone before the tap: less than a person takes to type. */
const IDLE_BEFORE_TAP_MS = 2000;
/** Time after the first carousel image for its neighbours to be painted too. */
const SETTLE_MS = 500;

export interface SignInSample {
  /** The press on "Masuk" to the first paint of the centred carousel page's image, ms. */
  tapToImageMs: number;
  /** The press to the arrival of the file-list answer, ms. */
  tapToListMs: number;
  /** Requests after the press: path, start and end relative to it. */
  requests: { path: string; startMs: number; endMs: number }[];
}

interface Timing {
  name: string;
  startTime: number;
  responseEnd: number;
}

/** Types the demo resident's e-mail and password into the Login on screen. */
export async function typeCredentials(session: Session): Promise<void> {
  const field = (hint: string) => session.page.getByPlaceholder(hint, { exact: true }).filter({ visible: true });
  await field(' email').fill(DEMO_EMAIL);
  await field(' password').fill(DEMO_PASSWORD);
}

/**
 * Taps "Masuk" on the typed-in Login, after leaving it alone a while, and waits until a carousel image
 * has been painted and its neighbours have had time to follow. Resolves to the number of presses the
 * page had seen before this one.
 */
export async function signIn(session: Session): Promise<number> {
  const { page } = session;
  await page.waitForTimeout(IDLE_BEFORE_TAP_MS);
  const pressesBefore = (await session.marks()).presses.length;
  await page.getByRole('button', { name: 'Masuk', exact: true }).filter({ visible: true }).click();
  await session.waitForPaint("p.kind === 'image' && p.inCarousel && p.area > 0");
  await page.waitForTimeout(SETTLE_MS);
  return pressesBefore;
}

/**
 * The page-clock times of the tap on "Masuk" (the press after the `pressesBefore` first ones) and of
 * the first paint of the carousel's centred image after it.
 */
export async function tapAndCentredImage(
  session: Session,
  pressesBefore: number,
): Promise<{ press: number; imagePaint: number }> {
  const marks = await session.marks();
  const press = marks.presses[pressesBefore];
  if (press === undefined) throw new Error('the tap on "Masuk" was not seen by the page');
  // The centred page is the largest image in view; its neighbours show only a strip.
  const centred = marks.paints
    .filter((paint) => paint.kind === 'image' && paint.inCarousel && paint.renderTime >= press)
    .reduce((best, paint) => (paint.area > best.area ? paint : best));
  return { press, imagePaint: centred.renderTime };
}

/** Opens the app at `url` in the session, types the demo resident in and signs in (see signIn). */
export async function openSignedIn(session: Session, url: string): Promise<void> {
  await openUntilText(session, url);
  await typeCredentials(session);
  await signIn(session);
}

/** Signs in (see signIn) and times the way from the tap to the carousel's centred image. */
export async function tapToFirstImage(session: Session): Promise<SignInSample> {
  const { page } = session;
  const { press, imagePaint } = await tapAndCentredImage(session, await signIn(session));
  const timings = await page.evaluate<Timing[]>(
    `performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd }))`,
  );
  const requests = timings
    .filter((timing) => timing.startTime >= press)
    .map((timing) => ({
      path: new URL(timing.name).pathname,
      startMs: Math.round(timing.startTime - press),
      endMs: Math.round(timing.responseEnd - press),
    }));
  const list = timings.find((timing) => timing.startTime >= press && timing.name.includes('/api/getdata.php'));
  if (!list) throw new Error('no file-list request after the tap');
  return {
    tapToImageMs: imagePaint - press,
    tapToListMs: list.responseEnd - press,
    requests,
  };
}

/** The requests of the sign-in run nearest the median, as "path start–end" from the tap, in ms. */
export function medianTimeline(list: readonly SignInSample[]): string {
  if (list.length === 0) return 'none';
  const median = spreadOf(list.map((s) => s.tapToImageMs)).median;
  const run = list.reduce((best, s) =>
    Math.abs(s.tapToImageMs - median) < Math.abs(best.tapToImageMs - median) ? s : best,
  );
  const requests = run.requests.map((r) => `${path.basename(r.path)} ${r.startMs}–${r.endMs}`);
  return `${requests.join(', ')}; image painted ${Math.round(run.tapToImageMs)}`;
}

/**
 * A returning resident: the app opened again in the same browser context after a sign-in, so the
 * saved sign-in (and the browser's cache) are kept and Login pushes Home at once. From navigation
 * start to the first paint of the carousel's centred image, ms.
 */
export async function reopenToFirstImage(session: Session): Promise<number> {
  const { page } = session;
  await page.reload({ waitUntil: 'commit' });
  await session.waitForPaint("p.kind === 'image' && p.inCarousel && p.area > 0");
  await page.waitForTimeout(SETTLE_MS);
  const marks = await session.marks();
  // The paint marks start afresh with the new document, on its clock: zero is its navigation start.
  const centred = marks.paints
    .filter((paint) => paint.kind === 'image' && paint.inCarousel)
    .reduce((best, paint) => (paint.area > best.area ? paint : best));
  return centred.renderTime;
}
