/*
 * Drives the verifier login through the whole rendered app against a fake server and checks what
 * each outcome leaves behind: the requests sent, the toast, the stored record and the top of the
 * navigation stack. Where a test needs a reply, it is queued before LOGIN is pressed, and the
 * shared steps settle before the assertions run. The local checks come first, then sign-in,
 * refusal and network failure, and last the sign-up link and the focus colour.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { currentStack } from '../../platform/navigation';
import { USERDATA } from '../../storage/keys';
import { captureWarnings, readStored, renderApp, type FakeServer } from '../../test/test-utils';
import { endScreenTest, logInAs, startScreenTest } from './accountsTesting';

let server: FakeServer;
beforeEach(async () => {
  server = await startScreenTest();
});
afterEach(() => endScreenTest(server));

/**
 * Binds the shared steps to this screen's first field; the promise resolves once the outcome has
 * settled, so callers can assert straight after awaiting it.
 */
const logIn = (username: string, password: string): Promise<void> => logInAs('Username', username, password);

const verifier = { id: 31, username: 'asha', user_type: 1, access_token: 'token-in-data' };

// The rows follow the order of the checks. "asha-k" with a password gets past the three emptiness
// checks, so only the character check can stop it.
test.each([
  ['both fields empty', '', '', 'Enter user name & password'],
  ['no user name', '', 'secret', 'Enter user name'],
  ['no password', 'asha', '', 'Enter password'],
  ['a hyphen in the user name', 'asha-k', 'secret', 'Wrong login credentials! Please check and try again'],
])('%s gives "%s" and sends nothing', async (_case, username, password, toast) => {
  renderApp({ initialRouteName: 'VerifierLoginScreen' });

  await logIn(username, password);

  expect(screen.getByText(toast)).toBeTruthy();
  // The toast alone would not show that the request was held back; the empty request list does.
  expect(server.requests).toHaveLength(0);
});

test.each([
  ['the number 200', 200],
  ['the text "200"', '200'],
])('status %s signs in: the record from data is stored with loginedBy, silently', async (_case, status) => {
  // Given a server that accepts the verifier
  server.reply({ json: { status, message: 'Welcome back', data: verifier }, headers: { accesstoken: 'header-token' } });
  renderApp({ initialRouteName: 'VerifierLoginScreen' });

  // When the user logs in
  await logIn('asha', 'secret');

  // Then "user-login" got the form, and the record is the reply's data with loginedBy (its own token, no header read)
  expect(server.lastRequestTo('user-login')?.form).toEqual([
    ['username', 'asha'],
    ['password', 'secret'],
  ]);
  await expect(readStored(USERDATA)).resolves.toEqual({ ...verifier, loginedBy: 'Verifier' });
  // And the main screen opens with no toast
  expect(currentStack().at(-1)).toBe('VerifierMainScreen');
  expect(screen.queryByText('Welcome back')).toBeNull();
  // The greeting is the stored username "asha" in capitals. It is awaited because the main screen
  // has to read the record from storage first.
  expect(await screen.findByText('WELCOME ASHA')).toBeTruthy();
});

test('a refusal shows the message and leaves the user on the screen', async () => {
  server.reply({ json: { status: 401, message: 'Invalid username or password' } });
  renderApp({ initialRouteName: 'VerifierLoginScreen' });

  await logIn('asha', 'wrong');

  expect(screen.getByText('Invalid username or password')).toBeTruthy();
  expect(screen.queryByText('Logging in...')).toBeNull();
  expect(currentStack().at(-1)).toBe('VerifierLoginScreen');
  // Storage was emptied before the test, so null means the refused login wrote nothing.
  await expect(readStored(USERDATA)).resolves.toBeNull();
});

test('no reply at all gives "Something went wrong. Please try again later"', async () => {
  // The user sees only a general text, so the cause is checked in the captured warnings, which
  // must hold this one entry.
  const warnings = captureWarnings();
  server.reply({ networkFailure: true });
  renderApp({ initialRouteName: 'VerifierLoginScreen' });

  await logIn('asha', 'secret');

  expect(screen.getByText('Something went wrong. Please try again later')).toBeTruthy();
  expect(screen.queryByText('Logging in...')).toBeNull();
  expect(warnings()).toEqual(['Request "user-login" failed: The server could not be reached.']);
});

test('"Click here to sign up" opens the sign-up', async () => {
  renderApp({ initialRouteName: 'VerifierLoginScreen' });

  fireEvent.press(screen.getByText('Click here to sign up'));

  expect(currentStack().at(-1)).toBe('SignUpScreen');
});

test('the focus colour of the verifier fields is #50CAD0', () => {
  renderApp({ initialRouteName: 'VerifierLoginScreen' });
  const field = screen.getByPlaceholderText('Password');

  fireEvent(field, 'focus');

  expect(field).toHaveStyle({ borderBottomColor: '#50CAD0' });
});
