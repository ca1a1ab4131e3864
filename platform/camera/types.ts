import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The aiming frame drawn over the picture. Left out, the reader draws its standard square. */
export interface MarkerStyle {
  width?: number;
  height?: number;
  borderColor?: string;
}

export interface CodeReaderProps {
  /** While false the camera is off and nothing is read. */
  active: boolean;
  /** Each code read, from the camera or from a picture the user chose, as the text it holds. */
  onRead(text: string): void;
  /** A picture the user chose holds no code that the reader can find. */
  onNoCodeInPicture(): void;
  marker?: MarkerStyle;
  style?: StyleProp<ViewStyle>;
}

/**
 * A camera code reader, reading every kind of code it knows: QR codes, one-dimensional barcodes and
 * the other two-dimensional codes alike, so that no screen limits what can be scanned. It asks for
 * the camera permission itself, and says plainly on the screen when it cannot use a camera.
 */
export type CodeReaderComponent = ComponentType<CodeReaderProps>;

/** Fetches and compiles what the code reader needs ahead of its first use; nothing where it is part of the app. */
export type PrefetchCodeReader = () => void;
