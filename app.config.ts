import type { ExpoConfig } from 'expo/config';

// Settings are read by the app itself from EXPO_PUBLIC_* at bundle time (app/settings.ts);
// this file only describes the native and web shells.
const config: ExpoConfig = {
  name: 'brimWater',
  slug: 'brimwater-tolv-scan',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/images/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'edu.brimwater.tolvscan',
    permissions: ['android.permission.CAMERA'],
  },
  web: {
    bundler: 'metro',
    favicon: './src/images/icon.png',
    output: 'single',
    name: 'Brimwater Tolv Scan',
    shortName: 'Tolv Scan',
  },
  plugins: [
    [
      'expo-splash-screen',
      { image: './src/images/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FFFFFF' },
    ],
    ['expo-camera', { cameraPermission: 'The camera reads the Tolv code printed on a document.' }],
  ],
};

export default config;
