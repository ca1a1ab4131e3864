/** Where the app serves the decoder's WebAssembly (copied from zxing-wasm into public/). */
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

/**
 * The first message to a new decoder worker: the decoder's WebAssembly as the page compiled it
 * (once for all its scanners), or null for the worker to fetch and compile it itself.
 */
export interface DecoderSetup {
  kind: 'setup';
  module: WebAssembly.Module | null;
}

/** A camera frame for the decoder worker, handed over, not copied: the video's own frame, or a scaled bitmap of it. */
export type CameraFrame = VideoFrame | ImageBitmap;

/** A picture for the decoder worker: a camera frame or an image file. */
export interface DecodeRequest {
  kind: 'decode';
  id: number;
  picture: CameraFrame | Blob;
}

/** The worker's answer: the text of the first code found (null for none), or why it could not look. */
export type DecodeReply = { id: number; text: string | null } | { id: number; failure: string };
