import { createElement, type ComponentType, type ReactElement } from 'react';

/**
 * A component whose code is in the start-up bundle but run only when it is first drawn: its module,
 * its styles and what it alone imports wait until then, so that they take no time from the first
 * frame of a screen that does not draw it. `load` is a require() of its file, giving the component.
 */
export function deferredComponent<P extends object>(load: () => ComponentType<P>): (props: P) => ReactElement {
  let loaded: ComponentType<P> | null = null;
  return function DeferredComponent(props: P): ReactElement {
    loaded ??= load();
    return createElement(loaded, props);
  };
}
