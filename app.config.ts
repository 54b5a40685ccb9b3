import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Mivora',
  slug: 'mivora',
  scheme: 'mivora',
  version: '1.0.2',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'app.mivora', supportsTablet: false },
  android: {
    package: 'app.mivora',
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
  },
  web: { bundler: 'metro', output: 'single', name: 'Mivora' },
  plugins: ['expo-font'],
};

export default config;
