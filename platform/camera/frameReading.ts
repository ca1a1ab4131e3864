import { decodeCode, decodeGrey } from './barcodeDecoder';
import type { CameraFrame } from './decoderMessages';

/** Video formats whose first plane is the picture's luma, a byte a pixel: the grey picture the decoder reads. */
const LUMA_FIRST_FORMATS: ReadonlySet<VideoPixelFormat> = new Set(['I420', 'I420A', 'I422', 'I444', 'NV12']);

let canvas: OffscreenCanvas | null = null;

/** A frame's pixels, drawn on a canvas that is kept for the next frame of the same size. */
function drawnPixels(frame: CameraFrame, width: number, height: number): ImageData {
  if (canvas === null || canvas.width !== width || canvas.height !== height) canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('No 2D canvas in the decoder worker.');
  context.drawImage(frame, 0, 0);
  return context.getImageData(0, 0, width, height);
}

/** Whether VideoFrame.copyTo converts to RGBA here; learnt on the first frame that needs it. */
let copiesToRgba = true;

/** A frame in an RGB format (or one the browser keeps to itself) as RGBA: converted by the browser, else drawn. */
async function rgbaPixels(frame: VideoFrame, width: number, height: number): Promise<ImageData> {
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
}

/** Copies a YUV frame (its default layout: the planes packed one after another, luma first) into `room`. */
async function copyLuma(frame: VideoFrame, width: number, room: Uint8Array): Promise<void> {
  const [luma] = await frame.copyTo(room);
  if (luma?.offset !== 0 || luma.stride !== width) throw new Error('The camera frame\'s luma is not laid out row after row.');
}

/**
 * The text of the first code in a camera frame, or null; the frame is closed. A YUV frame (what a
 * camera gives) is read from its luma, copied once into the decoder; any other goes through RGBA.
 */
export async function decodeFrame(frame: CameraFrame): Promise<string | null> {
  try {
    // A bitmap (taken where there is no VideoFrame, or scaled down) has no pixel format to read.
    if (!('format' in frame)) return await decodeCode(drawnPixels(frame, frame.width, frame.height));
    const { width, height } = frame.visibleRect ?? { width: frame.displayWidth, height: frame.displayHeight };
    if (frame.format !== null && LUMA_FIRST_FORMATS.has(frame.format)) {
      return await decodeGrey(width, height, frame.allocationSize(), (room) => copyLuma(frame, width, room));
    }
    return await decodeCode(await rgbaPixels(frame, width, height));
  } finally {
    frame.close();
  }
}
