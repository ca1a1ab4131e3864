import type { CSSProperties, KeyboardEvent } from 'react';

import { indexAfterKey } from './keys';
import type { ArrowKeyGroupComponent, RovingTabIndex } from './types';

export type { ArrowKeyGroupProps } from './types';

// The wrapper only listens for keys: it takes no box, so the group lays out as if it were not there.
const noBox: CSSProperties = { display: 'contents' };

export const ArrowKeyGroup: ArrowKeyGroupComponent = ({ itemRole, axis, onArrow, children }) => {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const items = Array.from(event.currentTarget.querySelectorAll<HTMLElement>(`[role="${itemRole}"]`));
    const at = items.findIndex((item) => item === document.activeElement);
    if (at === -1) return;
    const next = indexAfterKey(event.key, at, items.length, axis);
    if (next === undefined) return;
    event.preventDefault();
    items[next]?.focus();
    onArrow(next);
  };
  return (
    <div style={noBox} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
};

export const rovingTabIndex: RovingTabIndex = (chosen) => (chosen ? 0 : -1);
