import { MenuProvider } from 'react-native-popup-menu';

import type { MenuHostComponent } from './types';

/** The host that popup menus need in order to open. */
export const MenuHost: MenuHostComponent = ({ children }) => <MenuProvider>{children}</MenuProvider>;
