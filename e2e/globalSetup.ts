import { buildWeb } from '../scripts/lib/webBuild';
import { E2E_BACKEND_URL, E2E_WEB_BUILD, ROOT } from './config';

/** One web export for all journeys, pointed at the journeys' back office. */
export default function globalSetup(): void {
  buildWeb(ROOT, E2E_WEB_BUILD, E2E_BACKEND_URL);
}
