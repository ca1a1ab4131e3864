/*
 * Checks how goToRoute, closeTopScreen and the screen announcements behave on a real stack
 * navigator whose routes share one probe component. The probes write create, focus and close lines
 * to a shared log and register themselves by route name, so a test navigates from a named screen
 * and then compares the log, the stack or the drawn text. Before each test the host is rendered
 * anew with VerifierMainScreen as its one open screen. Tests that judge later events alone empty
 * the log again partway.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import type { RouteName } from '../../foundation/routes';
import { closeTopScreen, currentStack, goToRoute, onFocus, StackNavigatorHost, type ScreenProps } from './index';

// A screen that records its creation, closing and focus events, and shows its parameters.
const log: string[] = [];
/**
 * One probe per route name is enough, since a route is in the stack at most once; a screen created
 * later under the same name replaces the earlier entry.
 */
const screens = new Map<string, ProbeScreen>();

class ProbeScreen extends Component<ScreenProps> {
  private stopFocus?: () => void;

  override componentDidMount(): void {
    log.push(`create ${this.props.route.name}`);
    screens.set(this.props.route.name, this);
    this.stopFocus = onFocus(this.props.navigation, () => log.push(`focus ${this.props.route.name}`));
  }

  override componentWillUnmount(): void {
    log.push(`close ${this.props.route.name}`);
    this.stopFocus?.();
  }

  override render(): ReactNode {
    // The parameters are printed as JSON, `{}` when there are none, so one string finds a screen
    // together with its parameters.
    return <Text>{`${this.props.route.name} ${JSON.stringify(this.props.route.params ?? {})}`}</Text>;
  }
}

const routeNames: RouteName[] = ['HomeScreen', 'VerifierMainScreen', 'VerifierScanScreen', 'CertificateViewScreen'];

function go(from: RouteName, to: RouteName, params?: Record<string, unknown>): void {
  const probe = screens.get(from);
  if (probe === undefined) throw new Error(`${from} is not open`);
  // act applies the state change and its effects, so the stack and the log can be read right after
  // the call.
  act(() => goToRoute(probe.props.navigation, to, params));
}

beforeEach(() => {
  // Emptied before the render: the log then starts with this test's own VerifierMainScreen and
  // holds no line from the screens of the test before.
  log.length = 0;
  screens.clear();
  render(
    <StackNavigatorHost
      routes={routeNames.map((name) => ({ name, component: ProbeScreen }))}
      initialRouteName="VerifierMainScreen"
      initialParams={{ greeting: 'hello' }}
    />,
  );
});

test('a route not in the stack is pushed on top, the screens below stay open', () => {
  go('VerifierMainScreen', 'VerifierScanScreen');
  go('VerifierScanScreen', 'CertificateViewScreen', { certificateData: { serial_no: 'S1' } });

  expect(currentStack()).toEqual(['VerifierMainScreen', 'VerifierScanScreen', 'CertificateViewScreen']);
  expect(log.filter((line) => line.startsWith('close'))).toEqual([]);
});

test('returning to a route closes the screens above it, merges the params and delivers focus', () => {
  // Given main > scan > result
  go('VerifierMainScreen', 'VerifierScanScreen', { first: 1, kept: 'yes' });
  go('VerifierScanScreen', 'CertificateViewScreen');
  // Drops the line from the scanner's first opening, which would otherwise fail the check that it
  // was not created again.
  log.length = 0;

  // When the result screen goes back to the scanner with new params
  go('CertificateViewScreen', 'VerifierScanScreen', { first: 2 });

  // Then the result screen closed, the scanner was not created again and got its focus event
  expect(currentStack()).toEqual(['VerifierMainScreen', 'VerifierScanScreen']);
  expect(log).toContain('close CertificateViewScreen');
  expect(log).toContain('focus VerifierScanScreen');
  expect(log).not.toContain('create VerifierScanScreen');
  // The merge replaced `first`, 1 by 2, and left `kept`, which the second call did not pass.
  expect(screens.get('VerifierScanScreen')?.props.route.params).toEqual({ first: 2, kept: 'yes' });
});

test('the main screen returned to from two screens up is the same screen, not a new one', () => {
  go('VerifierMainScreen', 'VerifierScanScreen');
  go('VerifierScanScreen', 'CertificateViewScreen');
  go('CertificateViewScreen', 'VerifierMainScreen');

  expect(currentStack()).toEqual(['VerifierMainScreen']);
  expect(log.filter((line) => line === 'create VerifierMainScreen')).toHaveLength(1);
  // The way back passed no parameters, so the initial greeting is still there.
  expect(screen.getByText('VerifierMainScreen {"greeting":"hello"}')).toBeTruthy();
});

test('a route is never twice in the stack', () => {
  go('VerifierMainScreen', 'HomeScreen');
  go('HomeScreen', 'VerifierScanScreen');
  go('VerifierScanScreen', 'HomeScreen');
  // The scanner was closed by the return to HomeScreen, so this pushes a new one: main, home,
  // scan.
  go('HomeScreen', 'VerifierScanScreen');

  const stack = currentStack();
  expect(new Set(stack).size).toBe(stack.length);
  expect(stack).toEqual(['VerifierMainScreen', 'HomeScreen', 'VerifierScanScreen']);
});

test('closing the top screen closes that one alone; with one screen left it closes nothing and says so', () => {
  // Given three screens
  go('VerifierMainScreen', 'VerifierScanScreen');
  go('VerifierScanScreen', 'CertificateViewScreen');
  log.length = 0;

  // When the top screen is closed, twice
  let closed: boolean[] = [];
  act(() => {
    closed = [closeTopScreen()];
  });
  expect(currentStack()).toEqual(['VerifierMainScreen', 'VerifierScanScreen']);
  // A separate act, so that the first close is applied before the second asks whether it can go
  // back.
  act(() => {
    closed.push(closeTopScreen());
  });

  // Then each press closed one screen, and the one left below got its focus back
  expect(closed).toEqual([true, true]);
  expect(currentStack()).toEqual(['VerifierMainScreen']);
  expect(log).toEqual(['close CertificateViewScreen', 'focus VerifierScanScreen', 'close VerifierScanScreen', 'focus VerifierMainScreen']);

  // When the last screen is to be closed, nothing happens and the caller hears so (the platform's default applies)
  act(() => {
    closed.push(closeTopScreen());
  });
  expect(closed.at(-1)).toBe(false);
  expect(currentStack()).toEqual(['VerifierMainScreen']);
});

test("each screen shown, pushed or returned to, has its own title announced to the screen reader", () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();

  go('VerifierMainScreen', 'VerifierScanScreen');
  go('VerifierScanScreen', 'CertificateViewScreen');
  go('CertificateViewScreen', 'VerifierMainScreen');

  // The screen rendered in beforeEach has used up the one unannounced first showing, so all three
  // moves announce a title, the return included.
  expect(announce.mock.calls).toEqual([['Scan certificate'], ['Certificate'], ['Verifier']]);
});
