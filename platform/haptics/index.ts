import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

import type { Haptics } from './types';

export function feelCodeRead(): void {
  // A phone whose vibration is off, or that has none, simply stays still.
  impactAsync(ImpactFeedbackStyle.Medium).catch(() => undefined);
}

export const haptics = { feelCodeRead } satisfies Haptics;
