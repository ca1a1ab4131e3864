import { useEffect, type ReactElement, type ReactNode } from 'react';

import { startBackButtonFeed } from './index';

/**
 * Feeds the platform's back presses into the registry while mounted. It must wrap the navigator:
 * a parent's effects run after its children's, so this listener is added after the navigator's own
 * and React Native, which asks the last added first, asks the registry before the navigator.
 */
export function BackButtonFeed({ children }: { children: ReactNode }): ReactElement {
  useEffect(() => startBackButtonFeed(), []);
  return <>{children}</>;
}
