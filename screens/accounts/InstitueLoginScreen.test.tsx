import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentStack } from '../../platform/navigation';
import { pressBack } from '../../platform/backButton/registry';
import { USERDATA } from '../../storage/keys';
import { captureWarnings, readStored, renderApp, setNetworkConnected, settle, type FakeServer } from '../../test/test-utils';
import { endScreenTest, logInAs, startScreenTest } from './accountsTesting';

/**
 * Replaced before each test, so the requests counted and the replies queued belong to that test
 * alone.
 */
let server: FakeServer;
beforeEach(async () => {
  server = await startScreenTest();
});
afterEach(() => endScreenTest(server));

const logIn = (username: string, password: string): Promise<void> => logInAs('Username', username, password);

/**
 * Its access_token differs from the one the tests send in the reply header, so the stored record
 * shows which of the two was used.
 */
const institute = { id: 12, institute_username: 'registrar', user_type: 2, access_token: 'token-in-data' };

describe('the checks before anything is sent', () => {
  // Two empty fields have their own message, although they also match "no user name", so that case
  // must be decided before the single-field ones. The last two rows have a password filled in,
  // which leaves the character in the user name as the only cause.
  test.each([
    ['both fields empty', '', '', 'Enter user name & password'],
    ['no user name', '', 'secret', 'Enter user name'],
    ['no password', 'registrar', '', 'Enter password'],
    ['a full stop in the user name', 'reg.istrar', 'secret', 'Wrong login credentials! Please check and try again'],
    ['a low line in the user name', 'reg_istrar', 'secret', 'Wrong login credentials! Please check and try again'],
  ])('%s: "%s" / "%s" gives "%s" and sends nothing', async (_case, username, password, toast) => {
    renderApp({ initialRouteName: 'InstitueLoginScreen' });

    await logIn(username, password);

    expect(screen.getByText(toast)).toBeTruthy();
    // The refusal is made on the phone: not even a failed request may reach the server.
    expect(server.requests).toHaveLength(0);
  });
});

test('a successful login stores the record with the token of the reply header and opens the main screen', async () => {
  // Given a server that accepts the institute user and sends the token in a header
  server.reply({
    json: { status: 200, message: 'Login successful', data: institute },
    headers: { accesstoken: 'token-from-header' },
  });
  renderApp({ initialRouteName: 'InstitueLoginScreen' });

  // When the user logs in
  await logIn('registrar', 'secret');

  // Then the form went to "institute-login" with the shared header
  const request = server.lastRequestTo('institute-login');
  // Compared as ordered pairs, so the order of the fields is checked as well as their values.
  expect(request?.form).toEqual([
    ['institute_username', 'registrar'],
    ['password', 'secret'],
  ]);
  expect(request?.headers.apikey).toBeTruthy();
  // And the server's message shows, the header's token wins over the one in data, and the main screen greets
  expect(screen.getByText('Login successful')).toBeTruthy();
  // toEqual compares the whole record: the fields of data are kept, access_token is overwritten by
  // the header's token, and loginedBy is added.
  await expect(readStored(USERDATA)).resolves.toEqual({ ...institute, access_token: 'token-from-header', loginedBy: 'Institute' });
  expect(currentStack().at(-1)).toBe('InstituteMainScreen');
  // The main screen reads the stored record after it mounts, so the greeting is waited for. It
  // comes from institute_username: "registrar" is shown as "REGISTRAR".
  expect(await screen.findByText('WELCOME REGISTRAR')).toBeTruthy();
});

// The fixture does carry an access_token in data, so this shows that the login never falls back to
// it: without the header, the member is dropped.
test('a reply without the token header stores the record without any access_token', async () => {
  server.reply({ json: { status: 200, message: 'Login successful', data: institute } });
  renderApp({ initialRouteName: 'InstitueLoginScreen' });

  await logIn('registrar', 'secret');

  const stored = await readStored(USERDATA);
  expect(stored).toMatchObject({ institute_username: 'registrar', loginedBy: 'Institute' });
  expect(stored).not.toHaveProperty('access_token');
});

