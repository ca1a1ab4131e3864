// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens, widgets and the rest of the app reach native libraries only through platform/.
const nativeLibraries = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-navigation/*',
  'expo-camera',
  'expo-file-system',
  'expo-file-system/*',
  'expo-haptics',
  'expo-image-picker',
  'expo-intent-launcher',
  'expo-splash-screen',
  'pdfjs-dist',
  'pdfjs-dist/*',
  'react-native-pdf',
  'react-native-popup-menu',
  'react-native-root-toast',
  'react-native-root-siblings',
  'react-native-webview',
  'zxing-wasm',
  'zxing-wasm/*',
];

// The browser build's icon font holds only the glyphs that platform/icons lists.
const iconFont = { group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: 'Draw icons with Icon from platform/icons: its list is what the icon font holds.' };

const nativeOnlyThroughPlatform = { group: nativeLibraries, message: 'Use the wrapper in platform/ instead.' };

// app/ is the composition root (navigator, root, start-up): every layer below it reads what they
// share (routes, settings, AppConfig, titles) from foundation/, never from app/.
const notFromApp = {
  regex: '^(\\.\\.?/)+app(/|$)',
  message: 'Only app/ imports from app/: take routes, settings and AppConfig from foundation/.',
};

// foundation/ sits below every layer, so it imports none of them.
const notFromAnyLayer = {
  regex: '^(\\.\\.?/)+(app|screens|widgets|api|storage|platform)(/|$)',
  message: 'foundation/ is read by every layer and imports none of them.',
};

const layersBelowApp = ['screens', 'widgets', 'api', 'storage', 'platform'];
const tests = ['**/*.test.ts', '**/*.test.tsx'];
const sources = (folders) => folders.map((folder) => `${folder}/**/*.ts?(x)`);
const restrict = (...patterns) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns }] });

/** A file's options come from the last block that matches it, so each block lists all of its patterns. */
function importRules() {
  return [
    { files: sources(layersBelowApp), rules: restrict(notFromApp, iconFont) },
    { files: sources(['platform/icons']), rules: restrict(notFromApp) },
    { files: sources(['screens', 'widgets', 'api', 'storage']), ignores: tests, rules: restrict(nativeOnlyThroughPlatform, notFromApp, iconFont) },
    { files: sources(['foundation']), ignores: tests, rules: restrict(nativeOnlyThroughPlatform, notFromAnyLayer, iconFont) },
    { files: sources(['app']), ignores: tests, rules: restrict(nativeOnlyThroughPlatform, iconFont) },
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'node_modules/**', 'e2e/.tmp/**', 'dist/**', 'dist-web/**', 'dist-android/**', '.expo/**', 'public/**', 'e2e/screenshots/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  ...importRules(),
]);
