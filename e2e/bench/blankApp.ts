import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { REPO_ROOT } from '../support/webBuild';

/** The baseline: a blank Expo app with React Navigation, of the project's versions (blank-app/). */
const FIXTURE_DIR = join(__dirname, 'blank-app');
// Outside the project, so that neither Metro nor Jest crawls its node_modules; one per checkout, so that
// benches of two checkouts can run at once without exporting over each other.
const CHECKOUT_TAG = createHash('sha256').update(REPO_ROOT).digest('hex').slice(0, 8);
const APP_DIR = join(tmpdir(), `brimwater-bench-blank-app-${CHECKOUT_TAG}`);
const FIXTURE_FILES = ['package.json', 'package-lock.json', 'app.json', 'index.js', 'App.js', 'metro.config.js'];

export interface BlankApp {
  readonly dir: string;
  /** Its browser build (with source maps), to be served like the project's. */
  readonly webDir: string;
}

const QUIET_EXPO = { EXPO_OFFLINE: '1', CI: '1' };

function run(command: string, args: string[], what: string): void {
  const result = spawnSync(command, args, { cwd: APP_DIR, encoding: 'utf8', env: { ...process.env, ...QUIET_EXPO } });
  if (result.status !== 0) throw new Error(`${what} failed (exit ${String(result.status)}):\n${result.stdout}\n${result.stderr}`);
}

/**
 * Installs the blank app from its own lock file (npm ci, into the system's temporary folder; again only
 * when the lock file changed) and exports it for the browser as the project's build is made.
 */
export async function prepareBlankApp(): Promise<BlankApp> {
  mkdirSync(APP_DIR, { recursive: true });
  for (const file of FIXTURE_FILES) cpSync(join(FIXTURE_DIR, file), join(APP_DIR, file));
  const lock = readFileSync(join(FIXTURE_DIR, 'package-lock.json'), 'utf8');
  const installedStamp = join(APP_DIR, 'node_modules', '.installed-lock.json');
  if (!existsSync(installedStamp) || readFileSync(installedStamp, 'utf8') !== lock) {
    console.log('  installing the blank app from its lock file (npm ci)...');
    run('npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund'], 'npm ci of the blank app');
    writeFileSync(installedStamp, lock);
  }
  const webDir = join(APP_DIR, 'dist-web');
  rmSync(webDir, { recursive: true, force: true });
  // Exported by the project's own export step, with its settings (graph optimisation, tree shaking),
  // and compressed as the project's build is, so that the server sends both alike.
  const webExport: typeof import('../../scripts/web-export.mjs') = await import(pathToFileURL(join(REPO_ROOT, 'scripts/web-export.mjs')).href);
  const exported = webExport.exportWeb({ projectDir: APP_DIR, outDir: webDir, sourceMaps: true, clear: true, env: { ...process.env, ...QUIET_EXPO }, stdio: 'pipe' });
  if (exported.status !== 0) throw new Error(`the blank app's web export failed (exit ${String(exported.status)}):\n${exported.stdout}\n${exported.stderr}`);
  // Its findings (the blank app has none of the project's icons and workers to precache) are not the bench's.
  await webExport.finishWebBuild(webDir, () => undefined);
  return { dir: APP_DIR, webDir };
}
