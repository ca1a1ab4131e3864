/*
 * Renders lazy and deferred screens inside the real StackNavigatorHost and checks when their code
 * is loaded and what is drawn meanwhile. The lazy tests pass a load function whose promises they
 * settle by hand, so the screen can be looked at before and after each attempt. Each lazyScreen
 * call also adds a preloader to a module-level list that outlives its test. The preload test
 * therefore needs the earlier tests to leave their screens loaded: one still pending would keep
 * preloadLazyScreens from resolving.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { StackNavigatorHost, type ScreenProps } from './index';
import { deferredScreen, lazyScreen, preloadLazyScreens, type ScreenModule } from './lazyScreen';

function Greeting({ route }: ScreenProps) {
  return <Text>{`hello from ${route.name}`}</Text>;
}

/** A screen's code that arrives (or fails) when the test says. */
function controlledLoad() {
  // Holds one entry per call of load, in call order: pending[0] is the first attempt, pending[1]
  // the retry.
  const pending: { resolve(module: ScreenModule): void; reject(error: Error): void }[] = [];
  const load = jest.fn(() => new Promise<ScreenModule>((resolve, reject) => pending.push({ resolve, reject })));
  return { load, pending };
}

/**
 * Goes through the host because it supplies both the loading screen, by context, and the route
 * prop whose name Greeting prints.
 */
function showOnly(component: ComponentType<ScreenProps>) {
  render(<StackNavigatorHost routes={[{ name: 'AboutUs', component }]} initialRouteName="AboutUs" loadingScreen={<Text>loading...</Text>} />);
}

test('a screen shows the loading screen until its code arrives, then itself, and its code is fetched once', async () => {
  const { load, pending } = controlledLoad();
  const About = lazyScreen(load);

  showOnly(About);
  expect(screen.getByText('loading...')).toBeTruthy();
  expect(screen.queryByText('hello from AboutUs')).toBeNull();

  await act(async () => pending[0]?.resolve({ default: Greeting }));
  expect(screen.getByText('hello from AboutUs')).toBeTruthy();
  expect(screen.queryByText('loading...')).toBeNull();

  // Shown again later: drawn at once from the code already fetched.
  screen.unmount();
  // The fetched component is kept in lazyScreen's closure, not in the mounted screen, so it
  // survives the unmount.
  showOnly(About);
  expect(screen.getByText('hello from AboutUs')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a chunk that fails to arrive is asked for again a second later', async () => {
  // Must come before the rejection, which is what sets the retry timer.
  jest.useFakeTimers();
  try {
    const { load, pending } = controlledLoad();
    showOnly(lazyScreen(load));

    await act(async () => pending[0]?.reject(new Error('network down')));
    expect(screen.getByText('loading...')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    // Reaches the retry delay exactly. The timer raises the attempt count, the effect runs again,
    // and load is called anew because the failed promise was forgotten.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => pending[1]?.resolve({ default: Greeting }));
    expect(screen.getByText('hello from AboutUs')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});

test('a preloaded screen is drawn on its first showing, with no loading step', async () => {
  const { load, pending } = controlledLoad();
  const About = lazyScreen(load);

  const preloading = preloadLazyScreens();
  expect(load).toHaveBeenCalledTimes(1);
  pending[0]?.resolve({ default: Greeting });
  await preloading;

  showOnly(About);
  expect(screen.getByText('hello from AboutUs')).toBeTruthy();
  expect(screen.queryByText('loading...')).toBeNull();
});

test('a deferred screen runs its code only when first drawn, then draws at once, and runs it once', () => {
  // Given a screen whose module has not run yet
  const load = jest.fn((): ScreenModule => ({ default: Greeting }));
  const About = deferredScreen(load);
  expect(load).not.toHaveBeenCalled();

  // When it is drawn, twice
  showOnly(About);
  expect(screen.getByText('hello from AboutUs')).toBeTruthy();
  screen.unmount();
  showOnly(About);

  // Then it shows in the first render, with no loading step, and its code ran once
  expect(screen.getByText('hello from AboutUs')).toBeTruthy();
  expect(screen.queryByText('loading...')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});
