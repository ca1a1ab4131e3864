/*
 * Weighs the JavaScript that the project and the blank app ship, raw and gzipped, and prints the
 * two side by side. The web figures come from builds that already exist: scripts named in
 * index.html count as start-up code, and the project's remaining script files as on-demand code.
 * Source maps then split the project's start-up code by module. The Android bundles are exported
 * here, one after the other, so a failed export throws when the web figures are already printed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { explore } from 'source-map-explorer';

import { REPO_ROOT } from '../support/webBuild';
import type { Bench } from './bench';
import { heading, kb, line, versus } from './report';

function filesUnder(dir: string): string[] {
  // A missing folder counts as empty, so its sizes add up to zero.
  if (!existsSync(dir)) return [];
  // The recursive listing gives paths relative to the folder and includes subfolders, hence the
  // join and the file check.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((file) => join(dir, file))
    .filter((file) => statSync(file).isFile());
}

interface Sizes {
  raw: number;
  gzip: number;
}

function sizesOf(files: readonly string[]): Sizes {
  return files.reduce(
    (sum, file) => {
      const content = readFileSync(file);
      // Each file is compressed on its own, so the total is a sum of separate gzip sizes, not that
      // of one joined file.
      return { raw: sum.raw + content.length, gzip: sum.gzip + gzipSync(content).length };
    },
    { raw: 0, gzip: 0 },
  );
}

/** The scripts that index.html loads: what the browser needs before the first screen. */
export function startUpScripts(webDir: string): string[] {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  // Inline scripts have no src and are skipped; "/_expo/a.js" becomes "_expo/a.js" under webDir.
  return Array.from(html.matchAll(/<script[^>]+src="\/?([^"]+)"/g), (match) => join(webDir, match[1] ?? ''));
}

/** The ten largest source files in the start-up scripts, from their source maps. */
async function largestModules(scripts: readonly string[]): Promise<{ file: string; size: number }[]> {
  // Every script needs its map beside it, "a.js" with "a.js.map", so the build must have been made
  // with source maps.
  const result = await explore(
    scripts.map((code) => ({ code, map: `${code}.map` })),
    { noBorderChecks: true, output: { format: 'json' } },
  );
  // Keyed by source path, so a module found in several scripts is listed once with its sizes
  // added.
  const sizes = new Map<string, number>();
  for (const bundle of result.bundles) {
    for (const [file, data] of Object.entries(bundle.files)) sizes.set(file, (sizes.get(file) ?? 0) + data.size);
  }
  return [...sizes.entries()]
    .map(([file, size]) => ({ file: file.replace(/^.*?node_modules\//, 'node_modules/'), size }))
    .sort((a, b) => b.size - a.size)
    .slice(0, 10);
}

/** A release build needs a server's settings; any will do for its size, in a Metro cache of its own. */
const RELEASE_SETTINGS = { EXPO_PUBLIC_URL: 'https://verify.example.edu/api/', EXPO_PUBLIC_API_KEY: 'bench-release-settings-key-0001' };

function androidBundleOf(projectDir: string, outputDir: string): Sizes {
  rmSync(outputDir, { recursive: true, force: true });
  const args = ['expo', 'export', '-p', 'android', '--clear', '--output-dir', outputDir];
  const env = { ...process.env, ...RELEASE_SETTINGS, EXPO_OFFLINE: '1', CI: '1', METRO_CACHE_DIR: join(outputDir, '..', `metro-cache-${process.pid}`) };
  const result = spawnSync('npx', args, { cwd: projectDir, encoding: 'utf8', env });
  // Removed before the status is looked at, so a failed export leaves no cache behind either.
  rmSync(env.METRO_CACHE_DIR, { recursive: true, force: true });
  if (result.status !== 0) throw new Error(`the Android export failed:\n${result.stdout}\n${result.stderr}`);
  return sizesOf(filesUnder(join(outputDir, '_expo/static/js/android')));
}

export async function benchBundles(bench: Bench): Promise<void> {
  heading('Bundles (fixed by the build; gzip at the default level)');
  const projectScripts = startUpScripts(bench.project.build.dir);
  const blankScripts = startUpScripts(bench.blank.app.webDir);
  const project = sizesOf(projectScripts);
  const blank = sizesOf(blankScripts);
  line('', '    project /       blank');
  versus('start-up JS, raw', project.raw, blank.raw, kb);
  versus('start-up JS, gzip (both built by scripts/web-export.mjs)', project.gzip, blank.gzip, kb, 1.1);

  // The pattern is anchored at the end, which keeps "a.js.map" out. The includes test compares
  // plain strings and works because both lists join their paths onto the same build folder.
  const onDemand = filesUnder(bench.project.build.dir).filter((file) => /\.m?js$/.test(file) && !projectScripts.includes(file));
  const onDemandSizes = sizesOf(onDemand);
  line('on-demand JS of the project (chunks, workers)', `${kb(onDemandSizes.raw)} raw, ${kb(onDemandSizes.gzip)} gzip, in ${onDemand.length} files`);
  for (const file of onDemand) {
    const sizes = sizesOf([file]);
    line(`  ${relative(bench.project.build.dir, file).replace(/^_expo\/static\/js\/web\//, '')}`, `${kb(sizes.raw)} raw, ${kb(sizes.gzip)} gzip`);
  }

  console.log(`  the ten largest modules of the project's start-up JS (${kb(project.raw)}, from its source maps):`);
  for (const { file, size } of await largestModules(projectScripts)) console.log(`    ${kb(size).padStart(10)}  ${file}`);

  // The process id keeps the output of two simultaneous runs apart.
  const projectAndroidDir = join(tmpdir(), `brimwater-bench-android-${process.pid}`);
  const androidProject = androidBundleOf(REPO_ROOT, projectAndroidDir);
  const androidBlank = androidBundleOf(bench.blank.app.dir, join(bench.blank.app.dir, 'dist-android'));
  rmSync(projectAndroidDir, { recursive: true, force: true });
  versus('Android bundle (Hermes bytecode), raw', androidProject.raw, androidBlank.raw, kb);
  versus('Android bundle (Hermes bytecode), gzip', androidProject.gzip, androidBlank.gzip, kb);
}
