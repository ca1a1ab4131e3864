import type { MenuHostComponent } from './types';

/** The browser's menus place themselves, so the host only holds the app. */
export const MenuHost: MenuHostComponent = ({ children }) => <>{children}</>;
