import { exitApp } from '../../platform/appExit';
import { showAlert } from '../../platform/dialogs';
import { goToRoute, type AppNavigation } from '../../platform/navigation';
import { eraseAll } from '../../storage/records';
import { lastScanOutcome } from '../scan/lastScanOutcome';
import { SOMETHING_WENT_WRONG } from '../../widgets/messages';
import { showToastMsg } from '../../widgets/toast';

export const LOGGING_OUT = 'Logging out...';
export const LOGGED_OUT = 'Logged out successfully';

/**
 * The end of every logout. On success everything stored goes (both records and any other key) and
 * the user is taken home once the erase has worked. A failed erase leaves a signed-in record behind,
 * so it is told like a refused logout: the screen stays and the user can try again.
 */
export async function finishLogout(navigation: AppNavigation, succeeded: boolean): Promise<void> {
  if (!succeeded || !(await eraseAll())) {
    showToastMsg(SOMETHING_WENT_WRONG);
    return;
  }
  // The next user does not see why this one's last code was refused.
  lastScanOutcome.clear();
  goToRoute(navigation, 'HomeScreen');
  showToastMsg(LOGGED_OUT);
}

/** A main screen's back button: ask before the app closes. The dialog closes only by its buttons. */
export function confirmExit(): boolean {
  showAlert(
    'Closing Activity',
    'Are you sure you want to close this activity?',
    [{ text: 'NO' }, { text: 'YES', onPress: exitApp }],
    { cancelable: false },
  );
  return true;
}
