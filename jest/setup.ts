// Every native module is mocked here, once, so that tests render screens as the app does.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

// --- shell and accounts: the intent launcher and the popup menu ---
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { SETTINGS: 'android.settings.SETTINGS' },
  ResultCode: { Success: -1, Canceled: 0, FirstUser: 1 },
  startActivityAsync: jest.fn(() => Promise.resolve({ resultCode: 0 })),
  openApplication: jest.fn(),
}));
// Icons count their font as loaded, so that no font load finishes after a test (outside act).
jest.mock('expo-font', () => ({ ...jest.requireActual<object>('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));
// The real popup menu places its options from measured layouts, which the test renderer never
// reports, so its options would never show; tests get the stand-in beside it.
jest.mock('react-native-popup-menu', () => require('./popupMenuStandIn'));

// --- API, widgets and connectivity ---
// NetInfo's bundled mock never calls its listeners. The stand-in keeps them, so that a test can cut
// the network and the connectivity flag and every offline strip hear it (test/test-utils.tsx).
jest.mock('@react-native-community/netinfo', () => require('./netInfoStandIn'));
// The safe-area host waits for native measurements that the test renderer never makes, and would
// render nothing; the library's own mock gives fixed metrics.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// --- scanning and documents: the camera, the PDF view and the documents folder ---
// The camera stands in as a plain view that keeps its props, so a test shows it a code with
// fireEvent(camera, 'barcodeScanned', { type: 'qr', data, raw }); the permission is granted.
jest.mock('expo-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
  return {
    CameraView: jest.fn((props: object) => React.createElement(View, { ...props, testID: 'camera-view' })),
    useCameraPermissions: jest.fn(() => [granted, jest.fn(() => Promise.resolve(granted)), jest.fn(() => Promise.resolve(granted))]),
    requestCameraPermissionsAsync: jest.fn(() => Promise.resolve(granted)),
    getCameraPermissionsAsync: jest.fn(() => Promise.resolve(granted)),
    // A picture read for codes: none found unless a test says otherwise.
    scanFromURLAsync: jest.fn(() => Promise.resolve([])),
  };
});
// The gallery: the user backs out of it unless a test picks a picture.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(() => Promise.resolve({ canceled: true, assets: null })),
}));
// Haptics answer as a phone that vibrated.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual<object>('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
}));
// The PDF view stands in as a plain view with its props (source, onLoadComplete, onError, ...).
jest.mock('react-native-pdf', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Pdf = React.forwardRef((props: object, ref: unknown) => React.createElement(View, { ...props, ref, testID: 'pdf-view' }));
  Pdf.displayName = 'Pdf';
  return { __esModule: true, default: Pdf };
});
// jest-expo's own stand-in for the legacy file system, with the documents folder it leaves out.
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/user/0/edu.brimwater.tolvscan/files/',
  cacheDirectory: 'file:///data/user/0/edu.brimwater.tolvscan/cache/',
  // A completed download answers as the real one does: its file address, the HTTP status and headers.
  downloadAsync: jest.fn((_source: string, target: string) => Promise.resolve({ uri: target, status: 200, headers: {}, md5: 'md5' })),
  // The file provider's address for a file in the app's folders, as the external viewer gets it.
  getContentUriAsync: jest.fn((fileAddress: string) =>
    Promise.resolve(fileAddress.replace('file:///data/user/0/edu.brimwater.tolvscan/files/', 'content://edu.brimwater.tolvscan.FileSystemFileProvider/expo_files/')),
  ),
  getInfoAsync: jest.fn(() => Promise.resolve({ exists: true, md5: 'md5', uri: 'uri' })),
  readAsStringAsync: jest.fn(() => Promise.resolve()),
  writeAsStringAsync: jest.fn(() => Promise.resolve()),
  deleteAsync: jest.fn(() => Promise.resolve()),
  moveAsync: jest.fn(() => Promise.resolve()),
  copyAsync: jest.fn(() => Promise.resolve()),
  makeDirectoryAsync: jest.fn(() => Promise.resolve()),
  readDirectoryAsync: jest.fn(() => Promise.resolve()),
  // The download task: a completed download answers as the real one does, with its file address,
  // the HTTP status and headers; cancelling settles nothing by itself.
  createDownloadResumable: jest.fn((_source: string, target: string) => ({
    downloadAsync: jest.fn(() => Promise.resolve({ uri: target, status: 200, headers: {}, md5: 'md5' })),
    cancelAsync: jest.fn(() => Promise.resolve()),
  })),
}));

// --- payment: Android's own short toast ---
// React Native's ToastAndroid reads its constants from the native module at once; the stand-in gives
// Android's values and records every toast, so a test reads them from ToastAndroid.show's calls.
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

// --- payment: the embedded browser ---
// The web view stands in as a plain view that keeps its props, so a test reports a page with
// fireEvent(webView, 'navigationStateChange', { url }) and a posted text with
// fireEvent(webView, 'message', { nativeEvent: { data } }).
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: object, ref: unknown) => React.createElement(View, { ...props, ref, testID: 'web-view' }));
  WebView.displayName = 'WebView';
  return { __esModule: true, default: WebView, WebView };
});
