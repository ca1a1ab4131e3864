// `npm run bench [-- PART...]`: figures of the app beside a blank Expo + React Navigation app of the
// same versions, printed, never asserted. The work is done by e2e/bench/benchmark.ts (one module per
// part), which shares the browser tests' harness (web export, server with a fresh database, Chromium
// with a fake camera).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const result = spawnSync(process.execPath, ['--import', 'tsx', 'e2e/bench/benchmark.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
process.exit(result.status ?? 1);
