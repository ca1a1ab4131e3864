/*
 * Renders the app with the About screen open and checks where its ways back lead, which header
 * colour it takes and what its links open. The `screen` parameter decides both colour and target,
 * so the cases differ in how the screen is reached: from a main screen's menu, without the
 * parameter, or with an unknown value.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import type { RouteName } from '../../foundation/routes';
import { settings } from '../../foundation/settings';
import { pressBack } from '../../platform/backButton/registry';
import { currentStack } from '../../platform/navigation';
import { renderApp, settle } from '../../test/test-utils';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());


/** The background colour of the nearest element around the given one that has one: the header bar. */
type Element = ReturnType<typeof screen.getByText>;

/**
 * Starts at the parent, so a background of the title itself is not counted, and climbs until a
 * flattened style names a colour. It gives undefined when the root is passed without one, which
 * fails the colour comparison.
 */
function barColourAround(element: Element): unknown {
  for (let node: Element | null = element.parent; node !== null; node = node.parent) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour !== undefined) return colour;
  }
  return undefined;
}

test.each<[string, RouteName, string]>([
  ['the institute', 'InstituteMainScreen', '#D34A44'],
  ['the verifier', 'VerifierMainScreen', '#0000FF'],
])("opened from %s's menu: the role's colour, and back returns to the main screen", async (_role, main, colour) => {
  // Given the main screen, the user opens About us from the menu
  renderApp({ initialRouteName: main });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  fireEvent.press(screen.getByText('About us'));
  await settle();

  // Then the header is in the role's colour
  expect(barColourAround(screen.getByText('About us'))).toBe(colour);
  expect(screen.getByText('Feel free to contact us to get a qoute.')).toBeTruthy();

  // And the hardware back button returns to the main screen, closing About
  act(() => {
    pressBack();
  });
  // Compares the whole stack, not just its top: a second main screen pushed over About would look
  // right on top but fail here.
  expect(currentStack()).toEqual([main]);
});

test('opened without `screen` (the student list): purple, and the arrow goes to the document list', async () => {
  renderApp({ initialRouteName: 'AboutUs' });
  await settle();

  expect(barColourAround(screen.getByText('About us'))).toBe('#68228B');
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(currentStack().at(-1)).toBe('DocumentListScreen');
});

test('any other `screen` value leads to the institute main screen', async () => {
  renderApp({ initialRouteName: 'AboutUs', initialParams: { screen: 'SomethingElse' } });
  await settle();

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(currentStack().at(-1)).toBe('InstituteMainScreen');
});

test('the contact address opens the mail composer with the subject, and the web address the browser', async () => {
  // The stub keeps the links from leaving the test and records the addresses in the order of the
  // presses, mail first.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  renderApp({ initialRouteName: 'AboutUs', initialParams: { screen: 'VerifierMainScreen' } });
  await settle();

  fireEvent.press(screen.getByText(settings.CONTACT_EMAIL));
  fireEvent.press(screen.getByText(settings.MAKER_WEBSITE));
  await settle();

  expect(openURL).toHaveBeenNthCalledWith(1, `mailto:${settings.CONTACT_EMAIL}?subject=Enquiry%20regarding%20Tolv%20scan.`);
  expect(openURL).toHaveBeenNthCalledWith(2, settings.MAKER_WEBSITE);
  // Restored here because the shared clean-up after each test gives back only the timers.
  openURL.mockRestore();
});
