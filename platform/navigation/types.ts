import type { ComponentType, ReactElement, ReactNode } from 'react';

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

export interface ScreenFrameProps {
  /** The route of the screen inside: its title is what a screen reader is told. */
  route: string;
  /** The screen is the top one, the one the user sees. */
  focused: boolean;
  children: ReactNode;
}

/**
 * What the navigator wraps around every screen so that a screen reader follows the screen changes:
 * on the phone the new screen's title is announced; in the browser the focus moves to its title
 * too, and the screens below it are inert.
 */
export type ScreenFrameComponent = (props: ScreenFrameProps) => ReactElement;
