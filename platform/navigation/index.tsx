import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, useContext, type ComponentType, type ReactElement, type ReactNode } from 'react';

import { documentTitleFor } from '../../foundation/documentTitles';
import type { RouteName } from '../../foundation/routes';
import { PendingScreenContext, type PendingScreenViews } from './lazyScreen';
import { ScreenFrame } from './ScreenFrame';
import { createStackNavigator } from './stackNavigator';
import type { AppNavigation, RouteEntry, ScreenParams } from './types';

export { lazyScreen, preloadLazyScreens, type LazyScreen, type PendingScreenViews, type ScreenModule } from './lazyScreen';
export type { AppNavigation, RouteEntry, ScreenParams, ScreenProps } from './types';

type ParamList = Record<RouteName, ScreenParams | undefined>;
type StackNavigation = NativeStackNavigationProp<ParamList>;

const Stack = createStackNavigator<ParamList>();

/** The one navigator of the app, used for the back button's fallback and for tests. */
export const navigationRef = createNavigationContainerRef<ParamList>();

function asStack(navigation: AppNavigation): StackNavigation {
  // Every AppNavigation handed to a screen is the stack navigator's own object.
  return navigation as unknown as StackNavigation;
}

/**
 * Goes to route R: returns to its screen when it is in the stack (closing the screens above and
 * merging P into its parameters), otherwise opens a new screen on top. So a route is never twice
 * in the stack.
 */
export function goToRoute(navigation: AppNavigation, route: RouteName, params?: ScreenParams): void {
  const stack = asStack(navigation);
  const inStack = stack.getState().routes.some((entry) => entry.name === route);
  if (inStack) {
    stack.dispatch(StackActions.popTo(route, params, { merge: true }));
  } else {
    stack.dispatch(StackActions.push(route, params));
  }
}

/** Subscribes to the screen's focus event; the returned function ends the subscription. */
export function onFocus(navigation: AppNavigation, listener: () => void): () => void {
  return navigation.addListener('focus', listener);
}

/** Closes the top screen; false when only one screen is left. */
export function closeTopScreen(): boolean {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
    return true;
  }
  return false;
}

/** The route names in the stack, bottom to top (for diagnostics and tests). */
export function currentStack(): string[] {
  if (!navigationRef.isReady()) return [];
  return navigationRef.getRootState()?.routes.map((entry) => entry.name) ?? [];
}

/** The key of the route on top of the stack, as the navigator draws it. */
const TopRouteKey = createContext<string | undefined>(undefined);

function FramedScreen({ route, children }: { route: { key: string; name: string }; children: ReactNode }): ReactElement {
  const topKey = useContext(TopRouteKey);
  return (
    <ScreenFrame route={route.name} focused={topKey === route.key}>
      {children}
    </ScreenFrame>
  );
}

interface StackHostProps {
  routes: readonly RouteEntry[];
  initialRouteName?: RouteName;
  initialParams?: ScreenParams;
  /** The routes open at start, bottom to top (in place of initialRouteName), the last one shown. */
  initialStack?: readonly RouteName[];
  /** Shown by a lazy screen while its code is fetched, and once that failed. */
  pendingScreen?: PendingScreenViews;
}

const NO_PENDING_VIEWS: PendingScreenViews = { loading: null, failed: () => null };

export function StackNavigatorHost({ routes, initialRouteName, initialParams, initialStack, pendingScreen = NO_PENDING_VIEWS }: StackHostProps): ReactElement {
  const initialState = initialStack && { index: initialStack.length - 1, routes: initialStack.map((name) => ({ name })) };
  return (
    <PendingScreenContext.Provider value={pendingScreen}>
      {/* In the browser the tab's title names the screen on top. */}
      <NavigationContainer ref={navigationRef} initialState={initialState} documentTitle={{ formatter: (_options, route) => documentTitleFor(route?.name) }}>
        <Stack.Navigator
          initialRouteName={initialRouteName}
          screenOptions={{ headerShown: false }}
          // Every screen in a frame that tells a screen reader (and, in the browser, the focus) where the
          // user now is. The top screen is read from the state being drawn, so the frames follow it in the
          // same commit that shows the screen.
          layout={({ state, children }) => <TopRouteKey.Provider value={state.routes[state.index]?.key}>{children}</TopRouteKey.Provider>}
          screenLayout={({ route, children }) => (
            <FramedScreen route={route}>{children}</FramedScreen>
          )}
        >
          {routes.map((entry) => (
            <Stack.Screen
              key={entry.name}
              name={entry.name}
              component={entry.component as ComponentType<object>}
              initialParams={entry.name === initialRouteName ? initialParams : undefined}
              options={entry.standardHeader ? { headerShown: true } : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </PendingScreenContext.Provider>
  );
}

