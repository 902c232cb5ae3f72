// @ts-check
/**
 * The launch window: a plain background colour with the splash logo in the middle, instead of the
 * template's placeholder picture stretched over the whole window.
 *
 * The logo goes into drawable-xxxhdpi only, so every screen density scales the same picture down
 * (a 512 px logo is 128 dp everywhere), and the template's other densities are removed.
 */
const { AndroidConfig, withAndroidColors, withAndroidStyles, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const LOGO = 'splashscreen_logo';
const BACKGROUND_COLOR = 'splashscreen_background';
const WINDOW = 'launch_screen';

const LAYERS = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/${BACKGROUND_COLOR}" />
  <item>
    <bitmap android:gravity="center" android:src="@drawable/${LOGO}" />
  </item>
</layer-list>
`;

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ image: string, backgroundColor: string }} props
 */
function withLaunchScreen(config, props) {
  const { image, backgroundColor } = props ?? {};
  if (typeof image !== 'string' || !image.endsWith('.png')) {
    throw new Error('withLaunchScreen: `image` must be the path of a .png file');
  }
  if (typeof backgroundColor !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(backgroundColor)) {
    throw new Error('withLaunchScreen: `backgroundColor` must be a colour like #ffffff');
  }

  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const folder of await fs.promises.readdir(res)) {
        if (folder.startsWith('drawable')) await fs.promises.rm(path.join(res, folder, `${LOGO}.png`), { force: true });
      }
      await fs.promises.mkdir(path.join(res, 'drawable-xxxhdpi'), { recursive: true });
      await fs.promises.copyFile(
        path.resolve(config.modRequest.projectRoot, image),
        path.join(res, 'drawable-xxxhdpi', `${LOGO}.png`),
      );
      await fs.promises.mkdir(path.join(res, 'drawable'), { recursive: true });
      await fs.promises.writeFile(path.join(res, 'drawable', `${WINDOW}.xml`), LAYERS);
      return config;
    },
  ]);

  config = withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: BACKGROUND_COLOR,
      value: backgroundColor,
    });
    return config;
  });

  return withAndroidStyles(config, (config) => {
    config.modResults = AndroidConfig.Styles.assignStylesValue(config.modResults, {
      add: true,
      parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
      name: 'android:windowBackground',
      value: `@drawable/${WINDOW}`,
    });
    return config;
  });
}

module.exports = withLaunchScreen;
