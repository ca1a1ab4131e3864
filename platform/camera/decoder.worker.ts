// The browser's code decoder, run off the page's main thread: zxing-wasm and its WebAssembly live
// here only, and a camera frame is decoded without holding up the page.
import { decodeCode, preloadDecoder, takeCompiledDecoder } from './barcodeDecoder';
import type { DecodeReply, DecodeRequest, DecoderSetup } from './decoderMessages';
import { warmUpPixels } from './warmUpCode';

/** The members of the worker's global scope used here (the DOM typings describe a window). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<DecoderSetup | DecodeRequest>) => void) | null;
  postMessage(message: DecodeReply): void;
}
const scope = self as unknown as WorkerScope;

let canvas: OffscreenCanvas | null = null;

/** A frame's pixels, drawn on a canvas that is kept for the next frame of the same size. */
function pixelsOf(frame: ImageBitmap): ImageData {
  const { width, height } = frame;
  if (canvas === null || canvas.width !== width || canvas.height !== height) canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('No 2D canvas in the decoder worker.');
  context.drawImage(frame, 0, 0);
  frame.close();
  return context.getImageData(0, 0, width, height);
}

let setUp: () => void = () => undefined;
/** Decodes wait for the setup message, so that the decoder is loaded once, the way the page says. */
const ready = new Promise<void>((resolve) => (setUp = resolve));

function decode({ id, picture }: DecodeRequest): void {
  ready
    .then(() => decodeCode(picture instanceof Blob ? picture : pixelsOf(picture)))
    .then(
      (text) => scope.postMessage({ id, text }),
      (error: unknown) => scope.postMessage({ id, failure: error instanceof Error ? error.message : 'unknown error' }),
    );
}

scope.onmessage = ({ data }) => {
  if (data.kind === 'decode') {
    decode(data);
    return;
  }
  takeCompiledDecoder(data.module);
  // The WebAssembly is instantiated, and run once on a small code, as the scanner opens: before
  // the first frame comes. Frames wait for that first run rather than compete with it.
  preloadDecoder();
  const { data: warmUp, width, height } = warmUpPixels();
  decodeCode(new ImageData(warmUp, width, height))
    .catch(() => null)
    .then(setUp);
};
