/** Larger pictures are scaled down to this width before decoding, to keep the pace. */
const MAX_DECODE_WIDTH = 1280;
/** Where a browser cannot tell when a new frame is shown, frames are taken at about 30 a second. */
const FALLBACK_FRAME_INTERVAL_MS = 33;

/**
 * The video's current frame as a bitmap to hand to the decoder worker, scaled down where it is
 * large; null before the first frame. Copying the frame into the bitmap is the page's only work.
 */
export function captureFrame(video: HTMLVideoElement): Promise<ImageBitmap> | null {
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
  if (video.videoWidth <= MAX_DECODE_WIDTH) return createImageBitmap(video);
  const scale = MAX_DECODE_WIDTH / video.videoWidth;
  return createImageBitmap(video, { resizeWidth: MAX_DECODE_WIDTH, resizeHeight: Math.round(video.videoHeight * scale) });
}

/**
 * Waits for the next frame the video shows (requestVideoFrameCallback), or where the browser has
 * no such call, for a short timer. Gives the function that cancels the wait.
 */
export function whenNextFrame(video: HTMLVideoElement): (delayMs: number, callback: () => void) => () => void {
  if (typeof video.requestVideoFrameCallback === 'function') {
    return (_delayMs, callback) => {
      const handle = video.requestVideoFrameCallback(() => callback());
      return () => video.cancelVideoFrameCallback(handle);
    };
  }
  return (delayMs, callback) => {
    const handle = setTimeout(callback, Math.max(delayMs, FALLBACK_FRAME_INTERVAL_MS));
    return () => clearTimeout(handle);
  };
}
