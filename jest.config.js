// Two projects: the Android variants (the app as it ships) and the browser variants (*.web.test.*),
// each resolving platform files the way its bundler does.
const shared = {
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/quietConsole.ts', '<rootDir>/jest/preloadScreens.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/dist-web', '<rootDir>/dist-android'],
};

module.exports = {
  // On a cold transform cache (every fresh clone) a suite's first render loads and transforms React
  // Native's lazily required modules inside the test: 4-5 s here, more on a busy machine. Jest's 5 s
  // default then times that test out and leaves its act() open, which fails every later test of the
  // suite. Hangs still fail, just later.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/**/*.web.test.ts?(x)'],
    },
  ],
};
