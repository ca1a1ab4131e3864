import { useContext } from 'react';
import { Platform } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { Device } from './types';

export function platformName(): string {
  return Platform.OS;
}

/** Reads the insets of the app root's safe-area host; outside one (a bare test render) it is 0. */
export function useTopInset(): number {
  return useContext(SafeAreaInsetsContext)?.top ?? 0;
}

export const device = { platformName, useTopInset } satisfies Device;
