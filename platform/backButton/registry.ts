import { closeTopScreen } from '../navigation';
import type { BackPressHandler } from './types';

const handlers: BackPressHandler[] = [];

export function registerBackHandler(handler: BackPressHandler): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Asks the handlers, last registered first, until one takes the press. */
export function dispatchToHandlers(): boolean {
  for (let index = handlers.length - 1; index >= 0; index -= 1) {
    const handler = handlers[index];
    if (handler !== undefined && handler()) return true;
  }
  return false;
}

/**
 * One press of the back button: the handlers first, then the navigator closes the top screen.
 * False means nothing took it, so the platform's default applies (the app closes).
 */
export function pressBack(): boolean {
  return dispatchToHandlers() || closeTopScreen();
}
