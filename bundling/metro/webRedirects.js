// Imports that the browser bundle answers with another module when a certain library folder makes
// them; the phone's bundle is left as it is (its rules are in nativeRedirects.js). Each rule
// keeps code out of the start bundle, which the browser loads and runs before Login shows: the library
// imports code the app never runs in the browser, and a stand-in, which throws a clear error if it is
// ever reached, answers it.
// webRedirects.test.ts, beside it, holds each rule to the library folder it names.
/* global __dirname */
const path = require('node:path');

const { matchRedirect } = require('./redirectRules');

const standIn = (file) => path.join(__dirname, '..', 'standIns', file);

/**
 * `folder`: the importing folder, as a path inside node_modules (redirectRules.js says why a
 * folder); `request`: what is imported, exactly as written there; `importers`: the files of that
 * folder that import it; `to`: the module they get instead.
 */
const WEB_REDIRECTS = [
  // react-native-web's Animated builds its FlatList and SectionList as it loads, and with them the
  // virtualized lists; Paper's controls bring Animated to Login, and nothing draws an animated list.
  ...['./components/AnimatedFlatList', './components/AnimatedSectionList'].map((request) => ({
    folder: 'react-native-web/dist/vendor/react-native/Animated',
    request,
    importers: ['Animated.js'],
    to: standIn('animatedListsStandIn.ts'),
  })),
  {
    // The navigator's own header (with its search bar and a copy of `color`); the app's navigator
    // has the header off and its screens draw their own title bars.
    folder: '@react-navigation/elements/lib/module',
    request: './Header/Header.js',
    importers: ['index.js'],
    to: standIn('navigationHeaderStandIn.ts'),
  },
];

/** The module that answers `request` made from `originPath` when bundling for `platform`, if a rule says so. */
function webRedirect(originPath, request, platform) {
  return platform === 'web' ? matchRedirect(WEB_REDIRECTS, originPath, request) : undefined;
}

module.exports = { WEB_REDIRECTS, webRedirect };
