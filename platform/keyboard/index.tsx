import type { ArrowKeyGroupComponent, RovingTabIndex } from './types';

export type { ArrowKeyGroupProps } from './types';

/** On the phone the group's items are reached by the screen reader's gestures: nothing to add. */
export const ArrowKeyGroup: ArrowKeyGroupComponent = ({ children }) => <>{children}</>;

export const rovingTabIndex: RovingTabIndex = () => undefined;
