import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './types';

export function announce(message: string): void {
  // TalkBack reads it out; without a screen reader the call does nothing.
  AccessibilityInfo.announceForAccessibility(message);
}

export const announcer = { announce } satisfies Announcer;
