const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { nativeRedirect } = require('./metro/nativeRedirects');
const { webRedirect } = require('./metro/webRedirects');

const config = getDefaultConfig(__dirname);

// Inline requires: a module's imports are required where they are first used, so the phone's start
// runs Login's code and not the later screens' (src/startup/laterScreens.tsx).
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
const ICON_SET_STAND_IN = path.join(__dirname, 'src/bundling/fullIconSetStandIn.ts');

// On the phone and in the browser, some library imports get a smaller module (metro/nativeRedirects.js
// and metro/webRedirects.js say which, and why).
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target = FULL_ICON_SET.has(moduleName)
    ? ICON_SET_STAND_IN
    : (nativeRedirect(context.originModulePath, moduleName, platform) ??
      webRedirect(context.originModulePath, moduleName, platform) ??
      moduleName);
  return context.resolveRequest(context, target, platform);
};

module.exports = config;
