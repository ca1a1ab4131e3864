import { BackHandler } from 'react-native';

import { pressBack, registerBackHandler } from './registry';
import type { BackButton } from './types';

export { registerBackHandler } from './registry';
export type { BackPressHandler } from './types';

export function startBackButtonFeed(): () => void {
  // Registered after the navigator's own listener, so React Native asks this one first.
  const subscription = BackHandler.addEventListener('hardwareBackPress', pressBack);
  return () => subscription.remove();
}

export const backButton = { registerBackHandler, startBackButtonFeed } satisfies BackButton;
