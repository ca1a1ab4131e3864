import { closeTopScreen } from '../navigation';
import type { BackPressHandler } from './types';

// Each registration is its own entry, so that giving one up twice never removes another.
const registrations: { handler: BackPressHandler }[] = [];

export function registerBackHandler(handler: BackPressHandler): () => void {
  const registration = { handler };
  registrations.push(registration);
  return () => {
    const index = registrations.indexOf(registration);
    if (index >= 0) registrations.splice(index, 1);
  };
}

/** Asks the handlers, last registered first, until one takes the press. */
function dispatchToHandlers(): boolean {
  for (let index = registrations.length - 1; index >= 0; index -= 1) {
    const registration = registrations[index];
    if (registration !== undefined && registration.handler()) return true;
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
