/*
 * Mounts the navigator inside the feed, sends back presses by hand and reads the route stack to
 * see who answered. Probe hands out its navigation object, which the test needs to open a second
 * screen.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import { currentStack, goToRoute, navigationRef, StackNavigatorHost, type AppNavigation } from '../navigation';
import { BackButtonFeed } from './BackButtonFeed';
import { registerBackHandler } from './index';

let navigation: AppNavigation | undefined;
function Probe(props: { navigation: AppNavigation; route: { name: string } }) {
  useEffect(() => {
    navigation = props.navigation;
  }, [props.navigation]);
  return <Text>{props.route.name}</Text>;
}

function pressHardwareBack(): void {
  act(() => {
    // React Native's BackHandler listens for this device event, so emitting it runs the subscribed
    // listeners without a phone.
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

test("the registry is asked before the navigator's own back handling, and the navigator closes the top screen after it", async () => {
  const { unmount } = render(
    <BackButtonFeed>
      <StackNavigatorHost
        routes={[
          { name: 'VerifierMainScreen', component: Probe },
          { name: 'VerifierScanScreen', component: Probe },
        ]}
        initialRouteName="VerifierMainScreen"
      />
    </BackButtonFeed>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => goToRoute(navigation as AppNavigation, "VerifierScanScreen"));

  // Given a screen handler that takes the press
  const handler = jest.fn(() => true);
  const remove = registerBackHandler(handler);
  pressHardwareBack();
  expect(handler).toHaveBeenCalledTimes(1);
  // Both routes remain: the handler gave true, so pressBack never got as far as closeTopScreen.
  expect(currentStack()).toEqual(['VerifierMainScreen', 'VerifierScanScreen']);

  // When it is given up, the press closes the top screen
  remove();
  // The registry is empty now, so the press falls through to the navigator and the stack goes from
  // two routes to one.
  pressHardwareBack();
  expect(currentStack()).toEqual(['VerifierMainScreen']);
  unmount();
});
