import type { ReactElement, ReactNode } from 'react';

/** One entry of a popup menu: its text, and what choosing it does. */
export interface PopupMenuEntry {
  text: string;
  onSelect: () => void;
}

export interface PopupMenuProps {
  /** What the trigger shows, e.g. the three-dot picture. */
  trigger: ReactNode;
  /** Read out for the trigger, which shows only a picture. */
  triggerLabel: string;
  entries: readonly PopupMenuEntry[];
}

/** A menu that opens from its trigger and lists its entries top to bottom. */
export type PopupMenuComponent = (props: PopupMenuProps) => ReactElement;

/** The host that popup menus need in order to open, around the whole app. */
export type MenuHostComponent = (props: { children: ReactNode }) => ReactElement;
