// Mutation testing for developers (`npm run mutate -- PATHS`): which changes to a module leave every
// test green. Not part of `npm test` or CI; no score is a target.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default {
  testRunner: 'jest',
  plugins: ['@stryker-mutator/jest-runner'],
  jest: { projectType: 'custom', configFile: 'jest.mutate.config.js', enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  // Mutants in code that runs only while a module loads would need the whole suite for each.
  ignoreStatic: true,
  concurrency: 3,
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  clearTextReporter: { allowEmojis: false, logTests: false },
  // The sandboxes (copies of the project) live outside it, where Jest, Metro, ESLint and the type
  // checks never find a second copy of every module.
  tempDirName: join(tmpdir(), 'brimwater-stryker'),
  ignorePatterns: ['dist', 'dist-web', 'dist-android', 'server', 'e2e', 'coverage', '.expo', 'public', 'reports'],
};
