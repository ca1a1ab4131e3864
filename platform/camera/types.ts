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
  /** Each code read (QR, Data Matrix, PDF417 or a one-dimensional barcode), as the text it holds. */
  onRead(text: string): void;
  marker?: MarkerStyle;
  style?: StyleProp<ViewStyle>;
}

/**
 * A camera code reader. It asks for the camera permission itself, and says plainly on the screen
 * when it cannot use a camera.
 */
export type CodeReaderComponent = ComponentType<CodeReaderProps>;
