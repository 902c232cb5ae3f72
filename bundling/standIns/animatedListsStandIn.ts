// Bundled in the browser in place of react-native-web's Animated.FlatList and Animated.SectionList
// (see bundling/metro/webRedirects.js): Animated builds both as it loads, and with them the virtualized lists,
// although the app draws no animated list. Reached only if something draws one.
export default function AnimatedList(): never {
  throw new Error(
    "react-native-web's Animated.FlatList and Animated.SectionList are left out of the browser bundle " +
      '(bundling/metro/webRedirects.js); an animated list needs them back',
  );
}
