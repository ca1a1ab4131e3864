// Exports the browser build and makes it an installable, offline-capable app served compressed:
//   1. `expo export -p web` (with the environment's EXPO_PUBLIC_* settings), tree-shaken;
//   2. the icon font cut down to the glyphs the app draws (platform/icons/glyphs.json), and the
//      pictures that the page names itself put under names of their digest;
//   3. the service worker, sw.js (from scripts/service-worker.js, a few KB where Workbox's was
//      6 KB on the wire), which keeps the app shell when it installs: the page, the code of the
//      screens, and the icon font, all an offline start needs. The pictures and whatever else the
//      page draws are kept as the page fetches them: those it fetched before the worker took over
//      are handed to the worker, which takes them from the browser's cache, so that a first visit
//      pays for nothing twice. What only a PDF or the code reader needs (pdf.js's chunk and worker,
//      the decoder's script and its WebAssembly, about 750 KB on the wire) is kept when first
//      fetched. API replies, documents, the gateway's pages and the demo page are never kept;
//   4. a brotli and a gzip copy of every file worth compressing, which the server sends as they are.
// Usage: node scripts/web-export.mjs [--output-dir dist] [--source-maps]
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { parseArgs, promisify } from 'node:util';
import { brotliCompress, constants, gzip as gzipCompress } from 'node:zlib';
import subsetFont from 'subset-font';

const root = resolve(new URL('..', import.meta.url).pathname);

function files(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

/** The icon font as Metro names its copy: FontAwesome.<digest of its content>.ttf. */
const ICON_FONT = /^FontAwesome\.[0-9a-f]{32}\.ttf$/;

/** The whole icon font cut down to the glyphs the app draws (platform/icons/glyphs.json, the one list of them). */
async function iconFontSubset(wholeFont) {
  const glyphs = JSON.parse(readFileSync(join(root, 'platform/icons/glyphs.json'), 'utf8'));
  return subsetFont(wholeFont, String.fromCodePoint(...Object.values(glyphs)), { targetFormat: 'truetype' });
}

/**
 * The browser build's icon font holds only the app's glyphs (a few KB in place of 88 KB on the
 * wire). The cut font gets a name of its own digest, which the bundles are pointed at, since the
 * server lets browsers keep a file under such a name for a year. A build that draws no icon (the
 * bench's blank app) has no font to cut.
 */
async function cutIconFont(outDir, report) {
  const fonts = files(join(outDir, 'assets')).filter((path) => ICON_FONT.test(basename(path)));
  const bundles = files(join(outDir, '_expo/static')).filter((path) => path.endsWith('.js'));
  for (const path of fonts) {
    const whole = readFileSync(path);
    const cut = await iconFontSubset(whole);
    const name = `FontAwesome.${createHash('md5').update(cut).digest('hex')}.ttf`;
    await writeFile(path, cut);
    renameSync(path, join(dirname(path), name));
    for (const bundle of bundles) {
      const text = readFileSync(bundle, 'utf8');
      if (text.includes(basename(path))) await writeFile(bundle, text.replaceAll(basename(path), name));
    }
    report(`icon font: ${(whole.length / 1024).toFixed(0)} KB -> ${(cut.length / 1024).toFixed(1)} KB (${name})`);
  }
}

/**
 * The pictures that the page names itself (the start-up image and the favicon, from public/) move to
 * assets/ under a name of their digest, which the server lets browsers keep for a year: the service
 * worker then keeps them from the browser's cache rather than asking again for a file that may have
 * changed. The old names stay, for pages of earlier builds.
 */
async function nameStartUpPictures(outDir) {
  const pagePath = join(outDir, 'index.html');
  if (!existsSync(pagePath)) return;
  let page = readFileSync(pagePath, 'utf8');
  for (const [attribute, key, name] of page.matchAll(/(src|href)="\/([\w-]+\.(?:png|svg|ico))"/g)) {
    if (!existsSync(join(outDir, name))) continue;
    const body = readFileSync(join(outDir, name));
    const [stem, extension] = name.split('.');
    const digestName = `assets/${stem}.${createHash('md5').update(body).digest('hex')}.${extension}`;
    await writeFile(join(outDir, digestName), body);
    page = page.replace(attribute, `${key}="/${digestName}"`);
  }
  await writeFile(pagePath, page);
}

/** What only a PDF or the code reader needs (pdf.js's chunk and worker, the decoder and its WebAssembly): kept once first fetched. */
const ON_DEMAND_PATH = /^\/(pdf\.worker\.min\.mjs|zxing_reader\.wasm|_expo\/static\/js\/web\/(pdf|decoder)-[0-9a-f]+\.js)$/;
const ON_DEMAND_CACHE = 'brimwater-on-demand';
/** The folders whose files are named by their content, so a copy never goes stale (as the server says). */
const CONTENT_NAMED = /^\/(assets|_expo\/static)\//;
/** Where the pictures and other content-named files the page draws are kept once fetched. */
const DRAWN_CACHE = 'brimwater-drawn';
/** The server's own pages (API, documents, gateway, return pages, demo), never the app's page. */
const SERVER_PAGE = /^\/(api|documents|gateway|demo|WebApp|services)(\/|$)/;

/** A cache name that changes with the content of `paths` (in the build), so a new build's files never mix with the old. */
function cacheName(prefix, outDir, paths) {
  const digest = createHash('sha256');
  for (const path of paths) {
    // A build without them (the bench's blank app has no PDF worker) still gets a name.
    if (existsSync(join(outDir, path))) digest.update(path).update(readFileSync(join(outDir, path)));
  }
  return `${prefix}-${digest.digest('hex').slice(0, 16)}`;
}

/**
 * The app shell, which the service worker keeps when it installs: what an offline start needs. The
 * page, the code of every screen (not what only a PDF or the code reader needs), the fonts (the
 * icons of any screen) and the manifest. Neither the pictures (kept as the page draws them), nor the
 * manifest's icons (fetched when the app is installed, online), nor the favicon.
 */
function shellPaths(outDir) {
  return files(outDir)
    .map((path) => `/${relative(outDir, path)}`)
    .filter((path) => ['/index.html', '/manifest.webmanifest'].includes(path) || /^\/_expo\/static\/.+\.(js|css)$/.test(path) || /^\/assets\/.+\.ttf$/.test(path))
    .filter((path) => !ON_DEMAND_PATH.test(path))
    .sort();
}

/**
 * The page is kept under "/", the address the visit opened: the browser's cache then only asks the
 * server whether it changed, rather than fetching it again under a name of its own.
 */
const shellAddress = (path) => (path === '/index.html' ? '/' : path);

/** sw.js: the worker's source (scripts/service-worker.js) with this build's shell and cache names. */
async function writeServiceWorker(outDir, report) {
  const shell = shellPaths(outDir);
  const settings = {
    shell: shell.map(shellAddress),
    shellCache: cacheName('brimwater-shell', outDir, shell),
    onDemandCache: cacheName(ON_DEMAND_CACHE, outDir, ['pdf.worker.min.mjs', 'zxing_reader.wasm']),
    drawnCache: DRAWN_CACHE,
    pageCache: 'brimwater-page',
    onDemandPath: ON_DEMAND_PATH.source,
    contentNamed: CONTENT_NAMED.source,
    serverPage: SERVER_PAGE.source,
  };
  const source = readFileSync(join(root, 'scripts/service-worker.js'), 'utf8');
  await writeFile(join(outDir, 'sw.js'), `// Made by scripts/web-export.mjs.\nconst SETTINGS = ${JSON.stringify(settings)};\n${source}`);
  const size = shell.reduce((sum, path) => sum + statSync(join(outDir, path)).size, 0);
  report(`service worker: sw.js keeps a shell of ${shell.length} files (${(size / 1024).toFixed(0)} KB)`);
}

const compressible = /\.(html|js|mjs|css|json|webmanifest|wasm|svg|ttf|ico|map|txt)$/;

const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCompress);

