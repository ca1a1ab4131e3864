import type { ReactElement, ReactNode } from 'react';

export { PopupMenu, type PopupMenuEntry } from './PopupMenu';

/** The browser's menus place themselves, so the host only holds the app. */
export function MenuHost({ children }: { children: ReactNode }): ReactElement {
  return <>{children}</>;
}
