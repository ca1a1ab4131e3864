// npm run mutate -- PATHS: mutation testing of the given files or folders (StrykerJS: the app's
// modules with Jest, stryker.config.mjs; the server's with its node:test files, stryker.server.config.mjs).
// A folder stands for its TypeScript files, tests left out. The report is printed and written to
// reports/mutation/index.html.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

// The paths come first; everything from the first option on goes to Stryker as it stands
// (`--concurrency 2`, `--logLevel debug`).
const args = process.argv.slice(2);
const firstOption = args.findIndex((arg) => arg.startsWith('-'));
const paths = firstOption < 0 ? args : args.slice(0, firstOption);
const passOn = firstOption < 0 ? [] : args.slice(firstOption);
if (paths.length === 0) {
  console.error('usage: npm run mutate -- PATH... [stryker options]   (e.g. npm run mutate -- api/ widgets/inputChecks.ts)');
  process.exit(2);
}

const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$/;

// A folder stands for its TypeScript files, tests left out, listed here one by one: Stryker splits
// its --mutate list at commas, so a brace pattern ({ts,tsx}) would not survive the trip.
const files = paths.flatMap((path) => {
  const stats = statSync(path, { throwIfNoEntry: false });
  if (!stats) {
    console.error(`mutate: no such file or folder: ${path}`);
    process.exit(2);
  }
  if (!stats.isDirectory()) return [path];
  return readdirSync(path, { recursive: true, encoding: 'utf8' })
    .filter((name) => SOURCE.test(name) && !TEST.test(name) && !name.endsWith('.d.ts'))
    .map((name) => join(path, name));
});
if (files.length === 0) {
  console.error('mutate: no TypeScript source among the given paths');
  process.exit(2);
}

// The server's modules are tried against the server's own tests (node:test), the app's against Jest.
const inServer = (file) => relative(process.cwd(), resolve(file)).split(sep)[0] === 'server';
if (files.some(inServer) && !files.every(inServer)) {
  console.error('mutate: give the server/ paths and the app paths in separate runs (each is tried against its own tests)');
  process.exit(2);
}
const config = files.every(inServer) ? ['stryker.server.config.mjs'] : [];

const run = spawnSync('npx', ['stryker', 'run', ...config, '--mutate', files.join(','), ...passOn], {
  stdio: 'inherit',
  // Tells jest/nodeEnvironment.js to report coverage to Stryker.
  env: { ...process.env, MUTATION_RUN: '1' },
});
process.exit(run.status ?? 1);
