import type { ReactElement } from 'react';

import { DialogHost } from '../platform/dialogs';
import { MenuHost } from '../platform/menu';
import { ToastHost } from '../platform/toast';
import { AppNavigator } from './AppNavigator';
import { ConnectivityWatcher } from './ConnectivityWatcher';

/** The root: the toast host, the popup-menu host, then the navigator filling the screen. */
export default function AppRoot(): ReactElement {
  return (
    <ToastHost>
      <MenuHost>
        <ConnectivityWatcher />
        <AppNavigator />
        <DialogHost />
      </MenuHost>
    </ToastHost>
  );
}
