import { deferredComponent } from '../../widgets/deferredComponent';
import type { MenuHostComponent, PopupMenuComponent } from './types';

export type { PopupMenuEntry } from './types';

/**
 * The page's own menu. Its module (and its styles) runs when a menu is first drawn, not at start:
 * the host below is drawn on every screen, a menu only on some.
 */
export const PopupMenu: PopupMenuComponent = deferredComponent(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require() keeps the module in the bundle but runs it later
  () => (require('./PopupMenu') as typeof import('./PopupMenu.web')).PopupMenu,
);

/** The browser's menus place themselves, so the host only holds the app. */
export const MenuHost: MenuHostComponent = ({ children }) => <>{children}</>;
