import { afterFrameDrawn } from '../timers';
import { pressBack, registerBackHandler } from './registry';
import type { BackButton } from './types';

export { registerBackHandler } from './registry';
export type { BackPressHandler } from './types';

const GUARD_STATE = { brimwaterBackGuard: true };

/**
 * The browser's back button and the Escape key act as the phone's back button. A guard entry in the
 * session history turns a press of the browser's back button into a popstate event we can answer;
 * it is put back after every press the app took. When nothing takes the press the page's own back
 * goes ahead, which leaves the app as closing it would.
 */
export function startBackButtonFeed(): () => void {
  if (typeof window === 'undefined') return () => undefined;
  // The guard entry is put in once the first screen is on view: a history change takes time the
  // first frame does not need, and a back press before it leaves the page as it would anyway.
  const cancelGuard = afterFrameDrawn(() => window.history.pushState(GUARD_STATE, ''));

  const onPopState = (): void => {
    if (pressBack()) {
      window.history.pushState(GUARD_STATE, '');
    } else {
      window.history.back();
    }
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Escape' && !event.defaultPrevented) {
      event.preventDefault();
      pressBack();
    }
  };

  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  return () => {
    cancelGuard();
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
  };
}

export const backButton = { registerBackHandler, startBackButtonFeed } satisfies BackButton;
