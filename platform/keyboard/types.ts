import type { ReactElement, ReactNode } from 'react';

import type { ArrowAxis } from './keys';

export interface ArrowKeyGroupProps {
  /** The role of the group's items ("tab", "radio"): the arrow keys move among these. */
  itemRole: 'tab' | 'radio';
  axis: ArrowAxis;
  /** Called with the index of the item an arrow key moved to; the focus is moved there too. */
  onArrow: (index: number) => void;
  children: ReactNode;
}

/**
 * A group that is one Tab stop, its items reached with the arrow keys (the browser's keyboard; the
 * phone's screen reader has gestures of its own). Its items set tabIndex 0 on the chosen one, -1
 * on the others.
 */
export type ArrowKeyGroupComponent = (props: ArrowKeyGroupProps) => ReactElement;

/** The tabIndex of a group's item: where the platform has a Tab key, only the chosen item is a stop. */
export type RovingTabIndex = (chosen: boolean) => 0 | -1 | undefined;
