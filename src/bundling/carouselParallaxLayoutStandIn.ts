// Bundled on the phone in place of the carousel's parallax layout (see metro.config.js): the carousel
// picks it only for `layout={{ type: 'parallax' }}`, and the app's carousel draws its pages with its own
// `itemAnimation` and no `layout`.
export function parallaxLayout(): never {
  throw new Error(
    "react-native-reanimated-carousel's parallaxLayout is left out of the phone's bundle (metro.config.js); " +
      'a carousel with a parallax layout needs it back',
  );
}
