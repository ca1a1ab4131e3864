// Mutation testing of the server's modules (`npm run mutate -- server/PATHS`), tried against the
// server's own tests: each test file runs as a node:test process (TAP) under tsx, and a mutant is
// tried against the files that reached it, module-level code included. Not part of `npm test` or CI.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default {
  testRunner: 'tap',
  plugins: ['@stryker-mutator/tap-runner'],
  tap: { testFiles: ['server/**/*.test.ts'], nodeArgs: ['--import', 'tsx'], forceBail: true },
  coverageAnalysis: 'perTest',
  concurrency: 3,
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/server.html' },
  clearTextReporter: { allowEmojis: false, logTests: false },
  tempDirName: join(tmpdir(), 'brimwater-stryker-server'),
  // The sandbox's node_modules is a link to the project's own, while its copy of package-lock.json
  // is new: the start script's test would take that for an outdated install and run npm ci, which
  // empties the linked node_modules. Dated back to 1970, the copy is never newer than the install.
  buildCommand: 'touch -d @0 package-lock.json',
  ignorePatterns: ['dist', 'dist-web', 'dist-android', 'e2e', 'coverage', '.expo', 'public', 'reports'],
};
