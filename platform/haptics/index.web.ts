import type { Haptics } from './types';

/** One short pulse, as long as a phone's own tap feedback. */
export const READ_VIBRATION_MS = 40;

export function feelCodeRead(): void {
  // Only some browsers (Chrome on Android) can vibrate; the rest have no vibrate at all.
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(READ_VIBRATION_MS);
}

export const haptics = { feelCodeRead } satisfies Haptics;
