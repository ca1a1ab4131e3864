import type { CameraFrame } from './decoderMessages';

/** Larger pictures are scaled down to this width before decoding, to keep the pace. */
const MAX_DECODE_WIDTH = 1280;
/** Where a browser cannot tell when a new frame is shown, frames are taken at about 30 a second. */
const FALLBACK_FRAME_INTERVAL_MS = 33;

/**
 * The video's current frame to hand to the decoder worker; null before the first frame. Where the
 * browser has VideoFrame, it is the frame the video shows, taken without a copy (the worker reads its
 * pixels); a large frame, or a browser without it, gives a bitmap, scaled down where it is large.
 */
export function captureFrame(video: HTMLVideoElement): Promise<CameraFrame> | null {
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
  if (video.videoWidth <= MAX_DECODE_WIDTH) {
    if (typeof VideoFrame === 'function') {
      try {
        return Promise.resolve(new VideoFrame(video));
      } catch {
        // No frame to be had this way (the video is between frames): a bitmap instead.
      }
    }
    return createImageBitmap(video);
  }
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
