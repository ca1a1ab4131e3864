// `npm run bench`: figures of the browser build against the local substitute server, printed,
// never asserted. The work is done by e2e/bench/benchmark.ts, which shares the browser tests' harness
// (web export, server with a fresh database, Chromium with a fake camera).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const result = spawnSync(process.execPath, ['--import', 'tsx', 'e2e/bench/benchmark.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
process.exit(result.status ?? 1);
