import type { PopupMenuComponent } from './types';
import { PopupMenu as PageMenu } from './PopupMenu.web';

export type { PopupMenuEntry } from './types';
export { MenuHost } from './host.web';

/** The page's own menu (this module comes with the screens that draw one, not at start). */
export const PopupMenu: PopupMenuComponent = PageMenu;
