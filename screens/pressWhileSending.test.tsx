// Every control that sends a request: a second press before the reply is in (in the frame before
// the busy overlay shows, or on a control that shows none) sends nothing more.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RouteName } from '../foundation/routes';
import { downloadToFile } from '../platform/files';
import type { ScreenParams } from '../platform/navigation';
import type { JsonRecord } from '../storage/json';
import { USERDATA } from '../storage/keys';
import { captureWarnings, renderApp, seedStorage, settle, type FakeServer } from '../test/test-utils';
import { endScreenTest, startScreenTest } from './accounts/accountsTesting';
import { otpVerificationParams } from './accounts/otpParams';

// Jest lifts this call above the imports, so the screens get the replaced module too. Everything
// but `downloadToFile` stays real; the replacement resolves at once as not completed and sends
// nothing to the fake server.
jest.mock('../platform/files', () => ({
  ...jest.requireActual<object>('../platform/files'),
  downloadToFile: jest.fn(() => Promise.resolve({ completed: false })),
}));

let server: FakeServer;
beforeEach(async () => {
  server = await startScreenTest();
});
afterEach(() => endScreenTest(server));

const type = (placeholder: string, text: string): void => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const pressButton = (name: string): void => fireEvent.press(screen.getByRole('button', { name }));
const chooseLogout = (): void => {
  pressButton('Menu');
  fireEvent.press(screen.getByText('Logout'));
};

/**
 * One row of the table below. `user` is stored under USERDATA before the app is rendered, `params`
 * go to the opened screen, and `press` and `sent` are what the shared test body works with.
 */
interface SendingControl {
  route: RouteName;
  params?: ScreenParams;
  user?: JsonRecord;
  /** Fills in what the press needs, once the screen has opened. */
  prepare?: () => void;
  /**
   * Runs three times in a test, so it must work again from the state that the previous press left.
   * Logout therefore opens the menu afresh at each press.
   */
  press: () => void;
  /** How many requests of the control went out so far. */
  sent: () => number;
}

/**
 * Gives back a function instead of a number, since the table is built while the file loads, before
 * `beforeEach` has set `server`. The path is compared with the end of the address, so `logout`
 * does not count a request to `logout_app.php`.
 */
const requestsTo = (path: string) => (): number => server.requests.filter((request) => request.url.endsWith(path)).length;
/**
 * The first field differs by login form: the student's asks for an enrollment number, the other
 * two for a user name.
 */
const logIn = (first: string) => (): void => {
  type(first, 'asha');
  type('Password', 'secret');
};

const controls: [string, SendingControl][] = [
  ['LOGIN of the institute', { route: 'InstitueLoginScreen', prepare: logIn('Username'), press: () => pressButton('LOGIN'), sent: requestsTo('institute-login') }],
  ['LOGIN of the verifier', { route: 'VerifierLoginScreen', prepare: logIn('Username'), press: () => pressButton('LOGIN'), sent: requestsTo('user-login') }],
  ['LOGIN of the student', { route: 'StudentLoginScreen', prepare: logIn('Enrollment no'), press: () => pressButton('LOGIN'), sent: requestsTo('student_login.php') }],
  [
    'SIGN UP',
    {
      route: 'SignUpScreen',
      // Every field gets a value, and the two password fields the same one, so that the press gets
      // as far as sending.
      prepare: () => {
        type('Name', 'Asha Rao');
        type('Email', 'asha.rao@mail.example.in');
        type('+91 Phone number', '9123456789');
        type('Choose user name', 'asharao');
        type('Password', 'Tolv2024!x');
        type('Confirm password', 'Tolv2024!x');
      },
      press: () => pressButton('SIGN UP'),
      sent: requestsTo('user-register'),
    },
  ],
  [
    'VERIFY',
    {
      route: 'OTPVerification',
      params: otpVerificationParams('9123456789'),
      // The code field is found by its accessibility label, unlike the other inputs, which `type`
      // finds by placeholder.
      prepare: () => fireEvent.changeText(screen.getByLabelText('OTP code'), '12345'),
      press: () => pressButton('VERIFY'),
      sent: requestsTo('mobile-no-verify'),
    },
  ],
  [
    'RESEND OTP',
    {
      route: 'OTPVerification',
      params: otpVerificationParams('9123456789'),
      // Moves the fake clock on by 60,000 ms, one minute, before the button is pressed. `void`
      // drops the return value so that `act` sees a plain synchronous callback.
      prepare: () => act(() => void jest.advanceTimersByTime(60_000)),
      press: () => pressButton('RESEND OTP'),
      sent: requestsTo('resend-otp'),
    },
  ],
  ['Logout of the institute', { route: 'InstituteMainScreen', user: { access_token: 't', loginedBy: 'Institute' }, press: chooseLogout, sent: requestsTo('logout') }],
  ['Logout of the verifier', { route: 'VerifierMainScreen', user: { access_token: 't', loginedBy: 'Verifier' }, press: chooseLogout, sent: requestsTo('logout') }],
  ['Logout of the student', { route: 'DocumentListScreen', press: chooseLogout, sent: requestsTo('logout_app.php') }],
  [
    'SUBMIT of the payment form',
    {
      route: 'PaymentDetailsScreen',
      params: { key: 'K', userName: 'asha', userId: '31' },
      prepare: () => {
        type('Name', 'Asha Rao');
        type('Amount', '150');
      },
      press: () => pressButton('SUBMIT'),
      sent: requestsTo('getpayment_instamojo.php'),
    },
  ],
  [
    'the download of a student document',
    {
      route: 'DocumentViewScreen',
      params: { docURL: 'http://localhost:8080/documents/7/cert.pdf', docNo: 'D-7' },
      press: () => pressButton('Download'),
      // The download goes through the replaced `downloadToFile`, so its calls are counted here
      // instead of requests at the server.
      sent: () => jest.mocked(downloadToFile).mock.calls.length,
    },
  ],
];

test.each(controls)('%s: a second press while the first is under way sends nothing; once it is over, a press sends again', async (_case, control) => {
  // Given the screen, ready to send (every request is refused, so that the screen stays)
  const warnings = captureWarnings();
  jest.mocked(downloadToFile).mockClear();
  if (control.user !== undefined) await seedStorage({ [USERDATA]: control.user });
  renderApp({ initialRouteName: control.route, initialParams: control.params });
  await settle();
  control.prepare?.();
  const before = control.sent();

  // When the control is pressed twice before anything comes back
  control.press();
  control.press();
  await settle();

  // Then one request went
  expect(control.sent()).toBe(before + 1);

  // And after the overlay of a refusal has gone, the next press sends again
  await act(() => jest.advanceTimersByTimeAsync(5000));
  control.press();
  await settle();
  expect(control.sent()).toBe(before + 2);
  // Each of the two requests was logged as unanswered (the download goes through no request)
  const unanswered = expect.stringMatching(/^Request "[^"]+" failed: The server could not be reached\.$/);
  expect(warnings()).toEqual(control.route === 'DocumentViewScreen' ? [] : [unanswered, unanswered]);
});
