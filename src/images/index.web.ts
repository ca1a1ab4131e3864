import type { ImageSourcePropType } from 'react-native';

/**
 * The browser draws the pictures from their SVG sources, a few hundred bytes each in place of PNGs
 * of up to 50 KB, and sharp at any pixel density. The iOS badge stays a PNG: its lettering would
 * take whatever font the browser has.
 */
export const images = {
  wwe: require('./sources/wwe.svg') as ImageSourcePropType,
  three_dots: require('./sources/three_dots.svg') as ImageSourcePropType,
  mob_barcode_Institute: require('./sources/mob_barcode_Institute.svg') as ImageSourcePropType,
  audit_scan_institute: require('./sources/audit_scan_institute.svg') as ImageSourcePropType,
  mob_barcode_blue: require('./sources/mob_barcode_blue.svg') as ImageSourcePropType,
  mob_barcode_history: require('./sources/mob_barcode_history.svg') as ImageSourcePropType,
  otpOn: require('./sources/otpOn.svg') as ImageSourcePropType,
  otpOff: require('./sources/otpOff.svg') as ImageSourcePropType,
  android: require('./sources/android.svg') as ImageSourcePropType,
  ios: require('./ios.png') as ImageSourcePropType,
  windows: require('./sources/windows.svg') as ImageSourcePropType,
  forward_arrow: require('./sources/forward_arrow.svg') as ImageSourcePropType,
} as const;

export type ImageName = keyof typeof images;
