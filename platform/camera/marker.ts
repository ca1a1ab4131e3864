import type { MarkerStyle } from './types';
import { colours } from '../../widgets/theme';

/** The standard aiming frame: a green square in the middle of the picture. */
export const STANDARD_MARKER: Required<MarkerStyle> = { width: 250, height: 250, borderColor: colours.markerGreen };

export function markerFrame(marker: MarkerStyle | undefined): Required<MarkerStyle> {
  return { ...STANDARD_MARKER, ...marker };
}
