// Enter in a form's last field is the form's main button: the same checks, the same request, and no
// second request while the first is under way.
import { fireEvent, screen } from '@testing-library/react-native';

import type { RouteName } from '../foundation/routes';
import type { ScreenParams } from '../platform/navigation';
import { renderApp, settle, type FakeServer } from '../test/test-utils';
import { endScreenTest, startScreenTest } from './accounts/accountsTesting';
import { otpVerificationParams } from './accounts/otpParams';

let server: FakeServer;
beforeEach(async () => {
  server = await startScreenTest();
});
afterEach(() => endScreenTest(server));

const type = (placeholder: string, text: string): void => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

interface Form {
  route: RouteName;
  params?: ScreenParams;
  /** Fills the form in, once the screen has opened. */
  fill: () => void;
  /** The last field, where Enter is pressed. */
  lastField: () => ReturnType<typeof screen.getByPlaceholderText>;
  button: string;
  /** The request the form sends. */
  path: string;
}

const logIn = (first: string) => (): void => {
  type(first, 'asha');
  type('Password', 'secret');
};
const login = (route: RouteName, first: string, path: string): Form => ({
  route,
  fill: logIn(first),
  lastField: () => screen.getByPlaceholderText('Password'),
  button: 'LOGIN',
  path,
});

const forms: [string, Form][] = [
  ['LOGIN of the institute', login('InstitueLoginScreen', 'Username', 'institute-login')],
  ['LOGIN of the verifier', login('VerifierLoginScreen', 'Username', 'user-login')],
  ['LOGIN of the student', login('StudentLoginScreen', 'Enrollment no', 'student_login.php')],
  [
    'SIGN UP',
    {
      route: 'SignUpScreen',
      fill: () => {
        type('Name', 'Asha Rao');
        type('Email', 'asha.rao@mail.example.in');
        type('+91 Phone number', '9123456789');
        type('Choose user name', 'asharao');
        type('Password', 'Tolv2024!x');
        type('Confirm password', 'Tolv2024!x');
      },
      lastField: () => screen.getByPlaceholderText('Confirm password'),
      button: 'SIGN UP',
      path: 'user-register',
    },
  ],
  [
    'VERIFY',
    {
      route: 'OTPVerification',
      params: otpVerificationParams('9123456789'),
      fill: () => fireEvent.changeText(screen.getByLabelText('OTP code'), '12345'),
      lastField: () => screen.getByLabelText('OTP code'),
      button: 'VERIFY',
      path: 'mobile-no-verify',
    },
  ],
  [
    'SUBMIT of the payment form',
    {
      route: 'PaymentDetailsScreen',
      params: { key: 'K', userName: 'asha', userId: '31' },
      fill: () => {
        type('Name', 'Asha Rao');
        type('Amount', '150');
      },
      lastField: () => screen.getByPlaceholderText('Amount'),
      button: 'SUBMIT',
      path: 'getpayment_instamojo.php',
    },
  ],
];

/** The forms of the requests to `path` sent so far. */
const sentForms = (path: string): ([string, string][] | null)[] => server.requests.filter((request) => request.url.endsWith(path)).map((request) => request.form);

async function openFilled(form: Form): Promise<void> {
  renderApp({ initialRouteName: form.route, initialParams: form.params });
  await settle();
  form.fill();
}

test.each(forms)('%s: Enter in the last field sends what the button sends, once, even with the button pressed meanwhile', async (_case, form) => {
  // Given the form filled in, sent once with its button (the server keeps every request waiting)
  server.reply({ hang: true }, { hang: true });
  await openFilled(form);
  fireEvent.press(screen.getByRole('button', { name: form.button }));
  await settle();
  const [byButton] = sentForms(form.path);
  expect(byButton).toBeDefined();
  screen.unmount();

  // When the same form, filled in afresh, gets Enter in its last field
  await openFilled(form);
  fireEvent(form.lastField(), 'submitEditing');
  await settle();

  // Then one more request went, the same as the button's
  expect(sentForms(form.path)).toEqual([byButton, byButton]);

  // And a press of the button while it is under way sends nothing more
  fireEvent.press(screen.getByRole('button', { name: form.button }));
  await settle();
  expect(sentForms(form.path)).toHaveLength(2);
});

test.each([
  ['LOGIN of the verifier', 'VerifierLoginScreen', undefined, 'Password', 'Enter user name & password'],
  ['LOGIN of the student', 'StudentLoginScreen', undefined, 'Password', 'Enter enrollment number & password'],
  ['SIGN UP', 'SignUpScreen', undefined, 'Confirm password', 'Name is required.'],
  ['SUBMIT of the payment form', 'PaymentDetailsScreen', { key: 'K', userName: 'asha', userId: '31' }, 'Amount', 'Amount required.'],
] as const)('%s: Enter in an empty form runs the button\'s checks and sends nothing', async (_case, route, params, lastField, message) => {
  // Given the empty form
  renderApp({ initialRouteName: route, initialParams: params });
  await settle();
  const before = server.requests.length;

  // When Enter is pressed in its last field
  fireEvent(screen.getByPlaceholderText(lastField), 'submitEditing');
  await settle();

  // Then the button's check speaks, and nothing is sent
  expect(screen.getByText(message)).toBeTruthy();
  expect(server.requests.length).toBe(before);
});

test('VERIFY: Enter before the whole code is in does nothing, as the grey button does', async () => {
  renderApp({ initialRouteName: 'OTPVerification', initialParams: otpVerificationParams('9123456789') });
  await settle();
  fireEvent.changeText(screen.getByLabelText('OTP code'), '123');
  fireEvent(screen.getByLabelText('OTP code'), 'submitEditing');
  await settle();
  expect(sentForms('mobile-no-verify')).toEqual([]);
});
