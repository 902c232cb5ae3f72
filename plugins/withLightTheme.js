// @ts-check
/**
 * Makes `userInterfaceStyle: 'light'` hold for the Android views that are not drawn by React Native
 * (launch window, system dialogs of the app's theme, text-selection handles): the template's theme
 * follows the system's dark mode, and expo-system-ui, which would switch it at run time, is not used.
 */
const { withAndroidStyles } = require('expo/config-plugins');

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

/** @param {import('expo/config').ExpoConfig} config */
function withLightTheme(config) {
  if (config.userInterfaceStyle !== 'light') return config;
  return withAndroidStyles(config, (config) => {
    const theme = config.modResults.resources.style?.find((style) => style.$.name === 'AppTheme');
    if (!theme) throw new Error('withLightTheme: the Android project has no AppTheme style');
    theme.$.parent = LIGHT_PARENT;
    return config;
  });
}

module.exports = withLightTheme;
