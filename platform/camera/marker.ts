import type { MarkerStyle } from './types';

/** The standard aiming frame: a green square in the middle of the picture. */
export const STANDARD_MARKER: Required<MarkerStyle> = { width: 250, height: 250, borderColor: '#00FF00' };

export function markerFrame(marker: MarkerStyle | undefined): Required<MarkerStyle> {
  return { ...STANDARD_MARKER, ...marker };
}
