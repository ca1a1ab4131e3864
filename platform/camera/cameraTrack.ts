/** The range of the camera's own zoom, where the browser offers it. */
export interface ZoomRange {
  min: number;
  max: number;
}

/** What the camera can do beyond showing a picture. */
export interface TrackFeatures {
  torch: boolean;
  zoom: ZoomRange | null;
}

// The image-capture members of a track's capabilities and constraints, which the DOM typings leave out.
interface CameraCapabilities extends MediaTrackCapabilities {
  torch?: boolean | boolean[];
  zoom?: { min?: number; max?: number };
}
interface CameraConstraintSet extends MediaTrackConstraintSet {
  torch?: boolean;
  zoom?: number;
}

const NO_FEATURES: TrackFeatures = { torch: false, zoom: null };

/** The torch and the zoom as the track reports them; a browser without getCapabilities has neither. */
export function trackFeatures(track: MediaStreamTrack | undefined): TrackFeatures {
  if (track === undefined || typeof track.getCapabilities !== 'function') return NO_FEATURES;
  const capabilities: CameraCapabilities = track.getCapabilities();
  const { torch, zoom } = capabilities;
  const hasTorch = torch === true || (Array.isArray(torch) && torch.includes(true));
  const zoomRange =
    zoom !== undefined && typeof zoom.min === 'number' && typeof zoom.max === 'number' && zoom.max > zoom.min
      ? { min: zoom.min, max: zoom.max }
      : null;
  return { torch: hasTorch, zoom: zoomRange };
}

/** Asks the track for a setting; a camera that refuses it keeps its picture as it was. */
function applySetting(track: MediaStreamTrack, setting: CameraConstraintSet): void {
  track.applyConstraints({ advanced: [setting] }).catch(() => undefined);
}

export function applyTorch(track: MediaStreamTrack, on: boolean): void {
  applySetting(track, { torch: on });
}

export function applyZoom(track: MediaStreamTrack, zoom: number): void {
  applySetting(track, { zoom });
}
