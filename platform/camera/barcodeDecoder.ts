import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';

/** Where the app serves the decoder's WebAssembly (copied from zxing-wasm into public/). */
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

/** Left to itself zxing-wasm fetches its WebAssembly from a public CDN; the app serves its own copy. */
export function locateZXingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path;
}

let prepared = false;

function prepareOnce(): void {
  if (prepared) return;
  prepared = true;
  // Loading waits for the first decode.
  prepareZXingModule({ overrides: { locateFile: locateZXingFile } });
}

const READER_OPTIONS: ReaderOptions = {
  formats: [
    'QRCode',
    'DataMatrix',
    'PDF417',
    'Aztec',
    'Code128',
    'Code39',
    'Code93',
    'EAN13',
    'EAN8',
    'UPCA',
    'UPCE',
    'ITF',
    'Codabar',
  ],
  tryHarder: true,
  maxNumberOfSymbols: 1,
  // The bytes as text, without the human-readable decorations (such as GS1's brackets).
  textMode: 'Plain',
};

/** The text of the first valid code in a picture (a camera frame or an image file), or null. */
export async function decodeCode(picture: ImageData | Blob): Promise<string | null> {
  prepareOnce();
  const results = await readBarcodes(picture, READER_OPTIONS);
  const found = results.find((result) => result.isValid);
  return found ? found.text : null;
}
