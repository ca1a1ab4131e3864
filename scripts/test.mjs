// Runs every check the project has, in order, and stops at the first that fails:
// lint, type checks, the Jest tests (Android and browser variants), the server tests, the web and
// Android bundles (so that a bundling break fails; the settings they carry do not matter here, so
// Metro's cache may serve), and the browser end-to-end tests.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
// Node 20's test runner takes no globs, so the test files are listed here.
function testFiles(folder) {
  const dir = join(root, folder);
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.test.ts') && !file.includes('node_modules'))
    .map((file) => join(folder, file))
    .sort();
}

const exportDir = (platform) => join(tmpdir(), `brimwater-export-${platform}-${process.pid}`);

const steps = [
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['type check (Android variants)', 'npx', ['tsc', '--noEmit']],
  ['type check (browser variants)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']],
  ['type check (server)', 'npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json'], () => existsSync(join(root, 'server/tsconfig.json'))],
  ['type check (browser tests)', 'npx', ['tsc', '--noEmit', '-p', 'e2e/tsconfig.json'], () => existsSync(join(root, 'e2e/tsconfig.json'))],
  ['unit and screen tests', 'npx', ['jest', '--ci']],
  ['server tests', 'node', ['--import', 'tsx', '--test', ...testFiles('server')], () => testFiles('server').length > 0],
  ['web bundle', 'npx', ['expo', 'export', '-p', 'web', '--output-dir', exportDir('web')]],
  ['Android configuration', 'node', ['scripts/check-android.mjs']],
  ['Android bundle', 'npx', ['expo', 'export', '-p', 'android', '--output-dir', exportDir('android')]],
  ['browser end-to-end tests', 'node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...testFiles('e2e')], () => testFiles('e2e').length > 0],
];

const only = process.argv.slice(2);
let failed = 0;
let passed = 0;
for (const [name, command, args, applies] of steps) {
  if (only.length > 0 && !only.some((word) => name.includes(word))) continue;
  if (applies && !applies()) continue;
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status === 0) {
    passed += 1;
    console.log(`=== ${name}: passed (${seconds} s)`);
  } else {
    failed += 1;
    console.log(`=== ${name}: FAILED (${seconds} s)`);
    break;
  }
}
for (const platform of ['web', 'android']) rmSync(exportDir(platform), { recursive: true, force: true });
console.log(`\nchecks: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
