// What `npm start` and `npm test` do before they load anything from node_modules, so that a fresh
// clone needs no other command: the Node version is checked, and the locked dependencies are
// installed (`npm ci`) when node_modules is missing or older than package-lock.json. Only Node's own
// modules are used here.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Whether `version` ("20.20.2") meets one of the caret ranges of `range` ("^20.19.4 || ^22.13.0"). */
export function satisfies(version, range) {
  const parts = (text) => text.split('.').map(Number);
  const [major, minor, patch] = parts(version);
  const alternatives = range.split('||').map((text) => text.trim());
  if (!alternatives.every((text) => /^\^\d+\.\d+\.\d+$/.test(text))) return true; // Only caret ranges are stated.
  return alternatives.some((text) => {
    const [wantMajor, wantMinor, wantPatch] = parts(text.slice(1));
    return major === wantMajor && (minor > wantMinor || (minor === wantMinor && patch >= wantPatch));
  });
}

function stop(command, message) {
  process.stderr.write(`${command}: ${message}\n`);
  process.exit(1);
}

/** Stops with one line when this Node is not one of those package.json's `engines` names. */
function checkNode(root, command) {
  const range = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines?.node;
  if (range === undefined || satisfies(process.versions.node, range)) return;
  stop(command, `this is Node ${process.versions.node}; the project runs on Node ${range} (package.json "engines")`);
}

/** Why the locked dependencies need installing, or null when node_modules is as npm ci left it. */
export function dependenciesOutdated(root) {
  const lock = join(root, 'package-lock.json');
  // npm writes this copy of the lock file into node_modules at every install.
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(join(root, 'node_modules'))) return 'node_modules is missing';
  if (!existsSync(installed)) return 'node_modules was not installed by npm';
  if (statSync(installed).mtimeMs < statSync(lock).mtimeMs) return 'node_modules is older than package-lock.json';
  return null;
}

/** `npm ci` with its progress shown, through the npm that runs this script when there is one. */
function npmCi(root) {
  const args = ['ci', '--no-audit', '--no-fund'];
  const viaNpm = process.env.npm_execpath;
  const result =
    viaNpm !== undefined && viaNpm.endsWith('.js')
      ? spawnSync(process.execPath, [viaNpm, ...args], { cwd: root, stdio: 'inherit' })
      : spawnSync('npm', args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  return result.status === 0;
}

/** The Node check and, when needed, `npm ci`: call before anything is loaded from node_modules. */
export function ensureDependencies(root, command) {
  checkNode(root, command);
  const reason = dependenciesOutdated(root);
  if (reason === null) return;
  process.stdout.write(`${command}: installing the locked dependencies first (${reason}): npm ci\n`);
  if (!npmCi(root)) stop(command, 'npm ci failed (its output is above); run it again once the cause is fixed');
}

function onPath(program) {
  try {
    return execFileSync('sh', ['-c', `command -v ${program}`], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

/**
 * The Debian packages the browser tests need and this machine lacks: Chromium (unless CHROMIUM_PATH
 * names one) and certutil, with which a test makes a browser profile that trusts a test authority.
 */
function missingBrowserPackages() {
  const missing = [];
  const configured = process.env.CHROMIUM_PATH;
  if ((configured === undefined || configured === '') && !onPath('chromium')) missing.push('chromium', 'fonts-dejavu-core');
  if (!onPath('certutil')) missing.push('libnss3-tools');
  return missing;
}

/**
 * Installs Debian's packages for the browser tests when they are missing and this user may (root,
 * with apt-get); otherwise stops with the one command to run. Never downloads a browser of its own.
 */
export function ensureBrowserPackages(command) {
  const missing = missingBrowserPackages();
  if (missing.length === 0) return;
  const install = `apt-get install -y ${missing.join(' ')}`;
  const root = process.getuid?.() === 0;
  if (!root || !onPath('apt-get')) {
    stop(command, `the browser tests need Debian's ${missing.join(', ')}: run  ${root ? '' : 'sudo '}${install}  (or set CHROMIUM_PATH to a Chromium), then npm test again`);
  }
  process.stdout.write(`${command}: installing Debian's ${missing.join(', ')} for the browser tests: ${install}\n`);
  const environment = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', ...missing]]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env: environment });
    if (result.status !== 0) stop(command, `apt-get ${args.join(' ')} failed (its output is above)`);
  }
}
