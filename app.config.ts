import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'CS Warga',
  slug: 'cs-warga',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'id.cswarga.app',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [],
};

export default config;
