import type { ReactElement } from 'react';

import { MenuHost } from '../platform/menu';
import { ToastHost } from '../platform/toast';
import { AppNavigator } from './AppNavigator';

/** The root: the toast host, the popup-menu host, then the navigator filling the screen. */
export default function AppRoot(): ReactElement {
  return (
    <ToastHost>
      <MenuHost>
        <AppNavigator />
      </MenuHost>
    </ToastHost>
  );
}
