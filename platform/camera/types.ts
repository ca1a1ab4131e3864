import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The aiming frame drawn over the picture. Left out, the reader draws its standard square. */
export interface MarkerStyle {
  width?: number;
  height?: number;
  borderColor?: string;
}

/**
 * The kinds of code a scanner reads: QR codes alone (the certificate scanners), or QR codes and the
 * one-dimensional barcodes (the audit scanner). Each reader looks for these only.
 */
export type CodeKinds = 'qr' | 'qr-and-1d';

export interface CodeReaderProps {
  /** While false the camera is off and nothing is read. */
  active: boolean;
  codes: CodeKinds;
  /** Each code read, from the camera or from a picture the user chose, as the text it holds. */
  onRead(text: string): void;
  /** A picture the user chose holds no code that the reader can find. */
  onNoCodeInPicture(): void;
  marker?: MarkerStyle;
  style?: StyleProp<ViewStyle>;
}

/**
 * A camera code reader. It asks for the camera permission itself, and says plainly on the screen
 * when it cannot use a camera.
 */
export type CodeReaderComponent = ComponentType<CodeReaderProps>;
