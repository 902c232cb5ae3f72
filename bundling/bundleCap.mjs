// The most bytes the release Android bundle (Hermes bytecode) may have: `npm run test:android` fails
// above it. It sits at 2.2 × the blank Expo app's bundle (1,496,627 bytes in `npm run bench`, so
// 3,292,579), just over today's bundle (3.29 MB), so that a new dependency or a lost library patch is
// noticed. Raise it on purpose, with the reason in the commit, when the app really needs the code;
// past 2.2 × the blank app, make room first.
export const HERMES_BUNDLE_CAP_BYTES = 3_292_500;
