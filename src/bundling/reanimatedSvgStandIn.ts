// Bundled on the phone in place of Reanimated's CSS-animation support for react-native-svg (see
// metro.config.js). Reanimated sets it up only when its static feature flag
// EXPERIMENTAL_CSS_ANIMATIONS_FOR_SVG_COMPONENTS is on; it is off, and the app draws no SVG.
export function initSvgCssSupport(): never {
  throw new Error(
    "Reanimated's initSvgCssSupport (CSS animations for SVG components) is left out of the phone's bundle (metro.config.js); " +
      'turning EXPERIMENTAL_CSS_ANIMATIONS_FOR_SVG_COMPONENTS on needs them back',
  );
}
