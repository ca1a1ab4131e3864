// Exports the browser build and makes it an installable, offline-capable app served compressed:
//   1. `expo export -p web` (with the environment's EXPO_PUBLIC_* settings), tree-shaken;
//   2. a Workbox service worker, sw.js, that precaches the app shell: the page, the bundles, the
//      pictures, the icon font, the code reader's WebAssembly and the PDF worker. API replies,
//      documents, the gateway's pages and the demo page are never cached;
//   3. a brotli and a gzip copy of every file worth compressing, which the server sends as they are.
// Usage: node scripts/web-export.mjs [--output-dir dist] [--source-maps]
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { parseArgs, promisify } from 'node:util';
import { brotliCompress, constants, gzip as gzipCompress } from 'node:zlib';
import { generateSW } from 'workbox-build';

const root = resolve(new URL('..', import.meta.url).pathname);

function files(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    swDest: join(outDir, 'sw.js'),
    globDirectory: outDir,
    globPatterns: ['index.html', '_expo/static/**/*.{js,css}', 'assets/**/*', '*.{wasm,mjs,png,ico,webmanifest}', 'icons/*.png'],
    globIgnores: ['**/*.map', '**/*.br', '**/*.gz', 'sw.js', 'metadata.json'],
    // Content-hashed names (index-<hash>.js, wwe.<hash>.png) need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}[.@]/,
    // The PDF worker (1.2 MB) and the code reader (about 1 MB) are part of the shell.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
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
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: sw.js precaches ${count} files (${(size / 1024).toFixed(0)} KB)`);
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
async function precompress(outDir) {
  const sizes = (await Promise.all(files(outDir).filter((name) => compressible.test(name)).map(compressFile))).filter((size) => size !== null);
  const raw = sizes.reduce((sum, size) => sum + size.raw, 0);
  const compressed = sizes.reduce((sum, size) => sum + size.brotli, 0);
  console.log(`compressed: ${(raw / 1024).toFixed(0)} KB -> ${(compressed / 1024).toFixed(0)} KB brotli`);
}

export async function finishWebBuild(outDir) {
  await writeServiceWorker(outDir);
  await precompress(outDir);
}

const isMain = process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const { values } = parseArgs({ options: { 'output-dir': { type: 'string', default: 'dist' }, 'source-maps': { type: 'boolean', default: false } } });
  const outDir = resolve(root, values['output-dir']);
  // No --clear: metro.config.js keeps the transforms of each set of EXPO_PUBLIC_* settings apart.
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outDir, ...(values['source-maps'] ? ['--source-maps'] : [])];
  // Expo's graph optimisation drops the exports nothing imports (tree shaking) before minifying.
  const env = { ...process.env, EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
  const exported = spawnSync('npx', args, { cwd: root, stdio: 'inherit', env });
  if (exported.status !== 0) {
    console.error(`expo export ended with ${exported.status ?? exported.signal}`);
    process.exit(1);
  }
  await finishWebBuild(outDir);
  console.log(`web build in ${relative(root, outDir) || outDir}`);
}
