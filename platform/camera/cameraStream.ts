export type CameraOutcome = { ok: true; stream: MediaStream } | { ok: false; reason: string };

export const CAMERA_REFUSED = 'The camera is not available: permission to use it was refused.';
export const NO_CAMERA = 'The camera is not available: no camera was found on this device.';
export const INSECURE_PAGE = 'The camera is not available: the browser allows it only on a secure (https) page.';
export const CAMERA_BUSY = 'The camera is not available: another app is using it.';
export const CAMERA_FAILED = 'The camera is not available: it could not be started.';

function reasonFor(error: unknown): string {
  const name = error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException) ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return CAMERA_REFUSED;
    case 'NotFoundError':
    case 'OverconstrainedError':
      return NO_CAMERA;
    case 'NotReadableError':
      return CAMERA_BUSY;
    default:
      return CAMERA_FAILED;
  }
}

/**
 * Opens the camera that faces away from the user where there is one (a phone's rear camera),
 * otherwise whichever camera the browser offers, at 640 x 480 where it can.
 */
export async function openRearCamera(): Promise<CameraOutcome> {
  const mediaDevices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (mediaDevices === undefined || typeof mediaDevices.getUserMedia !== 'function') {
    // Browsers hide the camera API altogether on pages that are not secure.
    const insecure = typeof window !== 'undefined' && window.isSecureContext === false;
    return { ok: false, reason: insecure ? INSECURE_PAGE : NO_CAMERA };
  }
  try {
    const stream = await mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 640 }, height: { ideal: 480 } },
    });
    return { ok: true, stream };
  } catch (error) {
    return { ok: false, reason: reasonFor(error) };
  }
}

export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
