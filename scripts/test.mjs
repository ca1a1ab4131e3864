// Runs every check the project has: lint, the type checks, the Jest tests (Android and browser
// variants), the server tests and the web and Android bundles side by side, then, when all of
// them passed, the browser end-to-end tests. Each check's output (its summary, and its failures
// whole) is kept and printed in the table's order with its time, so that parallel checks never
// interleave their lines.
//
// `node scripts/test.mjs WORD...` runs only the checks whose names contain one of the words.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { ensureBrowserPackages, ensureDependencies } from './bootstrap.mjs';

const root = new URL('..', import.meta.url).pathname;

/**
 * A fresh clone needs no other command: the locked dependencies first (npm ci, when node_modules is
 * missing or older than the lock file), and Debian's Chromium when the browser tests will run.
 */
function bootstrap(browserTestsChosen) {
  ensureDependencies(root, 'npm test');
  if (browserTestsChosen) ensureBrowserPackages('npm test');
}
const bin = (name) => join(root, 'node_modules', '.bin', name);

// Node 20's test runner takes no globs, so the test files are listed here.
function testFiles(folder) {
  const dir = join(root, folder);
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.test.ts') && !file.includes('node_modules'))
    .map((file) => join(folder, file))
    .sort();
}

/**
 * The browser test files, longest first, so that the last files to start are short ones and the run
 * does not end waiting on one long file. A file's size stands in for its running time: the long
 * ones are those with the most journeys through the app.
 */
function longestFirst(files) {
  return files.map((file) => ({ file, size: statSync(join(root, file)).size })).sort((a, b) => b.size - a.size).map(({ file }) => file);
}

// A passing test prints nothing: the test runners print each failure whole and the counts.
const jestReporter = join(root, 'jest/failuresAndSummary.js');
const testReporter = `--test-reporter=${join(root, 'scripts/testReporter.mjs')}`;

const only = process.argv.slice(2);
const wanted = (name) => only.length === 0 || only.some((word) => name.includes(word));
const cores = availableParallelism();
/** Browser test files run at once: each drives one or two Chromiums and a server. */
const E2E_FILES_AT_ONCE = Math.max(1, Math.min(5, Math.floor(cores / 3)));
// The browser tests' build is exported by the "web bundle" check while the other checks run; the
// browser tests then find it under this run's name instead of exporting it themselves.
const e2eRunId = `test-run-${process.pid}-${Date.now()}`;

/**
 * The checks, in the order their results are printed. `after`: runs once every other check that
 * was chosen has passed (the browser tests need the web build, and are not worth running on a
 * tree that fails the quicker checks). `applies`: false leaves the check out.
 */
const steps = [
  { name: 'lint', command: bin('eslint'), args: ['.', '--max-warnings=0'] },
  { name: 'type check (Android variants)', command: bin('tsc'), args: ['--noEmit'] },
  { name: 'type check (browser variants)', command: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.web.json'] },
  { name: 'type check (server)', command: bin('tsc'), args: ['--noEmit', '-p', 'server/tsconfig.json'], applies: () => existsSync(join(root, 'server/tsconfig.json')) },
  { name: 'type check (browser tests)', command: bin('tsc'), args: ['--noEmit', '-p', 'e2e/tsconfig.json'], applies: () => existsSync(join(root, 'e2e/tsconfig.json')) },
  // Jest shares the machine with the other checks: a third of the cores for its workers.
  { name: 'unit and screen tests', command: bin('jest'), args: ['--ci', `--maxWorkers=${Math.max(2, Math.floor(cores / 3))}`, `--reporters=${jestReporter}`] },
  { name: 'server tests', command: process.execPath, args: ['--import', 'tsx', '--test', testReporter, ...testFiles('server')], applies: () => testFiles('server').length > 0 },
  { name: 'web bundle', command: process.execPath, args: ['--import', 'tsx', 'e2e/support/exportWebBuild.ts'] },
  // Also makes the release Android bundle (and sees one refused), so a bundling break fails here.
  { name: 'Android configuration and bundle', command: process.execPath, args: ['scripts/check-android.mjs'] },
  {
    name: 'browser end-to-end tests',
    command: process.execPath,
    // Side by side once the "web bundle" check has made the build (each file has a server of its
    // own); alone, the first file exports the build and the others wait their turn.
    args: ['--import', 'tsx', '--test', testReporter, `--test-concurrency=${wanted('web bundle') ? E2E_FILES_AT_ONCE : 1}`, ...longestFirst(testFiles('e2e'))],
    applies: () => testFiles('e2e').length > 0,
    after: true,
  },
];

const env = { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1', E2E_RUN_ID: e2eRunId, FORCE_COLOR: '0' };

/** Runs one check with its output (stdout and stderr, as they came) kept in memory. */
function run(step) {
  return new Promise((resolve) => {
    const began = Date.now();
    const chunks = [];
    const child = spawn(step.command, step.args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('error', (error) => chunks.push(Buffer.from(`${String(error)}\n`)));
    child.on('close', (code) => resolve({ passed: code === 0, seconds: (Date.now() - began) / 1000, output: Buffer.concat(chunks).toString('utf8') }));
  });
}

function report(step, result) {
  console.log(`\n=== ${step.name}: ${[step.command.replace(`${root}node_modules/.bin/`, ''), ...step.args].join(' ')}`);
  if (result.output !== '') process.stdout.write(result.output.endsWith('\n') ? result.output : `${result.output}\n`);
  console.log(`=== ${step.name}: ${result.passed ? 'passed' : 'FAILED'} (${result.seconds.toFixed(1)} s)`);
}

/** Runs the checks side by side, printing each one's output as soon as those before it are printed. */
async function runTogether(chosen) {
  const results = new Array(chosen.length);
  let printed = 0;
  const printReady = () => {
    while (printed < chosen.length && results[printed] !== undefined) {
      report(chosen[printed], results[printed]);
      printed += 1;
    }
  };
  if (chosen.length > 1) console.log(`${chosen.length} checks side by side on ${cores} cores: ${chosen.map((step) => step.name).join(', ')}`);
  await Promise.all(
    chosen.map(async (step, index) => {
      results[index] = await run(step);
      printReady();
    }),
  );
  return results.map((result, index) => ({ step: chosen[index], result }));
}

const chosen = steps.filter((step) => wanted(step.name) && (step.applies?.() ?? true));
bootstrap(chosen.some((step) => step.name === 'browser end-to-end tests'));
const started = Date.now();
const finished = await runTogether(chosen.filter((step) => !step.after));
for (const step of chosen.filter((later) => later.after)) {
  if (finished.some(({ result }) => !result.passed)) {
    console.log(`\n=== ${step.name}: not run, since a check above failed`);
    continue;
  }
  const result = await run(step);
  report(step, result);
  finished.push({ step, result });
}
const failed = finished.filter(({ result }) => !result.passed).length;
console.log(`\nchecks: ${finished.length - failed} passed, ${failed} failed, in ${((Date.now() - started) / 1000).toFixed(1)} s`);
for (const { step, result } of finished) console.log(`  ${step.name.padEnd(32)} ${result.passed ? 'passed' : 'FAILED'} ${result.seconds.toFixed(1).padStart(6)} s`);
process.exit(failed === 0 ? 0 : 1);
