// Bundled on the phone in place of the carousel's Pagination dots (see metro.config.js): the carousel's
// index exports them beside the carousel, and through them Reanimated's colour interpolation, which
// nothing else uses. The app's carousels draw no dots.
export function Pagination(): never {
  throw new Error(
    "react-native-reanimated-carousel's Pagination is left out of the phone's bundle (metro.config.js); " +
      'a carousel with pagination dots needs it back',
  );
}