/** Compresses one file both ways; null when it is too small to be worth it. */
async function compressFile(path) {
  const body = await readFile(path);
  if (body.length < 1024) return null;
  const [br, gz] = await Promise.all([
    brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
    gzip(body, { level: 9 }),
  ]);
  await Promise.all([br.length < body.length && writeFile(`${path}.br`, br), gz.length < body.length && writeFile(`${path}.gz`, gz)]);
  return { raw: body.length, brotli: Math.min(br.length, body.length) };
}

/**
 * file.br and file.gz beside every compressible file, when compressing saves something. The files
 * are compressed side by side on libuv's thread pool: brotli at its best setting is what takes the time.
 */
async function precompress(outDir, report) {
  const sizes = (await Promise.all(files(outDir).filter((name) => compressible.test(name)).map(compressFile))).filter((size) => size !== null);
  const raw = sizes.reduce((sum, size) => sum + size.raw, 0);
  const compressed = sizes.reduce((sum, size) => sum + size.brotli, 0);
  report(`compressed: ${(raw / 1024).toFixed(0)} KB -> ${(compressed / 1024).toFixed(0)} KB brotli`);
}

/** `report` takes what the steps found (the export prints it; a test keeps it). */
export async function finishWebBuild(outDir, report = console.log) {
  await cutIconFont(outDir, report);
  await nameStartUpPictures(outDir);
  await writeServiceWorker(outDir, report);
  await precompress(outDir, report);
}

/** The settings every browser export is made with: the app's, and the bench's blank app alike. */
export const EXPORT_ENVIRONMENT = {
  // Expo's graph optimisation drops the exports nothing imports (tree shaking) before minifying.
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** `expo export -p web` of the project in `projectDir` with the export settings; its exit status. */
export function exportWeb({ projectDir, outDir, sourceMaps = false, clear = false, env = process.env, stdio = 'inherit' }) {
  // No --clear for the app: metro.config.js keeps the transforms of each set of EXPO_PUBLIC_* settings apart.
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : []), ...(clear ? ['--clear'] : [])];
  return spawnSync('npx', args, { cwd: projectDir, stdio, encoding: 'utf8', env: { ...env, ...EXPORT_ENVIRONMENT } });
}

const isMain = process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const { values } = parseArgs({ options: { 'output-dir': { type: 'string', default: 'dist' }, 'source-maps': { type: 'boolean', default: false } } });
  const outDir = resolve(root, values['output-dir']);
  const exported = exportWeb({ projectDir: root, outDir, sourceMaps: values['source-maps'] });
  if (exported.status !== 0) {
    console.error(`expo export ended with ${exported.status ?? exported.signal}`);
    process.exit(1);
  }
  await finishWebBuild(outDir);
  console.log(`web build in ${relative(root, outDir) || outDir}`);
}
