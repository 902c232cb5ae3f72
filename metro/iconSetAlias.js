// The toolkit's default icon imports the full Material icon set, 186 KB of glyph names and a 1.3 MB
// font; the app draws five of its glyphs and takes them from its own small set (src/shell/appIcons.tsx),
// which it also gives the toolkit as its icon renderer. Both names reach the same set: Expo maps
// react-native-vector-icons onto @expo/vector-icons. Answered so on every platform, wherever asked.
/* global __dirname */
const path = require('node:path');

const FULL_ICON_SET = ['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons'];
const ICON_SET_STAND_IN = path.join(__dirname, '..', 'src', 'bundling', 'fullIconSetStandIn.ts');

/** The module that answers `request` in place of the full icon set, if it asks for that set. */
const iconSetAlias = (request) => (FULL_ICON_SET.includes(request) ? ICON_SET_STAND_IN : undefined);

module.exports = { FULL_ICON_SET, ICON_SET_STAND_IN, iconSetAlias };
