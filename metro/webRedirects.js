// Imports that the browser bundle answers with another module when they are made from a certain
// library file; the phone's bundle is left as it is (its rules are in metro/nativeRedirects.js). Each
// rule keeps code out of the start bundle, which the browser loads and runs before Login shows:
// - a bridge: the library imports a whole module as a namespace, which keeps every export through
//   tree shaking, but reads a few names; the bridge re-exports those.
// - a stand-in: the library imports code the app never runs in the browser; the stand-in throws a
//   clear error if it is ever reached.
// src/bundling/webRedirects.test.ts checks each rule against the library file it names.
/* global __dirname */
const path = require('node:path');

const standIn = (file) => path.join(__dirname, '..', 'src', 'bundling', file);

/**
 * `from`: the importing file, as a path inside node_modules; `request`: what it imports, exactly as
 * written there; `to`: the module it gets instead.
 */
const WEB_REDIRECTS = [
  // react-native-web's Animated builds its FlatList and SectionList as it loads, and with them the
  // virtualized lists; Paper's controls bring Animated to Login, and nothing draws an animated list.
  ...['./components/AnimatedFlatList', './components/AnimatedSectionList'].map((request) => ({
    from: 'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    request,
    to: standIn('animatedListsStandIn.ts'),
  })),
  {
    // Paper's shadow helper imports the whole MD2 palette as a namespace and reads one colour.
    from: 'react-native-paper/lib/module/styles/shadow.js',
    request: './themes/v2/colors',
    to: standIn('paperShadowColors.ts'),
  },
  {
    // The navigator's own header (with its search bar and a copy of `color`); the app's navigator
    // has the header off and its screens draw their own title bars.
    from: '@react-navigation/elements/lib/module/index.js',
    request: './Header/Header.js',
    to: standIn('navigationHeaderStandIn.ts'),
  },
];

/** The module that answers `request` made from `originPath` when bundling for `platform`, if a rule says so. */
function webRedirect(originPath, request, platform) {
  if (platform !== 'web') return undefined;
  const origin = originPath.split(path.sep).join('/');
  const rule = WEB_REDIRECTS.find(
    ({ from, request: asked }) => asked === request && origin.endsWith(`/node_modules/${from}`),
  );
  return rule?.to;
}

module.exports = { WEB_REDIRECTS, webRedirect };
