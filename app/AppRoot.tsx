import type { ReactElement } from 'react';

import { DialogHost } from '../platform/dialogs/host';
import { MenuHost } from '../platform/menu/host';
import { ToastHost } from '../platform/toast';
import { AppNavigator } from './AppNavigator';
import { ConnectivityWatcher } from './ConnectivityWatcher';
import type { StartupStackRead } from './startupRouting';

/** The root: the toast host, the popup-menu host, then the navigator filling the screen. */
export default function AppRoot({ startupRead }: { startupRead?: StartupStackRead }): ReactElement {
  return (
    <ToastHost>
      <MenuHost>
        <ConnectivityWatcher />
        <AppNavigator startupRead={startupRead} />
        <DialogHost />
      </MenuHost>
    </ToastHost>
  );
}
