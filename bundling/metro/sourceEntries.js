// Libraries whose source the browser bundle takes, as the phone's does (their `react-native` entry),
// instead of the build they ship for other bundlers. The carousel's shipped build (lib/module) has its
// worklets already compiled by the Worklets Babel plugin it was built with, whose closures are objects;
// Reanimated 4.7's browser hooks read a worklet's closure as an array, so a reaction given a dependency
// list then watches no shared value and never runs again (the carousel's pages kept a stale hidden
// state). From source, the app's own Worklets plugin compiles those worklets for the Reanimated it runs.
// sourceEntries.test.ts, beside it, holds each entry to its package.
/* global __dirname */
const path = require('node:path');

const SOURCE_ENTRIES = {
  'react-native-reanimated-carousel': 'src/index.tsx',
};

/** The source file that answers a bare import of `request` in the browser bundle, if one does. */
function sourceEntry(request, platform) {
  const entry = platform === 'web' ? SOURCE_ENTRIES[request] : undefined;
  return entry === undefined ? undefined : path.join(__dirname, '..', '..', 'node_modules', request, entry);
}

module.exports = { SOURCE_ENTRIES, sourceEntry };
