/*
 * Checks the browser's stack navigator through the page it draws: which screens exist, which are
 * hidden, and whether a covered one keeps its state. Tests open the host with a given stack, run
 * the fake timers to get past the first frame, and then click elements found by their exact text.
 * A screen can be present yet hidden, so textOf tells whether it was made and shown whether the
 * user can reach it.
 */
import { act, useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { createRoot, type DomRoot } from '../../test/domRoot';
import type { RouteName } from '../../foundation/routes';
import { goToRoute, StackNavigatorHost, type RouteEntry, type ScreenProps } from './index';

jest.useFakeTimers();

// jsdom has no ResizeObserver, which the header bar's frame-size listener uses; it lays nothing out
// either, so an observer that never reports stands in for it.
class SilentResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
// Set while the file loads, before a test renders a header bar that would construct one.
Object.assign(globalThis, { ResizeObserver: SilentResizeObserver });

/** A screen that counts its presses, so that a screen kept alive below another shows it kept its state. */
function counterScreen(title: string): (props: ScreenProps) => ReactElement {
  return function CounterScreen({ navigation }: ScreenProps): ReactElement {
    const [presses, setPresses] = useState(0);
    return (
      <>
        <Text role="heading">{title}</Text>
        <Pressable accessibilityRole="button" onPress={() => setPresses(presses + 1)}>
          <Text>{`${title} pressed ${presses}`}</Text>
        </Pressable>
        {(['HomeScreen', 'AboutUs'] as const).map((route) => (
          <Pressable key={route} accessibilityRole="button" onPress={() => goToRoute(navigation, route)}>
            <Text>{`${title} goes to ${route}`}</Text>
          </Pressable>
        ))}
      </>
    );
  };
}

const ROUTES: readonly RouteEntry[] = [
  { name: 'HandleLogin', component: counterScreen('Start') },
  { name: 'HomeScreen', component: counterScreen('Home') },
  { name: 'AboutUs', component: counterScreen('About') },
  { name: 'SplashScreen', component: counterScreen('Placeholder'), standardHeader: true },
];

let container: HTMLDivElement;
let root: DomRoot;

function open(initialStack: readonly RouteName[]): void {
  act(() => root.render(<StackNavigatorHost routes={ROUTES} initialStack={initialStack} />));
}

/** The frame drawn and the timers it started run: what waits for the first frame is done. */
function drawFrame(): void {
  // Run twice because a pass runs just the timers already waiting: the first draws the frame, the
  // second runs what that frame scheduled.
  act(() => jest.runOnlyPendingTimers());
  act(() => jest.runOnlyPendingTimers());
}

function textOf(text: string): HTMLElement | undefined {
  // The text must match in full, so 'Home' finds the title and not 'Home pressed 0'. Hidden
  // elements are found too.
  return Array.from(container.querySelectorAll<HTMLElement>('[dir="auto"], [role="heading"]')).find((element) => element.textContent === text);
}

function shown(text: string): boolean {
  const element = textOf(text);
  if (element === undefined) return false;
  // The hiding mark sits on a container around the screen, not on the text, so every ancestor up
  // to the root is looked at.
  for (let node: HTMLElement | null = element; node !== null; node = node.parentElement) {
    if (node.style.display === 'none' || node.hasAttribute('inert')) return false;
  }
  return true;
}

function press(text: string): void {
  const element = textOf(text);
  if (element === undefined) throw new Error(`nothing reads ${text}`);
  act(() => element.click());
}

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounted before the container goes, so that the screens' clean-up still finds its elements on
  // the page.
  act(() => root.unmount());
  container.remove();
});

test('a screen below the top at start is made once the first frame is drawn, and stays hidden', () => {
  open(['HandleLogin', 'HomeScreen']);
  expect(shown('Home')).toBe(true);
  // Not merely hidden: the lower screen has not been made yet, which keeps it out of the first
  // frame's work.
  expect(textOf('Start')).toBeUndefined();

  drawFrame();
  expect(textOf('Start')).toBeDefined();
  expect(shown('Start')).toBe(false);
  expect(shown('Home')).toBe(true);
});

test('a screen covered by a new one is hidden with its state, and shown with it again', () => {
  open(['HandleLogin', 'HomeScreen']);
  drawFrame();
  // Raises the count from 0 to 1; a screen made anew would read 'Home pressed 0' again.
  press('Home pressed 0');
  press('Home goes to AboutUs');
  expect(shown('About')).toBe(true);
  expect(textOf('Home pressed 1')).toBeDefined();
  expect(shown('Home pressed 1')).toBe(false);

  // HomeScreen is already in the stack, so this returns to it and closes AboutUs, which then
  // leaves the page altogether.
  press('About goes to HomeScreen');
  expect(shown('Home pressed 1')).toBe(true);
  expect(textOf('About')).toBeUndefined();
});

test("the placeholder screen keeps the navigator's header bar, whose back arrow closes it", () => {
  open(['HomeScreen', 'SplashScreen']);
  drawFrame();
  // The route's name is drawn by the header bar, while 'Placeholder' is the title drawn by the
  // screen itself.
  expect(shown('SplashScreen')).toBe(true);
  expect(shown('Placeholder')).toBe(true);
  // Named by the screen below, as React Navigation's own header names it.
  const back = container.querySelector<HTMLElement>('[aria-label="HomeScreen, back"]');
  expect(back).not.toBeNull();

  act(() => back?.click());
  // The header's button acts in the next frame.
  drawFrame();
  expect(shown('Home')).toBe(true);
  expect(shown('Placeholder')).toBe(false);
});
