import {
  BINARIZERS,
  CHARACTER_SETS,
  defaultReaderOptions,
  EAN_ADD_ON_SYMBOLS,
  encodeFormats,
  prepareZXingModule,
  purgeZXingModule,
  readBarcodes,
  TEXT_MODES,
  type ReaderOptions,
  type ZXingReaderModule,
  type ZXingReaderOptions,
} from 'zxing-wasm/reader';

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

/** The members of zxing-wasm's Emscripten module that reading from its memory takes (its typings leave them out here). */
interface DecoderMemory {
  readonly HEAPU8: Uint8Array;
  _malloc(byteLength: number): number;
  _free(at: number): void;
}
type LoadedDecoder = ZXingReaderModule & DecoderMemory;

let loading: Promise<LoadedDecoder> | undefined;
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
function loadDecoder(): Promise<LoadedDecoder> {
  if (loading !== undefined) return loading;
  if (Date.now() - lastFailureAt < RELOAD_PAUSE_MS) return Promise.reject(new Error('The code decoder is not loaded yet.'));
  const overrides = compiled === null ? { locateFile: locateZXingFile } : { locateFile: locateZXingFile, instantiateWasm: instantiateCompiled(compiled) };
  const prepared = prepareZXingModule({ overrides, fireImmediately: true }) as Promise<LoadedDecoder>;
  loading = prepared.catch((error: unknown) => {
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

const READER_OPTIONS = {
  ...defaultReaderOptions,
  // Every format zxing-wasm reads.
  formats: [],
  tryHarder: true,
  maxNumberOfSymbols: 1,
  // The bytes as text, without the human-readable decorations (such as GS1's brackets).
  textMode: 'Plain',
} satisfies Required<ReaderOptions>;

/** The same options in the form the decoder's own pixel call takes: its lists by position, as zxing-wasm turns them. */
const PIXEL_CALL_OPTIONS: ZXingReaderOptions = {
  ...READER_OPTIONS,
  formats: encodeFormats(READER_OPTIONS.formats),
  binarizer: BINARIZERS.indexOf(READER_OPTIONS.binarizer),
  eanAddOnSymbol: EAN_ADD_ON_SYMBOLS.indexOf(READER_OPTIONS.eanAddOnSymbol),
  textMode: TEXT_MODES.indexOf(READER_OPTIONS.textMode),
  characterSet: CHARACTER_SETS.indexOf(READER_OPTIONS.characterSet),
};

/**
 * A trap or an abort leaves the WebAssembly instance in no state to trust: the next picture gets a
 * new one. (The worker lives as long as the page, so a broken instance would otherwise stay.)
 */
function dropAfterTrap(error: unknown): never {
  if (error instanceof WebAssembly.RuntimeError) {
    loading = undefined;
    purgeZXingModule();
  }
  throw error;
}

let lastDecode: Promise<unknown> = Promise.resolve();

/**
 * Decodes run one after another: a decode waiting for its pixels must not find the decoder's memory
 * grown (and its view of it gone stale) by another one's.
 */
function inTurn<T>(decode: () => Promise<T>): Promise<T> {
  const done = lastDecode.then(decode, decode).catch(dropAfterTrap);
  lastDecode = done.catch(() => undefined);
  return done;
}

/** The text of the first valid code in a picture (a camera frame or an image file), or null. */
export function decodeCode(picture: ImageData | Blob): Promise<string | null> {
  return inTurn(async () => {
    await loadDecoder();
    const results = await readBarcodes(picture, READER_OPTIONS);
    const found = results.find((result) => result.isValid);
    return found ? found.text : null;
  });
}

/**
 * The text of the first valid code in a grey picture (one byte a pixel, row after row, `width` to a
 * row) that `fill` writes straight into the decoder's memory, into room of `byteLength` bytes (the
 * grey picture first). This is the picture zxing reads: a camera's luma plane goes in as it is,
 * with no conversion to RGBA and back to grey and no copy on the way.
 */
export function decodeGrey(width: number, height: number, byteLength: number, fill: (room: Uint8Array) => Promise<void>): Promise<string | null> {
  if (byteLength < width * height) return Promise.reject(new Error(`No room for a ${width}x${height} grey picture in ${byteLength} bytes.`));
  return inTurn(() => readGrey(width, height, byteLength, fill));
}

async function readGrey(width: number, height: number, byteLength: number, fill: (room: Uint8Array) => Promise<void>): Promise<string | null> {
  const zxing = await loadDecoder();
  const at = zxing._malloc(byteLength);
  if (at === 0) throw new Error(`The code decoder has no room for a ${width}x${height} picture.`);
  try {
    await fill(zxing.HEAPU8.subarray(at, at + byteLength));
    const results = zxing.readBarcodesFromPixmap(at, width, height, PIXEL_CALL_OPTIONS);
    try {
      for (let index = 0; index < results.size(); index += 1) {
        const result = results.get(index);
        if (result?.isValid === true) return result.text;
      }
      return null;
    } finally {
      results.delete();
    }
  } finally {
    zxing._free(at);
  }
}
