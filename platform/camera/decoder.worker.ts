// The browser's code decoder, run off the page's main thread: zxing-wasm and its WebAssembly live
// here only, and a camera frame is decoded without holding up the page.
import { decodeCode, decodeGrey, preloadDecoder, takeCompiledDecoder } from './barcodeDecoder';
import type { DecodeReply, DecodeRequest, DecoderSetup } from './decoderMessages';
import { decodeFrame } from './frameReading';
import { warmUpPicture } from './warmUpCode';

/** The members of the worker's global scope used here (the DOM typings describe a window). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<DecoderSetup | DecodeRequest>) => void) | null;
  postMessage(message: DecodeReply): void;
}
const scope = self as unknown as WorkerScope;

let setUp: () => void = () => undefined;
/** Decodes wait for the setup message, so that the decoder is loaded once, the way the page says. */
const ready = new Promise<void>((resolve) => (setUp = resolve));

function decode({ id, picture }: DecodeRequest): void {
  ready
    .then(() => (picture instanceof Blob ? decodeCode(picture) : decodeFrame(picture)))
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
  // The WebAssembly is instantiated, and run on a small code and on the same picture without it
  // (which every kind of reader searches in vain), as the worker starts: before the first frame
  // comes. Frames wait for those first runs rather than compete with them.
  preloadDecoder();
  const { luma, width, height } = warmUpPicture();
  const paper = new Uint8Array(luma.length).fill(255);
  // (read the way camera frames are, from a grey picture in the decoder's memory)
  const warmUp = (picture: Uint8Array) => decodeGrey(width, height, picture.length, (room) => Promise.resolve(room.set(picture)));
  warmUp(luma)
    .then(() => warmUp(paper))
    .catch(() => null)
    .then(setUp);
};
