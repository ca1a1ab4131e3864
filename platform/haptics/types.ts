export interface Haptics {
  /** A short vibration that tells the user a code was read; silent where the device cannot vibrate. */
  feelCodeRead(): void;
}
