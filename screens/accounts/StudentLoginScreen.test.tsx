import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, within } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform } from 'react-native';

import { currentStack, navigationRef } from '../../platform/navigation';
import { USERDATA } from '../../storage/keys';
import { captureWarnings, readStored, renderApp, setNetworkConnected, settle, type FakeServer } from '../../test/test-utils';
import { endScreenTest, logInAs, startScreenTest } from './accountsTesting';

let server: FakeServer;
beforeEach(async () => {
  server = await startScreenTest();
});
afterEach(() => endScreenTest(server));

const logIn = (enrollmentNo: string, password: string): Promise<void> => logInAs('Enrollment no', enrollmentNo, password);

test('on Android the form sits in a keyboard-avoiding area that pads itself, as the edge-to-edge window is not resized', () => {
  renderApp({ initialRouteName: 'StudentLoginScreen' });

  const area = screen.UNSAFE_getByType(KeyboardAvoidingView);
  expect(Platform.OS).toBe('android');
  expect(area.props.behavior).toBe('padding');
  // And both fields and the button are inside it
  for (const field of ['Enrollment no', 'Password']) expect(within(area).getByPlaceholderText(field)).toBeTruthy();
  expect(within(area).getByRole('button', { name: 'LOGIN' })).toBeTruthy();
});

const studentReply = { status: 'true', message: 'Login successfully', student_id: '41', enrollment_no: 'EN/2020/07', sesskey: 'sk-1' };

test('a successful login stores the whole reply and opens the document list', async () => {
  // Given a server that accepts the student and then lists no documents (a failed list would show
  // its own toast in place of the login's)
  server.reply({ json: studentReply });
  server.reply({ json: { status: 'true', message: 'Documents found', Data: [] } });
  renderApp({ initialRouteName: 'StudentLoginScreen' });

  // When the student logs in with an enrolment number full of characters a user name may not have
  await logIn('EN/2020/07', 'secret');

  // Then the number is sent unchecked, with the phone's platform name
  expect(server.lastRequestTo('student_login.php')?.form).toEqual([
    ['enrollno', 'EN/2020/07'],
    ['password', 'secret'],
    ['device_type', 'android'],
  ]);
  // And the whole reply is the stored record, and the document list is shown
  expect(screen.getByText('Login as student successful')).toBeTruthy();
  await expect(readStored(USERDATA)).resolves.toEqual(studentReply);
  expect(currentStack().at(-1)).toBe('DocumentListScreen');
});

test.each([
  ['the JSON value true (not the text)', { status: true, message: 'ok' }, 'Something went wrong. Please try again later'],
  ['"false"', { status: 'false', message: 'Invalid enrollment number or password' }, 'Invalid enrollment number or password'],
  ['another value', { status: 'pending', message: 'Wait' }, 'Something went wrong. Please try again later'],
])('status %s is refused', async (_case, reply, toast) => {
  server.reply({ json: reply });
  renderApp({ initialRouteName: 'StudentLoginScreen' });

  await logIn('EN1', 'secret');

  expect(screen.getByText(toast)).toBeTruthy();
  expect(currentStack().at(-1)).toBe('StudentLoginScreen');
  await expect(readStored(USERDATA)).resolves.toBeNull();
});

test('no reply gives "Something went wrong. Please try again later" and hides the overlay', async () => {
  const warnings = captureWarnings();
  server.reply({ text: 'Internal Server Error', status: 500 });
  renderApp({ initialRouteName: 'StudentLoginScreen' });

  await logIn('EN1', 'secret');

  expect(screen.getByText('Something went wrong. Please try again later')).toBeTruthy();
  expect(screen.queryByText('Logging in...')).toBeNull();
  expect(warnings()).toEqual(['Request "student_login.php" failed: The server sent a reply that could not be read. (HTTP 500, not JSON)']);
});

test.each([
  ['', '', 'Enter enrollment number & password'],
  ['', 'secret', 'Enter enrollment number'],
  ['EN1', '', 'Enter password'],
])('empty fields "%s" / "%s" give "%s" and send nothing', async (enrollmentNo, password, toast) => {
  renderApp({ initialRouteName: 'StudentLoginScreen' });

  await logIn(enrollmentNo, password);

  expect(screen.getByText(toast)).toBeTruthy();
  expect(server.requests).toHaveLength(0);
});

test('a failed write of the record keeps the student on the login screen', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
  server.reply({ json: studentReply });
  renderApp({ initialRouteName: 'StudentLoginScreen' });

  await logIn('EN1', 'secret');

  expect(currentStack().at(-1)).toBe('StudentLoginScreen');
});

test('without a network: a toast when the screen opens, and LOGIN sends nothing', async () => {
  // Given the app on another screen, and the network gone
  renderApp({ initialRouteName: 'HomeScreen' });
  setNetworkConnected(false);

  // When the student login is opened by its route name
  act(() => navigationRef.navigate('StudentLoginScreen'));
  await settle();
  expect(screen.getByText('No network available! Please check the connectivity settings and try again.')).toBeTruthy();

  // And the student tries to log in, even with both fields empty
  await logIn('', '');

  // Then the connectivity is tested first, and nothing is sent
  expect(screen.queryByText('Enter enrollment number & password')).toBeNull();
  expect(server.requests).toHaveLength(0);
  setNetworkConnected(true);
});
