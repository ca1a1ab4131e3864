import type { ReactElement, ReactNode } from 'react';
import { MenuProvider } from 'react-native-popup-menu';

/** The host that popup menus need in order to open. */
export function MenuHost({ children }: { children: ReactNode }): ReactElement {
  return <MenuProvider>{children}</MenuProvider>;
}
