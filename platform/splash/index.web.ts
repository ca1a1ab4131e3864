import type { SplashImage } from './types';

/** The browser's start-up image is the element `#brimwater-splash` of public/index.html. */
export const splashImage: SplashImage = {
  keepSplashImage() {
    // The page shows it from the first paint; nothing to hold.
  },
  hideSplashImage() {
    if (typeof document === 'undefined') return;
    document.getElementById('brimwater-splash')?.remove();
  },
};
