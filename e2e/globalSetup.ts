import { locateChromium } from './chromium';
import { buildWeb } from '../scripts/lib/webBuild';
import { E2E_BACKEND_URL, E2E_WEB_BUILD, ROOT } from './config';

/** Checks for the browser before the slow build; then one web export for all journeys, pointed at the journeys' back office. */
export default function globalSetup(): void {
  const found = locateChromium();
  if ('problem' in found) {
    // Thrown, it would come with Jest's stack trace around it; the one line says all there is.
    console.error(found.problem);
    process.exit(1);
  }
  buildWeb(ROOT, E2E_WEB_BUILD, E2E_BACKEND_URL);
}
