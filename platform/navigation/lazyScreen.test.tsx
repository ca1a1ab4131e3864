/*
 * Checks what a lazy screen draws before, during and after the fetch of its code, and how often
 * that code is asked for. Each test hands lazyScreen a load whose promises it settles by hand, so
 * the loading, failed and loaded views can each be looked at in turn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { StackNavigatorHost, type ScreenProps } from './index';
import { lazyScreen, preloadLazyScreens, type PendingScreenViews, type ScreenModule } from './lazyScreen';

function Greeting({ route }: ScreenProps) {
  return <Text>{`hello from ${route.name}`}</Text>;
}

/** A screen's code that arrives (or fails) when the test says. */
function controlledLoad() {
  // One entry per call of `load`, in order: pending[0] settles the first request, pending[1] the
  // one made by a retry.
  const pending: { resolve(module: ScreenModule): void; reject(error: Error): void }[] = [];
  const load = jest.fn(() => new Promise<ScreenModule>((resolve, reject) => pending.push({ resolve, reject })));
  return { load, pending };
}

const pendingScreen: PendingScreenViews = {
  loading: <Text>loading...</Text>,
  failed: (retry) => (
    <Pressable onPress={retry}>
      <Text>could not load: try again</Text>
    </Pressable>
  ),
};

function showOnly(component: ComponentType<ScreenProps>) {
  render(<StackNavigatorHost routes={[{ name: 'AboutUs', component }]} initialRouteName="AboutUs" pendingScreen={pendingScreen} />);
}

test('a screen shows the loading screen until its code arrives, then itself, and its code is fetched once', async () => {
  const { load, pending } = controlledLoad();
  const About = lazyScreen(load);

  showOnly(About);
  expect(screen.getByText('loading...')).toBeTruthy();
  expect(screen.queryByText('hello from AboutUs')).toBeNull();

  // The async act lets the promise callbacks run and the screen redraw before the next check.
  await act(async () => pending[0]?.resolve({ default: Greeting }));
  expect(screen.getByText('hello from AboutUs')).toBeTruthy();
  expect(screen.queryByText('loading...')).toBeNull();

  // Shown again later: drawn at once from the code already fetched.
  screen.unmount();
  // The same `About` is used again, because the fetched code is kept per lazyScreen call; a second
  // call would start with nothing loaded.
  showOnly(About);
  expect(screen.getByText('hello from AboutUs')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a chunk that fails to arrive shows the failure, and is asked for again only when the user tries again', async () => {
  const { load, pending } = controlledLoad();
  showOnly(lazyScreen(load));

  await act(async () => pending[0]?.reject(new Error('network down')));
  expect(screen.queryByText('loading...')).toBeNull();
  // Still one: a failure alone starts no new request.
  expect(load).toHaveBeenCalledTimes(1);

  // Pressing calls `retry`, which sets the arrival back to 'on the way'; that brings back the
  // loading view and makes the effect fetch again.
  fireEvent.press(screen.getByText('could not load: try again'));
  expect(screen.getByText('loading...')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => pending[1]?.resolve({ default: Greeting }));
  expect(screen.getByText('hello from AboutUs')).toBeTruthy();
  expect(screen.queryByText('could not load: try again')).toBeNull();
});

test('a preloaded screen is drawn on its first showing, with no loading step', async () => {
  const { load, pending } = controlledLoad();
  const About = lazyScreen(load);

  // This preloads every lazy screen made so far in the module, those of the earlier tests too; the
  // count below is of this test's own load.
  const preloading = preloadLazyScreens();
  expect(load).toHaveBeenCalledTimes(1);
  pending[0]?.resolve({ default: Greeting });
  await preloading;

  showOnly(About);
  expect(screen.getByText('hello from AboutUs')).toBeTruthy();
  expect(screen.queryByText('loading...')).toBeNull();
});
