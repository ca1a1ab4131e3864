import type { ReactNode } from 'react';

// React's act() needs to be told it runs in a test environment when used with react-dom directly.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A react-dom root in jsdom, for the browser variants' tests; the project installs no react-dom typings. */
export interface DomRoot {
  render(node: ReactNode): void;
  unmount(): void;
}

export const { createRoot } = jest.requireActual<{ createRoot(container: Element): DomRoot }>('react-dom/client');
