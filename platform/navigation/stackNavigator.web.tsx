import { getHeaderTitle, Header, HeaderBackButton, SafeAreaProviderCompat } from '@react-navigation/elements';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterFrameDrawn } from '../timers';

/**
 * The browser's stack: the stack router of React Navigation, drawn by the app itself. Every screen
 * lies over the whole navigator, the top one shown and the ones below hidden (as the library's own
 * browser view draws them), but each in one plain view: the library's view wraps every screen in an
 * animated background, a header-height store and a frame-size listener that forces a layout while
 * the first frame is drawn, none of which a screen without the navigator's header needs. Only a
 * route that keeps the standard header (the placeholder screen) gets the library's header bar.
 */
function useStackBuilder({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout }: NativeStackNavigatorProps) {
  return useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout });
}

type StackDescriptors = ReturnType<typeof useStackBuilder>['descriptors'];
type StackDescriptor = StackDescriptors[string];

function WebStackNavigator(props: NativeStackNavigatorProps): ReactElement {
  const { state, descriptors, NavigationContent } = useStackBuilder(props);
  return (
    <NavigationContent>
      <WebStackView state={state} descriptors={descriptors} />
    </NavigationContent>
  );
}

function WebStackView({ state, descriptors }: { state: StackNavigationState<ParamListBase>; descriptors: StackDescriptors }): ReactElement {
  const { colors } = useTheme();
  return (
    <View style={[styles.stack, { backgroundColor: colors.background }]}>
      {state.routes.map((route, index) => {
        const descriptor = descriptors[route.key];
        if (descriptor === undefined) return null;
        const below = index > 0 ? state.routes[index - 1] : undefined;
        const belowDescriptor = below && descriptors[below.key];
        const backTitle = below && belowDescriptor && getHeaderTitle(belowDescriptor.options, below.name);
        return <StackScene key={route.key} descriptor={descriptor} shown={index === state.index} backTitle={backTitle} />;
      })}
    </View>
  );
}

/**
 * One screen of the stack; `backTitle` names the screen below, if any. A screen that is below the
 * top when the stack is first drawn (the start route, under the landing screen) shows nothing until
 * it is uncovered, so it is made once the first frame is on view rather than as part of it.
 */
const StackScene = memo(function StackScene({ descriptor, shown, backTitle }: { descriptor: StackDescriptor; shown: boolean; backTitle: string | undefined }) {
  const [made, setMade] = useState(shown);
  useEffect(() => {
    if (made) return undefined;
    return afterFrameDrawn(() => setMade(true));
  }, [made]);
  const { options, navigation, route } = descriptor;
  return (
    <View style={[StyleSheet.absoluteFill, { display: shown ? 'flex' : 'none' }]}>
      {/* Shown unless switched off, as in the library's own stack (the app switches it off but for one route). */}
      {options.headerShown !== false ? (
        <SafeAreaProviderCompat style={styles.header}>
          <Header
            title={getHeaderTitle(options, route.name)}
            // The back arrow, named by the screen below as the library's own header names it.
            headerLeft={
              backTitle === undefined ? undefined : ({ tintColor }) => <HeaderBackButton label={backTitle} tintColor={tintColor} onPress={navigation.goBack} />
            }
          />
        </SafeAreaProviderCompat>
      ) : null}
      <View style={styles.content}>{made || shown ? descriptor.render() : null}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { flex: 1 },
  header: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', zIndex: 1 },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});

/** The app's stack navigator in the browser, typed as the phone's (the same router, screens and options). */
export const createStackNavigator: typeof createNativeStackNavigator = createNavigatorFactory(WebStackNavigator);
