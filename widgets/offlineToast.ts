import { AppConfig } from '../foundation/AppConfig';
import { NO_NETWORK } from './messages';
import { showToastMsg } from './toast';

/** While the connectivity flag is down: the no-network toast, and true, so that the caller stops. */
export function toastIfOffline(): boolean {
  if (AppConfig.ISNETCONNECTED) return false;
  showToastMsg(NO_NETWORK);
  return true;
}
