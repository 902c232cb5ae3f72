// @ts-check
/**
 * Puts the notification icon into the Android project as a drawable of our own name and points
 * expo-notifications at it through the manifest meta-data its native side reads:
 *
 * - `expo.modules.notifications.default_notification_icon`: the small icon (status bar, shade);
 * - `expo.modules.notifications.large_notification_icon`: the large icon (decoded as a bitmap).
 *
 * expo-notifications' own `icon` option would name the drawable `notification_icon` and has no large
 * icon, so it stays unset and this plugin does both.
 */
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const SMALL_ICON_KEY = 'expo.modules.notifications.default_notification_icon';
const LARGE_ICON_KEY = 'expo.modules.notifications.large_notification_icon';

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ image: string, name: string, large?: boolean }} props `image`: a PNG, relative to the project;
 *   `name`: the drawable's resource name; `large`: also use it as the large icon (default true).
 */
function withNotificationIcon(config, props) {
  const { image, name, large = true } = props ?? {};
  if (typeof image !== 'string' || !image.endsWith('.png')) {
    throw new Error('withNotificationIcon: `image` must be the path of a .png file');
  }
  if (typeof name !== 'string' || !/^[a-z][a-z0-9_]*$/.test(name)) {
    throw new Error(`withNotificationIcon: "${name}" is not a valid Android resource name`);
  }

  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const source = path.resolve(config.modRequest.projectRoot, image);
      const drawableDir = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      await fs.promises.mkdir(drawableDir, { recursive: true });
      await fs.promises.copyFile(source, path.join(drawableDir, `${name}.png`));
      return config;
    },
  ]);

  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const { addMetaDataItemToMainApplication, removeMetaDataItemFromMainApplication } = AndroidConfig.Manifest;
    // The native side reads these with getInt(), so they must be resource references, not values.
    addMetaDataItemToMainApplication(application, SMALL_ICON_KEY, `@drawable/${name}`, 'resource');
    if (large) addMetaDataItemToMainApplication(application, LARGE_ICON_KEY, `@drawable/${name}`, 'resource');
    else removeMetaDataItemFromMainApplication(application, LARGE_ICON_KEY);
    return config;
  });
}

module.exports = withNotificationIcon;
