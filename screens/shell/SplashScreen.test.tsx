/*
 * Opens the placeholder screen by its route name, presses one sign-in button per case and checks
 * that the matching login lands above it on the stack.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { currentStack } from '../../platform/navigation';
import { renderApp } from '../../test/test-utils';

test.each([
  ['SIGN IN AS VERIFIER', 'VerifierLoginScreen'],
  ['SIGN IN AS INSTITUTE', 'InstitueLoginScreen'],
])('the placeholder screen\'s "%s" opens %s', (button, route) => {
  renderApp({ initialRouteName: 'SplashScreen' });
  expect(screen.getByText('SplashScreen Page')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: button }));

  expect(currentStack()).toEqual(['SplashScreen', route]);
});
