import type { ComponentType } from 'react';

import type { RouteName } from '../../foundation/routes';

/** A screen's parameters: a record of named members, or none. */
export type ScreenParams = Readonly<Record<string, unknown>>;

/** What a screen needs of the navigator. Screens never see the navigation library itself. */
export interface AppNavigation {
  /** Adds a listener for the focus event; gives the function that ends the subscription. */
  addListener(event: 'focus', listener: () => void): () => void;
  getState(): { routes: readonly { name: string; key: string; params?: object }[] };
  canGoBack(): boolean;
}

export interface ScreenProps {
  navigation: AppNavigation;
  route: { key: string; name: string; params?: ScreenParams };
}

export interface RouteEntry {
  name: RouteName;
  component: ComponentType<ScreenProps>;
  /** Only the placeholder screen keeps the navigator's own header bar. */
  standardHeader?: boolean;
}
