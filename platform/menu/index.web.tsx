import { PopupMenu as PageMenu } from './PopupMenu';
import type { MenuHostComponent, PopupMenuComponent } from './types';

export type { PopupMenuEntry } from './types';

export const PopupMenu: PopupMenuComponent = PageMenu;

/** The browser's menus place themselves, so the host only holds the app. */
export const MenuHost: MenuHostComponent = ({ children }) => <>{children}</>;
