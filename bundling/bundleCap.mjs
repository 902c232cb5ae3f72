// The most bytes the release Android bundle (Hermes bytecode) may have: `npm run test:android` fails
// above it. It sits a little over today's bundle (3.27 MB) and under 2.2 × the blank Expo app's
// (1.50 MB, from `npm run bench`), so that a new dependency or a lost library patch is noticed. Raise
// it on purpose, with the reason in the commit, when the app really needs the code.
export const HERMES_BUNDLE_CAP_BYTES = 3_290_000;
