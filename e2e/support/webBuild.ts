import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import localDefaults from '../../config/localDefaults.json';

export const E2E_DIR = join(__dirname, '..');
export const REPO_ROOT = join(E2E_DIR, '..');
export const TMP_DIR = join(E2E_DIR, '.tmp');
const BUILD_DIR = join(TMP_DIR, 'web');
const STAMP_FILE = join(TMP_DIR, 'web.json');
const BUNDLE_DIR = join(BUILD_DIR, '_expo/static/js/web');

export const HOST = '127.0.0.1';

/**
 * The demo keys, given to the build and to the server alike, so that an EXPO_PUBLIC_* or API_KEY
 * variable left in the shell cannot make the two disagree.
 */
export const DEMO_KEYS = {
  API_KEY: localDefaults.API_KEY,
  GATEWAY_API_KEY: localDefaults.GATEWAY_API_KEY,
  GATEWAY_AUTH_TOKEN: localDefaults.GATEWAY_AUTH_TOKEN,
} as const;

/** The browser build of the app and the loopback port its test servers use: the page and the API share it. */
export interface WebBuild {
  readonly dir: string;
  readonly port: number;
  /** http://127.0.0.1:<port>, the page's origin and the API's. */
  readonly origin: string;
}

interface Stamp {
  /** The test runner that exported it: every test file of one run shares one build. */
  readonly runner: string;
  readonly port: number;
  readonly sourceMaps?: boolean;
}

/**
 * The run this process belongs to: E2E_RUN_ID when `npm test` names its run (its "web bundle" check
 * exports the build before the browser tests start), else the parent process (the test runner),
 * named so that a later process with the same id differs.
 */
function runnerIdentity(): string {
  const named = process.env.E2E_RUN_ID;
  if (named !== undefined && named !== '') return named;
  try {
    // Linux: field 22 of /proc/<pid>/stat is the process's start time.
    const stat = readFileSync(`/proc/${process.ppid}/stat`, 'utf8');
    const startTime = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? '';
    return `${process.ppid}@${startTime}`;
  } catch {
    return String(process.ppid);
  }
}

function readStamp(): Stamp | null {
  if (!existsSync(STAMP_FILE) || !existsSync(join(BUILD_DIR, 'index.html'))) return null;
  try {
    const parsed: unknown = JSON.parse(readFileSync(STAMP_FILE, 'utf8'));
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { runner, port, sourceMaps } = parsed as Record<string, unknown>;
    return typeof runner === 'string' && typeof port === 'number' ? { runner, port, sourceMaps: sourceMaps === true } : null;
  } catch {
    return null;
  }
}

/** A port nobody listens on right now, asked of the system. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address !== null ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

function exportBuild(sourceMaps: boolean): void {
  rmSync(BUILD_DIR, { recursive: true, force: true });
  mkdirSync(TMP_DIR, { recursive: true });
  // The export npm start makes, with its service worker and compressed copies.
  const args = [join(REPO_ROOT, 'scripts/web-export.mjs'), '--output-dir', BUILD_DIR, ...(sourceMaps ? ['--source-maps'] : [])];
  const result = spawnSync(process.execPath, args, {
    cwd: REPO_ROOT,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      // The tests' transforms are kept apart from the developer's (metro.config.js splits them by settings).
      METRO_CACHE_DIR: join(TMP_DIR, 'metro-cache'),
      // No server addresses, as npm start builds it: the app takes the page's origin, whichever name
      // or scheme the test opens it under (empty, so that a value left in the shell counts as none).
      EXPO_PUBLIC_URL: '',
      EXPO_PUBLIC_GATEWAY_API_BASE: '',
      EXPO_PUBLIC_PAYMENT_RETURN_BASE: '',
      EXPO_PUBLIC_API_KEY: DEMO_KEYS.API_KEY,
      EXPO_PUBLIC_GATEWAY_API_KEY: DEMO_KEYS.GATEWAY_API_KEY,
      EXPO_PUBLIC_GATEWAY_AUTH_TOKEN: DEMO_KEYS.GATEWAY_AUTH_TOKEN,
    },
  });
  if (result.status !== 0) {
    throw new Error(`expo export failed (exit ${String(result.status)}):\n${result.stdout}\n${result.stderr}`);
  }
  const bundles = readdirSync(BUNDLE_DIR).filter((file) => file.endsWith('.js'));
  // An address in the bundle would come from another build's settings, through a shared cache.
  const baked = bundles.find((file) => readFileSync(join(BUNDLE_DIR, file), 'utf8').includes(`${HOST}:`));
  if (baked !== undefined) throw new Error(`The exported bundle ${baked} carries a ${HOST} address: another build's settings reached it`);
}

/**
 * The build for this run. Node's test runner gives each test file a process of its own, all
 * children of the runner, so the first file exports the build and the others reuse it.
 * E2E_REUSE_BUILD=1 keeps a build from an earlier run (for working on the tests, not on the app).
 * `sourceMaps`: with the source maps beside the bundles (the benchmark reads what each bundle holds).
 */
export async function webBuildForRun({ sourceMaps = false }: { sourceMaps?: boolean } = {}): Promise<WebBuild> {
  const stamp = readStamp();
  const runner = runnerIdentity();
  const reuse =
    stamp !== null && (stamp.runner === runner || process.env.E2E_REUSE_BUILD === '1') && (stamp.sourceMaps === true || !sourceMaps);
  let port: number;
  if (reuse) {
    port = stamp.port;
  } else {
    port = await freePort();
    exportBuild(sourceMaps);
    const fresh: Stamp = { runner, port, sourceMaps };
    writeFileSync(STAMP_FILE, JSON.stringify(fresh));
  }
  return { dir: BUILD_DIR, port, origin: `http://${HOST}:${port}` };
}
