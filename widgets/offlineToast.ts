import { AppConfig } from '../foundation/AppConfig';
import { NO_NETWORK } from './messages';
import { showToastMsg } from './toast';

/** The no-network toast, e.g. for a screen that opens while the connectivity flag is down. */
export function showNoNetworkToast(): void {
  showToastMsg(NO_NETWORK);
}

/** While the connectivity flag is down: the no-network toast, and true, so that the caller stops. */
export function toastIfOffline(): boolean {
  if (AppConfig.ISNETCONNECTED) return false;
  showNoNetworkToast();
  return true;
}
