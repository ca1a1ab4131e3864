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

// Order matters: where entries match the same file, the later one wins. An entry with only
// `ignores` drops those paths from linting altogether, while `ignores` beside `files` narrows just
// its own entry: a `screens/` test may import `expo-camera`, yet still may not use `any`. A new
// top-level folder escapes the import ban until its glob is added to the last entry.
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
  {
    files: ['screens/**/*.ts?(x)', 'widgets/**/*.ts?(x)', 'api/**/*.ts?(x)', 'storage/**/*.ts?(x)', 'app/**/*.ts?(x)'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: nativeLibraries, message: 'Use the wrapper in platform/ instead.' }] },
      ],
    },
  },
]);
