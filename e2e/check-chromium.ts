// Run first by `npm test`: without a browser the journeys could not run, so the whole run stops at once
// with the line that says how to get one, not after the other checks' quarter of an hour.
import { locateChromium } from './chromium';

const found = locateChromium();
if ('problem' in found) {
  console.error(found.problem);
  process.exitCode = 1;
}
