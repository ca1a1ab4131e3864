import { createContext, createElement, useContext, useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';

import { keptLoad } from '../../foundation/keptLoad';
import type { ScreenProps } from './types';

/** What a dynamic `import()` of a screen's file gives: the screen is its default export. */
export interface ScreenModule {
  default: ComponentType<ScreenProps>;
}

/** A screen whose code is fetched the first time it is shown or preloaded (a chunk of its own on the web). */
export interface LazyScreen {
  (props: ScreenProps): ReactElement;
  /** Fetches the screen's code now; resolves once it can be shown without waiting. */
  preload(): Promise<void>;
}

/** What a lazy screen shows while its code is on the way, and once it failed to come (the navigator's host provides them). */
export interface PendingScreenViews {
  loading: ReactNode;
  /** Tells the user the screen could not be loaded; `retry` asks for its code again. */
  failed: (retry: () => void) => ReactNode;
}

export const PendingScreenContext = createContext<PendingScreenViews>({ loading: null, failed: () => null });

const preloaders: (() => Promise<void>)[] = [];

/**
 * Fetches the code of every lazy screen, so that none of them waits when it is first shown. A chunk
 * that fails is left for its screen to fetch when shown.
 */
export function preloadLazyScreens(): Promise<void> {
  return Promise.all(preloaders.map((preload) => preload().catch(() => undefined))).then(() => undefined);
}

type Arrival = 'on the way' | 'failed';

export function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  let loaded: ComponentType<ScreenProps> | null = null;
  // A chunk that failed is forgotten, so that the next try asks again.
  const chunk = keptLoad(() =>
    load().then((module) => {
      loaded = module.default;
      return loaded;
    }),
  );
  const fetchScreen = (): Promise<ComponentType<ScreenProps>> => chunk.get();

  function LazyRouteScreen(props: ScreenProps): ReactElement {
    // Already fetched (preloaded, or shown before): drawn at once, with no loading step.
    const [screen, setScreen] = useState<ComponentType<ScreenProps> | null>(() => loaded);
    const [arrival, setArrival] = useState<Arrival>('on the way');
    const views = useContext(PendingScreenContext);

    useEffect(() => {
      if (screen !== null || arrival !== 'on the way') return undefined;
      let live = true;
      fetchScreen().then(
        (fetched) => {
          if (live) setScreen(() => fetched);
        },
        () => {
          if (live) setArrival('failed');
        },
      );
      return () => {
        live = false;
      };
    }, [screen, arrival]);

    if (screen !== null) return createElement(screen, props);
    return <>{arrival === 'failed' ? views.failed(() => setArrival('on the way')) : views.loading}</>;
  }

  const preload = (): Promise<void> => fetchScreen().then(() => undefined);
  preloaders.push(preload);
  return Object.assign(LazyRouteScreen, { preload });
}
