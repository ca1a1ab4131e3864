import { prepareZXingModule, purgeZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';

import { ZXING_WASM_PATH } from './decoderMessages';

/**
 * Left to itself zxing-wasm fetches its WebAssembly from a public CDN; the app serves its own copy.
 * The worker runs from an object URL, against which a path alone does not resolve: the page's
 * origin goes in front.
 */
export function locateZXingFile(path: string, prefix: string): string {
  if (!path.endsWith('.wasm')) return prefix + path;
  return (typeof location === 'undefined' ? '' : location.origin) + ZXING_WASM_PATH;
}

/** A failed load is tried again after this long, not on every camera picture. */
export const RELOAD_PAUSE_MS = 2000;

let loading: Promise<unknown> | undefined;
let lastFailureAt = -Infinity;
let compiled: WebAssembly.Module | null = null;

/** The decoder's WebAssembly already compiled (by the page): instantiated as it is, not fetched again. */
export function takeCompiledDecoder(module: WebAssembly.Module | null): void {
  compiled = module;
}

function instantiateCompiled(module: WebAssembly.Module) {
  return (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): undefined => {
    void WebAssembly.instantiate(module, imports).then(done);
    return undefined;
  };
}

/**
 * Loads the decoder once. A load that failed (offline, a server hiccup) is forgotten, so that a later
 * picture tries again instead of the camera never reading for the rest of the page's life.
 */
function loadDecoder(): Promise<unknown> {
  if (loading !== undefined) return loading;
  if (Date.now() - lastFailureAt < RELOAD_PAUSE_MS) return Promise.reject(new Error('The code decoder is not loaded yet.'));
  const overrides = compiled === null ? { locateFile: locateZXingFile } : { locateFile: locateZXingFile, instantiateWasm: instantiateCompiled(compiled) };
  loading = prepareZXingModule({ overrides, fireImmediately: true }).catch((error: unknown) => {
    loading = undefined;
    lastFailureAt = Date.now();
    // Fetched afresh next time, should the page's copy be the trouble.
    compiled = null;
    purgeZXingModule();
    throw error;
  });
  return loading;
}

/** Starts loading the decoder ahead of the first picture (a scanner calls it when it opens). */
export function preloadDecoder(): void {
  loadDecoder().catch(() => undefined);
}

const READER_OPTIONS: ReaderOptions = {
  // Every format zxing-wasm reads.
  formats: [],
  tryHarder: true,
  maxNumberOfSymbols: 1,
  // The bytes as text, without the human-readable decorations (such as GS1's brackets).
  textMode: 'Plain',
};

/** The text of the first valid code in a picture (a camera frame or an image file), or null. */
export async function decodeCode(picture: ImageData | Blob): Promise<string | null> {
  await loadDecoder();
  const results = await readBarcodes(picture, READER_OPTIONS);
  const found = results.find((result) => result.isValid);
  return found ? found.text : null;
}
