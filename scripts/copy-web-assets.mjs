// Copies the files that the web build serves from public/ but that come from packages: the
// barcode decoder's WebAssembly (zxing-wasm would otherwise fetch it from a CDN) and pdf.js's
// worker. npm runs it after every install (postinstall), so the copies always match the packages.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const require = createRequire(join(root, 'package.json'));

// Each through the path its package publishes (zxing-wasm exports its WebAssembly files).
const assets = [
  [require.resolve('zxing-wasm/reader/zxing_reader.wasm'), 'zxing_reader.wasm'],
  [require.resolve('pdfjs-dist/build/pdf.worker.min.mjs'), 'pdf.worker.min.mjs'],
];

mkdirSync(join(root, 'public'), { recursive: true });
for (const [from, name] of assets) {
  copyFileSync(from, join(root, 'public', name));
  console.log(`public/${name} <- ${from.slice(root.length)}`);
}
