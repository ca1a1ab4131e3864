import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

import appName from './foundation/appName.json';

// Settings are read by the app itself from EXPO_PUBLIC_* at bundle time (foundation/settings.ts);
// this file only describes the native and web shells.
const config: ExpoConfig = {
  // The launcher label: the app's display name, beside the name its root is registered under.
  name: appName.displayName,
  slug: 'brimwater-tolv-scan',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/images/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'edu.brimwater.tolvscan',
    permissions: ['android.permission.CAMERA'],
    // Asked for by the template or by libraries for features the app does not use (audio, drawing
    // over other apps, shared storage, Wi-Fi details, the system download manager).
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.WAKE_LOCK',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
    ],
    // The stored access token and session key stay out of device backups.
    allowBackup: false,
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
    [
      'expo-camera',
      { cameraPermission: 'The camera reads the Tolv code printed on a document.', recordAudioAndroid: false },
    ],
  ],
};

const RULES_NAME = 'data_extraction_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

// Android 12 and later still copy an app's data to a new phone when allowBackup is false; these
// rules leave every folder out of both the cloud backup and the device-to-device transfer, so the
// stored access token and session key never leave the phone.
const RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
${['cloud-backup', 'device-transfer']
  .map((kind) => `  <${kind}>\n${DOMAINS.map((domain) => `    <exclude domain="${domain}" path="."/>`).join('\n')}\n  </${kind}>`)
  .join('\n')}
</data-extraction-rules>
`;

/** No backup and no device-to-device copy of the app's storage. */
const withoutDataTransfer: ConfigPlugin = (config) => {
  const withRules = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const folder = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${RULES_NAME}.xml`), RULES);
      return modConfig;
    },
  ]);
  return withAndroidManifest(withRules, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (application) application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
    return modConfig;
  });
};

export default withoutDataTransfer(config);
