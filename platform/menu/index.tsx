import type { ReactElement, ReactNode } from 'react';
import { MenuProvider } from 'react-native-popup-menu';

export { PopupMenu, type PopupMenuEntry } from './PopupMenu';

/** The host that popup menus need in order to open. */
export function MenuHost({ children }: { children: ReactNode }): ReactElement {
  return <MenuProvider>{children}</MenuProvider>;
}
