import { createContext, createElement, useContext, useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';

import { keptLoad } from '../../foundation/keptLoad';
import { deferredComponent } from '../../widgets/deferredComponent';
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

/** What a lazy screen shows while its code is on the way (the navigator's host provides it). */
export const LoadingScreenContext = createContext<ReactNode>(null);

/** A chunk that failed to arrive (the network dropped) is asked for again after this long. */
const RETRY_MS = 1000;

const preloaders: (() => Promise<void>)[] = [];

/**
 * Fetches the code of every lazy screen, so that none of them waits when it is first shown. A chunk
 * that fails is left for its screen to fetch when shown.
 */
export function preloadLazyScreens(): Promise<void> {
  return Promise.all(preloaders.map((preload) => preload().catch(() => undefined))).then(() => undefined);
}

export function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  let loaded: ComponentType<ScreenProps> | null = null;
  // A chunk that failed is forgotten, so that the next showing asks again.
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
    const [attempt, setAttempt] = useState(0);
    const loadingScreen = useContext(LoadingScreenContext);

    useEffect(() => {
      if (screen !== null) return undefined;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      fetchScreen().then(
        (fetched) => {
          if (live) setScreen(() => fetched);
        },
        () => {
          if (live) retry = setTimeout(() => setAttempt((count) => count + 1), RETRY_MS);
        },
      );
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [screen, attempt]);

    return screen === null ? <>{loadingScreen}</> : createElement(screen, props);
  }

  const preload = (): Promise<void> => fetchScreen().then(() => undefined);
  preloaders.push(preload);
  return Object.assign(LazyRouteScreen, { preload });
}

/** A screen drawn through deferredComponent; `load` is a require() of the screen's file. */
export function deferredScreen(load: () => ScreenModule): ComponentType<ScreenProps> {
  return deferredComponent(() => load().default);
}
