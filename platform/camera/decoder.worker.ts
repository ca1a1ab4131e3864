// The browser's code decoder, run off the page's main thread: zxing-wasm and its WebAssembly live
// here only, and a camera frame is decoded without holding up the page.
import { decodeCode, preloadDecoder, takeCompiledDecoder } from './barcodeDecoder';
import type { CameraFrame, DecodeReply, DecodeRequest, DecoderSetup } from './decoderMessages';
import { warmUpPixels } from './warmUpCode';

/** The members of the worker's global scope used here (the DOM typings describe a window). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<DecoderSetup | DecodeRequest>) => void) | null;
  postMessage(message: DecodeReply): void;
}
const scope = self as unknown as WorkerScope;

let canvas: OffscreenCanvas | null = null;

/** A frame's pixels, drawn on a canvas that is kept for the next frame of the same size. */
function drawnPixels(frame: CameraFrame, width: number, height: number): ImageData {
  if (canvas === null || canvas.width !== width || canvas.height !== height) canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('No 2D canvas in the decoder worker.');
  context.drawImage(frame, 0, 0);
  return context.getImageData(0, 0, width, height);
}

/** Whether VideoFrame.copyTo converts to RGBA here; learnt on the first frame. */
let copiesToRgba = true;

/**
 * A frame's pixels as RGBA. A video frame is converted by the browser straight into the buffer
 * the decoder reads (no canvas, no second copy); where that conversion is not offered, it is drawn.
 */
async function pixelsOf(frame: CameraFrame): Promise<ImageData> {
  try {
    if (frame instanceof ImageBitmap) return drawnPixels(frame, frame.width, frame.height);
    const { width, height } = frame.visibleRect ?? { width: frame.displayWidth, height: frame.displayHeight };
    if (copiesToRgba) {
      try {
        const pixels = new Uint8ClampedArray(width * height * 4);
        await frame.copyTo(pixels, { format: 'RGBA', colorSpace: 'srgb' });
        return new ImageData(pixels, width, height);
      } catch {
        copiesToRgba = false;
      }
    }
    return drawnPixels(frame, width, height);
  } finally {
    frame.close();
  }
}

let setUp: () => void = () => undefined;
/** Decodes wait for the setup message, so that the decoder is loaded once, the way the page says. */
const ready = new Promise<void>((resolve) => (setUp = resolve));

function decode({ id, picture }: DecodeRequest): void {
  ready
    .then(async () => decodeCode(picture instanceof Blob ? picture : await pixelsOf(picture)))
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
