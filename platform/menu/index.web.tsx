import type { MenuHostComponent, PopupMenuComponent } from './types';

export type { PopupMenuEntry } from './types';

/**
 * The page's own menu. Its module (and its styles) runs when a menu is first drawn, not at start:
 * the host below is drawn on every screen, a menu only on some.
 */
export const PopupMenu: PopupMenuComponent = (props) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require() keeps the module in the bundle but runs it later
  const { PopupMenu: PageMenu } = require('./PopupMenu') as typeof import('./PopupMenu.web');
  return <PageMenu {...props} />;
};

/** The browser's menus place themselves, so the host only holds the app. */
export const MenuHost: MenuHostComponent = ({ children }) => <>{children}</>;
