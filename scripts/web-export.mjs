// Exports the browser build and makes it an installable, offline-capable app served compressed:
//   1. `expo export -p web` (with the environment's EXPO_PUBLIC_* settings), tree-shaken;
//   2. the icon font cut down to the glyphs the app draws (platform/icons/glyphs.json), and the
//      start-up picture that the page names under a name of its digest;
//   3. a Workbox service worker, sw.js, that precaches the app shell: the page, the start-up bundle
//      and the screens' chunks, and the icon font, all an offline start needs. The pictures and
//      whatever else the page has drawn are kept as the page fetches them: those it fetched before
//      the worker took over are handed to the worker, which takes them from the browser's cache, so
//      that a first visit pays for nothing twice. What only a PDF or the code reader needs (pdf.js's
//      chunk and worker, the decoder's script and its WebAssembly, about 750 KB on the wire) is
//      cached when first fetched. API replies, documents, the gateway's pages and the demo page are
//      never cached;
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
import { generateSW } from 'workbox-build';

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

/** Files fetched only when a PDF or the code reader is first needed; each kept once fetched. */
const ON_DEMAND_FILES = ['pdf.worker.min.mjs', 'zxing_reader.wasm', '_expo/static/js/web/pdf-*.js', '_expo/static/js/web/decoder-*.js'];
const ON_DEMAND_CACHE = 'brimwater-on-demand';
/** The paths of the ON_DEMAND_FILES. */
const ON_DEMAND_PATH = /^\/(pdf\.worker\.min\.mjs|zxing_reader\.wasm|_expo\/static\/js\/web\/(pdf|decoder)-[0-9a-f]+\.js)$/;
/** The folders whose files are named by their content, so a copy never goes stale (as the server says). */
const CONTENT_NAMED = /^\/(assets|_expo\/static)\//;
/** Where the pictures and other content-named files the page draws are kept once fetched. */
const DRAWN_CACHE = 'brimwater-drawn';

/**
 * The on-demand cache's name carries a digest of the two files whose names carry none (the PDF
 * worker, the WebAssembly): a new build with new ones keeps them apart from the old, which its
 * service worker deletes once it takes over (sw-additions.js).
 */
function onDemandCacheName(outDir) {
  const digest = createHash('sha256');
  for (const name of ['pdf.worker.min.mjs', 'zxing_reader.wasm']) {
    // A build without them (the bench's blank app) still gets a name.
    if (existsSync(join(outDir, name))) digest.update(readFileSync(join(outDir, name)));
  }
  return `${ON_DEMAND_CACHE}-${digest.digest('hex').slice(0, 16)}`;
}

/**
 * What Workbox's worker does not do, in a script it imports: the content-named files the page
 * fetched before the worker took over, which the page lists for it (public/index.html), are kept
 * from the browser's cache (the server lets it keep them, so nothing goes over the network again);
 * the on-demand files of earlier builds are removed; and API calls and documents, never cached, go straight to the network where the
 * browser lets a worker say so (static routes): otherwise each passes through the worker's thread,
 * which on a first visit is busy keeping the shell (measured: a first PDF page 70 ms later).
 */
async function writeServiceWorkerAdditions(outDir, cacheName) {
  await writeFile(
    join(outDir, 'sw-additions.js'),
    `// Made by scripts/web-export.mjs.
self.addEventListener('message', (event) => {
  if (event.data?.type !== 'keep drawn' || !Array.isArray(event.data.urls)) return;
  const drawn = event.data.urls.filter((address) => {
    const url = new URL(address, self.location.href);
    return url.origin === self.location.origin && ${CONTENT_NAMED.toString()}.test(url.pathname) && !${ON_DEMAND_PATH.toString()}.test(url.pathname);
  });
  event.waitUntil(caches.open(${JSON.stringify(DRAWN_CACHE)}).then((cache) => Promise.all(drawn.map(async (address) => {
    if ((await cache.match(address)) === undefined) await cache.add(address).catch(() => undefined);
  }))));
});
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  event.addRoutes(['/api/*', '/documents/*'].map((pathname) => ({ condition: { urlPattern: { pathname } }, source: 'network' })));
});
self.addEventListener('activate', (event) => {
  event.waitUntil(caches.keys().then((names) => Promise.all(names
    .filter((name) => name.startsWith(${JSON.stringify(`${ON_DEMAND_CACHE}-`)}) && name !== ${JSON.stringify(cacheName)})
    .map((name) => caches.delete(name)))));
});
`,
  );
}

async function writeServiceWorker(outDir, report) {
  const cacheName = onDemandCacheName(outDir);
  await writeServiceWorkerAdditions(outDir, cacheName);
  const { count, size, warnings } = await generateSW({
    swDest: join(outDir, 'sw.js'),
    globDirectory: outDir,
    // The shell: the page, the code of every screen, the fonts (the icons of any screen offline) and
    // the manifest. Neither the pictures (kept as drawn), nor the manifest's icons (fetched when the
    // app is installed, online), nor the favicon.
    globPatterns: ['index.html', '_expo/static/**/*.{js,css}', 'assets/**/*.ttf', 'manifest.webmanifest'],
    globIgnores: ['**/*.map', '**/*.br', '**/*.gz', 'sw.js', 'sw-additions.js', 'metadata.json', ...ON_DEMAND_FILES],
    importScripts: ['/sw-additions.js'],
    // Content-hashed names (index-<hash>.js, wwe.<hash>.png) need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}[.@]/,
    // A visit online takes the page from the network, so a new build's page (naming its new bundles)
    // shows at once; offline, or on a network slower than 3 s, the precached page opens.
    runtimeCaching: [
      {
        // Workbox copies this function's text into sw.js, so it names the server's own paths itself:
        // those pages (API, documents, gateway, return pages, demo) are never the app's page.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && request.destination === 'document' && !/^\/(api|documents|gateway|demo|WebApp|services)(\/|$)/.test(url.pathname),
        handler: 'NetworkFirst',
        options: { cacheName: 'brimwater-page', networkTimeoutSeconds: 3, precacheFallback: { fallbackURL: '/index.html' } },
      },
      {
        // ON_DEMAND_PATH, the same expression (the function's text is copied, not its scope).
        urlPattern: ({ url }) =>
          url.origin === self.location.origin &&
          /^\/(pdf\.worker\.min\.mjs|zxing_reader\.wasm|_expo\/static\/js\/web\/(pdf|decoder)-[0-9a-f]+\.js)$/.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName, cacheableResponse: { statuses: [200] } },
      },
      {
        // CONTENT_NAMED (as above): the pictures and whatever else the page draws, kept once fetched.
        urlPattern: ({ url }) => url.origin === self.location.origin && /^\/(assets|_expo\/static)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: DRAWN_CACHE, cacheableResponse: { statuses: [200] } },
      },
    ],
    // "/" is not the precached index.html: the page comes through the route above.
    directoryIndex: null,
    navigateFallback: null,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) report(`service worker: ${warning}`);
  report(`service worker: sw.js precaches ${count} files (${(size / 1024).toFixed(0)} KB)`);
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
