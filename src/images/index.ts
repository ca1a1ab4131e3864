import type { ImageSourcePropType } from 'react-native';

/**
 * The app's pictures, each drawn from its SVG in sources/ (node scripts/draw-images.mjs NAME); the
 * browser build draws most of the SVGs themselves (index.web.ts).
 * Metro bundles a picture only through a literal require, hence one line each.
 */
export const images = {
  wwe: require('./wwe.png') as ImageSourcePropType,
  three_dots: require('./three_dots.png') as ImageSourcePropType,
  mob_barcode_Institute: require('./mob_barcode_Institute.png') as ImageSourcePropType,
  audit_scan_institute: require('./audit_scan_institute.png') as ImageSourcePropType,
  mob_barcode_blue: require('./mob_barcode_blue.png') as ImageSourcePropType,
  mob_barcode_history: require('./mob_barcode_history.png') as ImageSourcePropType,
  otpOn: require('./otpOn.png') as ImageSourcePropType,
  otpOff: require('./otpOff.png') as ImageSourcePropType,
  android: require('./android.png') as ImageSourcePropType,
  ios: require('./ios.png') as ImageSourcePropType,
  windows: require('./windows.png') as ImageSourcePropType,
  forward_arrow: require('./forward_arrow.png') as ImageSourcePropType,
} as const;

export type ImageName = keyof typeof images;
