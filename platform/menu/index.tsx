/*
 * Passes the drop-down menu and its host on under one import path.
 */
import { PopupMenu as DropDownMenu } from './PopupMenu';
import type { PopupMenuComponent } from './types';

export type { PopupMenuEntry } from './types';
export { MenuHost } from './host';

export const PopupMenu: PopupMenuComponent = DropDownMenu;
