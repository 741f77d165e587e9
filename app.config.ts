import type { ExpoConfig } from 'expo/config';

import defaults from './src/settings.defaults.json';

// Build settings: each one can be overridden from the environment as
// TIDORAN_ plus its name in upper snake case (serviceOrigin ->
// TIDORAN_SERVICE_ORIGIN). The defaults point at the stand-in service.
const envName = (key: string) => 'TIDORAN_' + key.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase();

export const settings: Record<string, string> = Object.fromEntries(
  Object.entries(defaults).map(([key, value]) => [key, process.env[envName(key)] ?? value]),
);

const config: ExpoConfig = {
  name: 'Tidoran',
  slug: 'tidoran',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  scheme: 'tidoran',
  android: {
    package: 'rs.tidoran.app',
    adaptiveIcon: {
      backgroundColor: '#F2F2F2',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // The cloud services client's file; only an Android build needs it.
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './android-google-services.json',
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-image',
    'expo-secure-store',
    'expo-font',
    'expo-asset',
    'expo-location',
    '@react-native-firebase/app',
    '@react-native-google-signin/google-signin',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: process.env.TIDORAN_ADMOB_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713',
      },
    ],
  ],
  extra: settings,
};

export default config;
