const { getDefaultConfig } = require('expo/metro-config');

const { nativeRedirect } = require('./bundling/metro/nativeRedirects');
const { sourceEntry } = require('./bundling/metro/sourceEntries');
const { webRedirect } = require('./bundling/metro/webRedirects');

const config = getDefaultConfig(__dirname);

// Inline requires: an import is required where it is first used. With Expo's tree shaking on (.env),
// this applies only to imports of modules Expo finds free of side effects (through everything they
// import), which leaves most imports at the top of their importer; it still keeps a third of the
// modules the release Android bundle would otherwise run at start from running then
// (bench/README.md, "What the Android bundle's settings change", has the counts).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Some library imports get another module: code a platform never runs, on the phone and in the browser
// (bundling/metro/nativeRedirects.js and webRedirects.js say which, and why), and in the browser a
// library's source where its shipped build does not suit the app's Reanimated (bundling/metro/sourceEntries.js).
// Where a library itself needs changing for the phone, that is a patch in patches/, not a rule here.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target =
    nativeRedirect(context.originModulePath, moduleName, platform) ??
    webRedirect(context.originModulePath, moduleName, platform) ??
    sourceEntry(moduleName, platform) ??
    moduleName;
  return context.resolveRequest(context, target, platform);
};

module.exports = config;
