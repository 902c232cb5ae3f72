// Imports that the phone's bundle (android, ios) answers with another module when they are made from
// a certain library file; the browser bundles are left as they are. Each rule is one of:
// - a bridge: the library imports a whole module (a namespace, a plain require) and so keeps every
//   export of it through tree shaking, but reads only a few names; the bridge re-exports those.
// - a stand-in: the library imports code the phone never runs (browser-only, behind a flag that is
//   off, a feature the app does not use); the stand-in throws a clear error if it is ever reached.
// src/bundling/bundleRedirects.test.ts checks each rule against the library file it names.
/* global __dirname */
const path = require('node:path');

const standIn = (file) => path.join(__dirname, '..', 'src', 'bundling', file);

/**
 * `from`: the importing file, as a path inside node_modules; `request`: what it imports, exactly as
 * written there; `to`: the module it gets instead.
 */
const NATIVE_REDIRECTS = [
  {
    // Gesture handler: `require('react-native-reanimated')` keeps all of Reanimated's exports.
    from: 'react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper.ts',
    request: 'react-native-reanimated',
    to: standIn('gestureReanimatedBridge.ts'),
  },
  {
    // Set up only under a static feature flag that is off; the app draws no SVG.
    from: 'react-native-reanimated/src/initializers.native.ts',
    request: './css/svg',
    to: standIn('reanimatedSvgStandIn.ts'),
  },
  {
    // A layout animation nothing builds; it alone keeps the sequence and delay animations.
    from: 'react-native-reanimated/src/layoutReanimation/animationBuilder/index.ts',
    request: './Keyframe',
    to: standIn('reanimatedKeyframeStandIn.ts'),
  },
  {
    // Picked only under Jest: the JavaScript-only module.
    from: 'react-native-reanimated/src/ReanimatedModule/reanimatedModuleInstance.native.ts',
    request: './js-reanimated',
    to: standIn('reanimatedWebUpdatesStandIn.ts'),
  },
  // Kept by tree shaking after the layout animations that used them are gone; nothing else does.
  ...['./sequence', './delay'].map((request) => ({
    from: 'react-native-reanimated/src/animation/index.ts',
    request,
    to: standIn('reanimatedChainedAnimationsStandIn.ts'),
  })),
  {
    // Built only under a static feature flag that is off, for a prop nothing gives.
    from: 'react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.native.tsx',
    request: '../layoutReanimation/SharedTransition',
    to: standIn('reanimatedSharedTransitionStandIn.ts'),
  },
  {
    // The carousel's stack layouts; the app's carousel has its own item animation.
    from: 'react-native-reanimated-carousel/src/layouts/index.tsx',
    request: './stack',
    to: standIn('carouselStackLayoutStandIn.ts'),
  },
  {
    from: 'react-native-reanimated-carousel/src/layouts/index.tsx',
    request: './parallax',
    to: standIn('carouselParallaxLayoutStandIn.ts'),
  },
  {
    // The carousel's pagination dots, which alone keep Reanimated's colour interpolation.
    from: 'react-native-reanimated-carousel/src/index.tsx',
    request: './components/Pagination',
    to: standIn('carouselPaginationStandIn.ts'),
  },
  // React Navigation's paths: the app's navigator has linking off and no config, and draws no links.
  ...['./getStateFromPath.js', './getPathFromState.js', './getActionFromState.js', './validatePathConfig.js'].map(
    (request) => ({
      from: '@react-navigation/core/lib/module/index.js',
      request,
      to: standIn('navigationLinkingStandIn.ts'),
    }),
  ),
  {
    from: '@react-navigation/native/lib/module/index.js',
    request: './useLinkProps.js',
    to: standIn('navigationLinkingStandIn.ts'),
  },
  // A navigator built from a static config; the app's is built from elements.
  ...['@react-navigation/core/lib/module/index.js', '@react-navigation/core/lib/module/createNavigatorFactory.js'].map(
    (from) => ({ from, request: './StaticNavigation.js', to: standIn('navigationStaticConfigStandIn.ts') }),
  ),
  {
    // The header search bar; the app's screens have the header off.
    from: 'react-native-screens/src/index.tsx',
    request: './components/SearchBar',
    to: standIn('screensSearchBarStandIn.ts'),
  },
  {
    // A second copy of `color`, used only for badges on header bar button items the app never gives.
    from: '@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js',
    request: 'color',
    to: standIn('navigationBadgeColorStandIn.ts'),
  },
  {
    // Paper's flat text field; the app's Paper text fields are all outlined.
    from: 'react-native-paper/lib/module/components/TextInput/TextInput.js',
    request: './TextInputFlat',
    to: standIn('paperFlatTextInputStandIn.ts'),
  },
  // Paper's text field affix, which the app's text fields never take; both files must get the same one.
  ...['components/TextInput/TextInput.js', 'components/TextInput/Adornment/TextInputAdornment.js'].map((file) => ({
    from: `react-native-paper/lib/module/${file}`,
    request: file.includes('Adornment/') ? './TextInputAffix' : './Adornment/TextInputAffix',
    to: standIn('paperTextInputAffixStandIn.ts'),
  })),
  {
    // Paper's title bar back action; the app's title bars have none.
    from: 'react-native-paper/lib/module/components/Appbar/index.js',
    request: './AppbarBackAction',
    to: standIn('paperAppbarBackActionStandIn.ts'),
  },
  {
    // Paper's shadow helper imports the whole MD2 palette as a namespace and reads one colour.
    from: 'react-native-paper/lib/module/styles/shadow.js',
    request: './themes/v2/colors',
    to: standIn('paperShadowColors.ts'),
  },
  // The blob library's index attaches its browser-API polyfills and a JSON stream reader to its
  // default object; the app's downloads use neither.
  {
    from: 'react-native-blob-util/index.js',
    request: './polyfill',
    to: standIn('blobUtilPolyfillStandIn.ts'),
  },
  {
    from: 'react-native-blob-util/index.js',
    request: './json-stream',
    to: standIn('blobUtilJsonStreamStandIn.ts'),
  },
];

const NATIVE_PLATFORMS = new Set(['android', 'ios']);

/** The module that answers `request` made from `originPath` when bundling for `platform`, if a rule says so. */
function nativeRedirect(originPath, request, platform) {
  if (!NATIVE_PLATFORMS.has(platform)) return undefined;
  const origin = originPath.split(path.sep).join('/');
  const rule = NATIVE_REDIRECTS.find(
    ({ from, request: asked }) => asked === request && origin.endsWith(`/node_modules/${from}`),
  );
  return rule?.to;
}

module.exports = { NATIVE_REDIRECTS, nativeRedirect };
