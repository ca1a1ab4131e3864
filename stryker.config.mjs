// Mutation testing for developers (`npm run mutate -- PATHS`): which changes to a module leave every
// test green. Not part of `npm test` or CI; no score is a target.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default {
  testRunner: 'jest',
  plugins: ['@stryker-mutator/jest-runner'],
  jest: { projectType: 'custom', configFile: 'jest.mutate.config.js', enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  // A module-level constant (a regular expression, a table) is mutated too, and tried against every
  // test of the files that use it: left out, its mutants were tried only against the one test that
  // happened to load the module first (often in another file) and reported as survivors.
  ignoreStatic: false,
  concurrency: 3,
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  clearTextReporter: { allowEmojis: false, logTests: false },
  // The sandboxes (copies of the project) live outside it, where Jest, Metro, ESLint and the type
  // checks never find a second copy of every module.
  tempDirName: join(tmpdir(), 'brimwater-stryker'),
  // As in stryker.server.config.mjs: the sandbox's new copy of package-lock.json dated back, so that
  // nothing run in the sandbox takes the linked install for outdated (npm ci there would empty the
  // project's own node_modules).
  buildCommand: 'touch -d @0 package-lock.json',
  ignorePatterns: ['dist', 'dist-web', 'dist-android', 'server', 'e2e', 'coverage', '.expo', 'public', 'reports'],
};
