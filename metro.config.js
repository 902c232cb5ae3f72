const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Inline requires: a module's imports are required where they are first used, so the phone's start
// runs Login's code and not the document screens' (src/app/documentScreens.tsx).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The toolkit's controls import the full Material icon set, 186 KB of glyph names and a 1.3 MB
// font; the app draws five of its glyphs and takes them from its own small set (src/shell/appIcons.tsx).
// Both names reach the same set: Expo maps react-native-vector-icons onto @expo/vector-icons.
const FULL_ICON_SET = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const STAND_IN = path.join(__dirname, 'src/shell/fullIconSetStandIn.ts');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, FULL_ICON_SET.has(moduleName) ? STAND_IN : moduleName, platform);

module.exports = config;
