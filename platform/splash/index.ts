/*
 * Holds and hides the native start-up image through expo-splash-screen, ignoring a rejection of
 * either call.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { SplashImage } from './types';

export const splashImage: SplashImage = {
  keepSplashImage() {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hideSplashImage() {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
