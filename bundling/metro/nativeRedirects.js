// Imports that the phone's bundle (android, ios) answers with another module when a certain library
// folder makes them; the browser bundles are left as they are. Only what a phone cannot reach is
// redirected: a stand-in for code of another runtime that the library calls only behind Reanimated's
// own platform constant (IS_JEST), which is false on a phone; the stand-in throws a clear error if it
// is ever reached. nativeRedirects.test.ts, beside it, holds each rule to the library folder it names.
/* global __dirname */
const path = require('node:path');

const { matchRedirect } = require('./redirectRules');

const standIn = (file) => path.join(__dirname, '..', 'standIns', file);

/**
 * `folder`: the importing folder, as a path inside node_modules (redirectRules.js says why a
 * folder); `request`: what is imported, exactly as written there; `importers`: the files of that
 * folder that import it; `to`: the module they get instead.
 */
const NATIVE_REDIRECTS = [
  {
    // Reanimated's native module instance picks its JavaScript-only module only under Jest.
    folder: 'react-native-reanimated/src/ReanimatedModule',
    request: './js-reanimated',
    importers: ['reanimatedModuleInstance.native.ts'],
    to: standIn('reanimatedWebUpdatesStandIn.ts'),
  },
];

const NATIVE_PLATFORMS = new Set(['android', 'ios']);

/** The module that answers `request` made from `originPath` when bundling for `platform`, if a rule says so. */
function nativeRedirect(originPath, request, platform) {
  return NATIVE_PLATFORMS.has(platform) ? matchRedirect(NATIVE_REDIRECTS, originPath, request) : undefined;
}

module.exports = { NATIVE_REDIRECTS, nativeRedirect };