describe('refusals keep the user on the screen with what was typed', () => {
  // These are codes in the JSON body, not HTTP statuses. The text "200" must fail where the number
  // 200 passes, so the comparison has to stay strict about type.
  test.each([
    ['the text "200" (only the number counts)', '200'],
    ['400', 400],
    ['another code', 500],
  ])('status %s shows the message and stores nothing', async (_case, status) => {
    // User record and token are both present, so the status alone can be the reason for the
    // refusal.
    server.reply({ json: { status, message: 'Not allowed', data: institute }, headers: { accesstoken: 't' } });
    renderApp({ initialRouteName: 'InstitueLoginScreen' });

    await logIn('registrar', 'secret');

    expect(screen.getByText('Not allowed')).toBeTruthy();
    expect(screen.queryByText('Logging in...')).toBeNull();
    expect(currentStack().at(-1)).toBe('InstitueLoginScreen');
    // The typed user name is still in its field, so the user can correct the entry without
    // starting again.
    expect(screen.getByDisplayValue('registrar')).toBeTruthy();
    await expect(readStored(USERDATA)).resolves.toBeNull();
  });

  test('a success without the user record is not taken as a login', async () => {
    // Status and token are right and only data is missing, so the status alone must not be enough
    // to store a record or to move on.
    server.reply({ json: { status: 200, message: 'Login successful' }, headers: { accesstoken: 't' } });
    renderApp({ initialRouteName: 'InstitueLoginScreen' });

    await logIn('registrar', 'secret');

    expect(screen.getByText('Something went wrong. Please try again later')).toBeTruthy();
    expect(currentStack().at(-1)).toBe('InstitueLoginScreen');
    await expect(readStored(USERDATA)).resolves.toBeNull();
  });

  test('a reply that is not JSON hides the overlay and says what the other screens say', async () => {
    const warnings = captureWarnings();
    server.reply({ text: '<html>Bad gateway</html>', status: 502 });
    renderApp({ initialRouteName: 'InstitueLoginScreen' });

    await logIn('registrar', 'secret');

    expect(screen.queryByText('Logging in...')).toBeNull();
    expect(screen.getByText('Something went wrong. Please try again later')).toBeTruthy();
    expect(currentStack().at(-1)).toBe('InstitueLoginScreen');
    expect(warnings()).toEqual(['Request "institute-login" failed: The server sent a reply that could not be read. (HTTP 502, not JSON)']);
  });
});

// The empty check does not trim: three blanks count as a user name and reach the server unchanged,
// which then does the refusing.
test('a user name of blanks only is not empty: it passes the checks and is sent as typed', async () => {
  server.reply({ json: { status: 400, message: 'Invalid credentials' } });
  renderApp({ initialRouteName: 'InstitueLoginScreen' });

  await logIn('   ', 'secret');

  expect(server.lastRequestTo('institute-login')?.form?.[0]).toEqual(['institute_username', '   ']);
});

test('the field under focus is underlined in the focus colour, and grey again once left', () => {
  renderApp({ initialRouteName: 'InstitueLoginScreen' });
  const field = screen.getByPlaceholderText('Username');

  fireEvent(field, 'focus');
  // The same red as the institute's focus underline; the blur below must bring back the grey, not
  // leave the last colour standing.
  expect(field).toHaveStyle({ borderBottomColor: '#D24943' });
  fireEvent(field, 'blur');
  expect(field).toHaveStyle({ borderBottomColor: '#757575' });
});

test('the back button and the header arrow go to the home screen', async () => {
  renderApp({ initialRouteName: 'HomeScreen' });
  fireEvent.press(screen.getByRole('button', { name: 'SIGN IN AS INSTITUTE' }));
  await settle();
  // The login lies on top of the home screen, so going back has to remove it rather than add a
  // second home screen.
  expect(currentStack()).toEqual(['HomeScreen', 'InstitueLoginScreen']);

  // pressBack is called directly, not through fireEvent, so it needs its own act for the
  // navigation update to be applied before the check.
  act(() => {
    pressBack();
  });
  expect(currentStack()).toEqual(['HomeScreen']);

  // The login is opened a second time so that the header arrow is tested from the same starting
  // stack as the back button.
  fireEvent.press(screen.getByRole('button', { name: 'SIGN IN AS INSTITUTE' }));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(currentStack()).toEqual(['HomeScreen']);
});

test('opened without a network, it says so at once', async () => {
  // Given the home screen and a network that goes down
  renderApp({ initialRouteName: 'HomeScreen' });
  // The network goes down only after the home screen is up, so the toast checked below comes from
  // opening the login and not from starting the app.
  setNetworkConnected(false);

  // When the user opens the institute login
  fireEvent.press(screen.getByRole('button', { name: 'SIGN IN AS INSTITUTE' }));
  await settle();

  // Then the no-network toast shows

  expect(screen.getByText('No network available! Please check the connectivity settings and try again.')).toBeTruthy();
  setNetworkConnected(true);
});
