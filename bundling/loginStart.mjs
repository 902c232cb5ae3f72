// What must not run before Login's first drawing on the phone: `npm run test:android` runs the
// release bundle up to that drawing (bench/lib/startModules.ts) and fails when any of it did.

/**
 * Libraries only Home, the image view and Save use: the animation and gesture libraries, the
 * carousel and zoom, the download manager, the file system and the audio player.
 */
const LIBRARIES_AFTER_LOGIN = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'react-native-reanimated-carousel',
  'react-native-zoom-toolkit',
  'react-native-blob-util',
  'expo-file-system',
  'expo-audio',
];

/** The app's own modules of the screens Login leads to (other than Verif), which run at their first use. */
const APP_MODULES_AFTER_LOGIN = [
  /^src\/documents\//,
  /^src\/account\/(daftar|lupapassword)\.tsx$/,
  /^src\/startup\/(documentChunk|accountChunk)\.tsx$/,
];

/**
 * What of `counted` (a StartModules: modules run before Login, by package and the app's own by
 * path) belongs after Login: "library (N modules)" and the app's paths, or none.
 */
export function runTooEarly(counted) {
  const libraries = LIBRARIES_AFTER_LOGIN.filter((name) => counted.packages[name] > 0).map(
    (name) => `${name} (${counted.packages[name]} modules)`,
  );
  const own = counted.app.filter((source) => APP_MODULES_AFTER_LOGIN.some((pattern) => pattern.test(source)));
  return [...libraries, ...own];
}
