/*
 * Checks the screen-test helpers themselves: opening the app at a given or stored screen,
 * switching connectivity, and answering requests from a queue behind global fetch. Each test gets
 * its own fake server, and the teardown puts back what the tests share (fetch, the console,
 * connectivity, stored records), so no test depends on an earlier one.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { AppConfig } from '../foundation/AppConfig';
import { sendServerRequest } from '../api/request';
import { UserService } from '../api/UserService';
import { currentStack } from '../platform/navigation';
import { USERDATA } from '../storage/keys';
import { clearStorage, mockServer, readStored, renderApp, seedStorage, setNetworkConnected, type FakeServer } from './test-utils';

let server: FakeServer;
beforeEach(() => {
  server = mockServer();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  server.restore();
  jest.restoreAllMocks();
  // Connectivity outlasts a test: the one below ends with it unknown (null).
  setNetworkConnected(true);
  await clearStorage();
});

test('renderApp opens the app at the screen asked for', async () => {
  renderApp({ initialRouteName: 'SplashScreen' });

  expect(await screen.findByText('SIGN IN AS VERIFIER')).toBeTruthy();
  expect(currentStack()).toEqual(['SplashScreen']);
});

test('renderApp starts where the seeded record leads', async () => {
  // Awaited before rendering, because with no initial route the app picks its first screens from
  // this record.
  await seedStorage({ USERDATA: { loginedBy: 'Institute', institute_username: 'registrar', id: 9 } });
  renderApp();
  await waitFor(() => expect(currentStack()).toEqual(['HandleLogin', 'InstituteMainScreen']));
  await expect(readStored(USERDATA)).resolves.toMatchObject({ loginedBy: 'Institute' });
});

test('the connectivity flag follows the platform while the app runs', () => {
  renderApp({ initialRouteName: 'SplashScreen' });

  setNetworkConnected(false);
  expect(AppConfig.ISNETCONNECTED).toBe(false);
  // Unknown counts as connected. Coming after false, the true below must be a change and not a
  // leftover value.
  setNetworkConnected(null);
  expect(AppConfig.ISNETCONNECTED).toBe(true);
});

test('the fake server answers in order and records what was sent', async () => {
  // Three replies for four requests: the login takes the first, the registration the HTML error,
  // the OTP check the third, and the resend finds none.
  server.reply({ json: { status: 200 } }, { text: '<html>oops</html>', status: 500 }, { json: { status: 200 }, headers: { AccessToken: 'tok-1' } });

  const login = new UserService();
  await login.doLogin([
    ['username', 'asha'],
    ['password', 'pw'],
  ]);
  const failed = new UserService();
  await failed.registration([['verify_by', 2]]);
  const verify = await sendServerRequest('mobile-no-verify', { form: [['otp', '1234']] });
  const refused = await sendServerRequest('resend-otp');

  expect(login.getRespData()).toEqual({ status: 200 });
  expect(failed.getRespData()).toBeUndefined();
  // Sent as AccessToken and read in lower case, since header names ignore case; a failed request
  // would give false here and fail the match.
  expect(verify.ok && verify.header('accesstoken')).toBe('tok-1');
  // With the queue empty the request fails as if the server could not be reached.
  expect(refused.ok).toBe(false);

  expect(server.requests.map((request) => request.url)).toEqual([
    `${AppConfig.URL}user-login`,
    `${AppConfig.URL}user-register`,
    `${AppConfig.URL}mobile-no-verify`,
    `${AppConfig.URL}resend-otp`,
  ]);
  // Extra headers are allowed by this match, but the form's fields must agree in number and order.
  expect(server.lastRequestTo('user-login')).toMatchObject({
    method: 'POST',
    headers: { Accept: 'application/json', apikey: AppConfig.HEADER.apikey },
    form: [
      ['username', 'asha'],
      ['password', 'pw'],
    ],
  });
  // The number 2 comes back as text, as multipart fields carry it.
  expect(server.lastRequestTo('user-register')?.form).toEqual([['verify_by', '2']]);
  expect(server.lastRequestTo('resend-otp')?.form).toBeNull();
});
