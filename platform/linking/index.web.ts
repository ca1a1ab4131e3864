import { showAlert } from '../dialogs';
import { isWebAddress, mailtoAddress } from './addresses';
import type { Linking } from './types';

export type { Linking } from './types';

export const openMailComposer: Linking['openMailComposer'] = async (address, subject) => {
  if (typeof document === 'undefined') return false;
  // A link click hands mailto: to the computer's mail program without leaving the app's page.
  const link = document.createElement('a');
  link.href = mailtoAddress(address, subject);
  link.rel = 'noopener';
  link.click();
  return true;
};

export const openWebAddress: Linking['openWebAddress'] = async (address) => {
  if (typeof window === 'undefined' || !isWebAddress(address)) return false;
  window.open(address.trim(), '_blank', 'noopener,noreferrer');
  return true;
};

/** A web page cannot open the computer's settings, so it says so instead of pretending. */
export const openPhoneSettings: Linking['openPhoneSettings'] = async () => {
  showAlert(
    'Settings not available',
    "A browser cannot open the device's settings. Check the network connection in your computer's own settings.",
    [{ text: 'OK' }],
    { cancelable: true },
  );
  return false;
};
