// The mutation run's Jest configuration: the Android project of jest.config.js on its own. Stryker's
// Jest runner records which test reaches which mutant through a test environment it wraps around
// the configured one, and it can only wrap a top-level environment, not one inside `projects`.
const base = require('./jest.config.js');
const android = base.projects.find((project) => project.displayName === 'android');
const { preset, displayName, ...own } = android;

const presetConfig = require(`${preset}/jest-preset`);

module.exports = {
  ...presetConfig,
  ...own,
  // Jest puts a preset's setup files before the project's own; spelled out here as it would.
  setupFiles: [...(presetConfig.setupFiles ?? []), ...own.setupFiles],
  testTimeout: base.testTimeout,
};
