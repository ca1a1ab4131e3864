import { MenuProvider } from 'react-native-popup-menu';

import { PopupMenu as DropDownMenu } from './PopupMenu';
import type { MenuHostComponent, PopupMenuComponent } from './types';

export type { PopupMenuEntry } from './types';

export const PopupMenu: PopupMenuComponent = DropDownMenu;

/** The host that popup menus need in order to open. */
export const MenuHost: MenuHostComponent = ({ children }) => <MenuProvider>{children}</MenuProvider>;
