// What the three login screens share, row by row: the busy overlay while the login is under way,
// and which of them heed the connectivity flag.
import { fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '../../foundation/AppConfig';
import type { RouteName } from '../../foundation/routes';
import { renderApp, setNetworkConnected, settle, type FakeServer } from '../../test/test-utils';
import { endScreenTest, startScreenTest } from './accountsTesting';
import type { LoginTheme } from './LoginCard';

let server: FakeServer;
beforeEach(async () => {
  server = await startScreenTest();
});
afterEach(() => {
  setNetworkConnected(true);
  endScreenTest(server);
});

const logins: [RouteName, LoginTheme['firstFieldName'], string][] = [
  ['InstitueLoginScreen', 'Username', 'institute-login'],
  ['VerifierLoginScreen', 'Username', 'user-login'],
  ['StudentLoginScreen', 'Enrollment no', 'student_login.php'],
];

async function openAndFillIn(route: RouteName, firstField: LoginTheme['firstFieldName']): Promise<void> {
  renderApp({ initialRouteName: route });
  await settle();
  fireEvent.changeText(screen.getByPlaceholderText(firstField), 'asha');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
}

test.each(logins)('%s opens with both fields empty; the password is hidden and on one line', async (route, firstField) => {
  renderApp({ initialRouteName: route });
  await settle();

  const first = screen.getByPlaceholderText(firstField);
  const password = screen.getByPlaceholderText('Password');
  expect([first.props.value, password.props.value]).toEqual(['', '']);
  expect(first.props.secureTextEntry).not.toBe(true);
  // A multi-line input ignores secure entry, so the password would show as typed.
  expect(password.props).toEqual(expect.objectContaining({ secureTextEntry: true, multiline: false }));
});

test.each(logins)('%s shows the busy overlay until the reply is in', async (route, firstField, path) => {
  await openAndFillIn(route, firstField);
  server.reply({ hang: true });

  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
  await settle();

  expect(server.lastRequestTo(path)).toBeDefined();
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();
});

test.each([
  ['InstitueLoginScreen', true, 'Username', 'institute-login'],
  ['VerifierLoginScreen', true, 'Username', 'user-login'],
  ['StudentLoginScreen', false, 'Enrollment no', 'student_login.php'],
] as const)('without a network, LOGIN on %s still sends: %s', async (route, sends, firstField, path) => {
  // Given the login screen, and the platform reporting no network
  await openAndFillIn(route, firstField);
  setNetworkConnected(false);
  expect(AppConfig.ISNETCONNECTED).toBe(false);
  server.reply({ json: { status: 401, message: 'Invalid username or password' } });

  // When the user logs in
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
  await settle();

  // Then the institute and verifier logins send regardless; the student login refuses
  expect(server.lastRequestTo(path) !== undefined).toBe(sends);
});
