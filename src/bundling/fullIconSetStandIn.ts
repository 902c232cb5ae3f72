// Bundled in place of @expo/vector-icons/MaterialCommunityIcons (see metro.config.js): the toolkit
// imports the full set, whose 186 KB name table the app would carry only to draw five glyphs.
export { AppIconSet as default } from '../shell/appIcons';
