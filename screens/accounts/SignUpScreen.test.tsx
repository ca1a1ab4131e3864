import { act, fireEvent, screen } from '@testing-library/react-native';

import { pressBack } from '../../platform/backButton/registry';
import { currentStack, navigationRef } from '../../platform/navigation';
import { captureWarnings, renderApp, setNetworkConnected, settle, type FakeServer } from '../../test/test-utils';
import { endScreenTest, startScreenTest } from './accountsTesting';

let server: FakeServer;
beforeEach(async () => {
  server = await startScreenTest();
});
afterEach(() => endScreenTest(server));

// The fields by the label each shows in its normal state.
const LABELS = {
  name: 'Name',
  email: 'Email',
  phoneNumber: '+91 Phone number',
  userName: 'Choose user name',
  password: 'Password',
  confirmPassword: 'Confirm password',
} as const;

type Form = Record<keyof typeof LABELS, string>;

const VALID: Form = {
  name: 'Asha Rao',
  email: 'asha.rao@mail.example.in',
  phoneNumber: '9123456789',
  userName: 'asharao',
  password: 'Tolv2024!x',
  confirmPassword: 'Tolv2024!x',
};

const REQUIRED_MESSAGES = [
  'Name is required.',
  'Email required.',
  'Phone number required.',
  'User name required.',
  'Password required.',
  'Confirm password required.',
];

function typeInto(fields: Partial<Form>): void {
  for (const [field, text] of Object.entries(fields) as [keyof Form, string][]) {
    fireEvent.changeText(screen.getByPlaceholderText(LABELS[field]), text);
  }
}

async function pressSignUp(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'SIGN UP' }));
  await settle();
}

/** The message shown under a field in its error state (the red box carries it as its hint). */
function messageUnder(errorPlaceholder: string): unknown {
  return screen.getByPlaceholderText(errorPlaceholder).props.accessibilityHint;
}

function openSignUp(): void {
  renderApp({ initialRouteName: 'SignUpScreen' });
}

describe('the checks of SIGN UP', () => {
  test.each(Object.keys(LABELS).map((field, index) => [field as keyof Form, REQUIRED_MESSAGES[index] ?? '']))(
    'an empty %s gives "%s" alone, and nothing is sent',
    async (field, message) => {
      // Given a form filled in but for one field
      openSignUp();
      typeInto({ ...VALID, [field]: '' });

      // When the user presses SIGN UP
      await pressSignUp();

      // Then only that field's message shows
      expect(screen.getByText(message)).toBeTruthy();
      for (const other of REQUIRED_MESSAGES.filter((text) => text !== message)) {
        expect(screen.queryByText(other)).toBeNull();
      }
      expect(server.requests).toHaveLength(0);
    },
  );

  test('the required test stops at the first empty field: a later field keeps the message it showed', async () => {
    // Given a form whose e-mail was refused
    openSignUp();
    typeInto({ ...VALID, email: 'asha@mail' });
    await pressSignUp();
    expect(messageUnder('Email')).toBe('This email address is invalid');

    // When the name is emptied and SIGN UP pressed again
    typeInto({ name: '' });
    await pressSignUp();

    // Then the name is required, and the e-mail still shows its earlier message
    expect(messageUnder('Name')).toBe('Name is required.');
    expect(screen.getByText('This email address is invalid')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  test.each<[string, Partial<Form>, string, string]>([
    ['a full stop in the name', { name: 'Asha R.' }, 'Name', 'Special characters are not allowed.'],
    ['a low line in the user name', { userName: 'asha_rao' }, 'Choose user name', 'Special characters are not allowed.'],
    ['a ten-digit number beginning with 4', { phoneNumber: '4123456789' }, '+91 Phone Number', 'This phone number appears to be invalid.'],
    ['a nine-digit number beginning with 9', { phoneNumber: '912345678' }, '+91 Phone Number', 'This phone number appears to be invalid.'],
    ['a confirmation differing by a trailing space', { password: 'abcdefgh', confirmPassword: 'abcdefgh ' }, 'Confirm password', 'Password mismatch'],
    ['a confirmation of seven characters', { password: 'abcdefgh', confirmPassword: 'abcdefg' }, 'Confirm password', 'Password is short, min 8 characters.'],
    ['a password of seven characters and spaces', { password: 'abcdefg   ', confirmPassword: 'abcdefg   ' }, 'Password', 'Password is short, min 8 characters.'],
    ['a short password, whatever the confirmation', { password: 'abc', confirmPassword: 'abcdefghij' }, 'Password', 'Password is short, min 8 characters.'],
    ['an address without a full stop after the at sign', { email: 'asha@mail' }, 'Email', 'This email address is invalid'],
  ])('%s: the message under its field, and nothing is sent', async (_case, change, errorPlaceholder, message) => {
    openSignUp();
    typeInto({ ...VALID, ...change });

    await pressSignUp();

    expect(messageUnder(errorPlaceholder)).toBe(message);
    // One message only: the other fields passed
    expect(screen.getAllByText(/\.$|mismatch|invalid$/)).toHaveLength(1);
    expect(server.requests).toHaveLength(0);
  });

  test('all five format checks run on one press', async () => {
    openSignUp();
    typeInto({ ...VALID, name: 'Asha!', userName: 'asha-rao', phoneNumber: '0123456789', confirmPassword: 'other-pass', email: 'asha@x.y' });

    await pressSignUp();

    expect(messageUnder('Name')).toBe('Special characters are not allowed.');
    expect(messageUnder('Choose user name')).toBe('Special characters are not allowed.');
    expect(messageUnder('+91 Phone Number')).toBe('This phone number appears to be invalid.');
    expect(messageUnder('Confirm password')).toBe('Password mismatch');
    expect(messageUnder('Email')).toBe('This email address is invalid');
  });

  test('a press while a message shows only checks again; the next press sends', async () => {
    // Given "Password mismatch"
    openSignUp();
    typeInto({ ...VALID, password: 'abcdefgh', confirmPassword: 'abcdefgX' });
    await pressSignUp();
    expect(screen.getByText('Password mismatch')).toBeTruthy();

    // When the password is retyped to match and SIGN UP pressed
    typeInto({ password: 'abcdefgX' });
    await pressSignUp();

    // Then the message goes, but nothing is sent yet
    expect(screen.queryByText('Password mismatch')).toBeNull();
    expect(server.requests).toHaveLength(0);

    // And the next press sends
    server.reply({ json: { status: 200, message: 'Registered' } });
    await pressSignUp();
    expect(server.lastRequestTo('user-register')).toBeDefined();
  });

  test('offline: the no-network toast, nothing sent, no message changed', async () => {
    openSignUp();
    setNetworkConnected(false);

    await pressSignUp();

    expect(screen.getByText('No network available! Please check the connectivity settings and try again.')).toBeTruthy();
    expect(screen.queryByText('Name is required.')).toBeNull();
    expect(server.requests).toHaveLength(0);
    setNetworkConnected(true);
  });
});

describe('a field in its error state', () => {
  test('focusing it clears the message and shows the field empty, holding its old value', async () => {
    // Given "Password mismatch" under the confirmation "abcdefgh "
    openSignUp();
    typeInto({ ...VALID, password: 'abcdefgh', confirmPassword: 'abcdefgh ' });
    await pressSignUp();

    // When the user focuses the red box
    fireEvent(screen.getByLabelText('Confirm password'), 'focus');

    // Then the message is gone and the normal field is back, empty
    expect(screen.queryByText('Password mismatch')).toBeNull();
    expect(screen.getByPlaceholderText('Confirm password').props.value).toBe('');

    // And with the password retyped to match, SIGN UP sends the confirmation held before
    server.reply({ json: { status: 400, message: 'Not now' } });
    typeInto({ password: 'abcdefgh ' });
    await pressSignUp();
    expect(server.lastRequestTo('user-register')?.form).toContainEqual(['password', 'abcdefgh ']);
  });
});

describe('the registration', () => {
  test.each([
    ['OTP', 200, '1', 'OTPVerification'],
    ['Email', '200', '2', 'VerifierLoginScreen'],
    ['Email then OTP', 200, '1', 'OTPVerification'],
  ])('with %s chosen and status %p: the form with verify_by %s, the message, then %s', async (choice, status, verifyBy, route) => {
    // Given a filled form, a name with blanks around it, and the chosen verification
    server.reply({ json: { status, message: 'Registration successful' } });
    openSignUp();
    typeInto({ ...VALID, name: '  Asha Rao  ' });
    for (const segment of choice.split(' then ')) fireEvent.press(screen.getByRole('radio', { name: segment }));

    // When the user signs up
    await pressSignUp();

    // Then the fields went in order, the name trimmed, the rest as typed
    expect(server.lastRequestTo('user-register')?.form).toEqual([
      ['username', 'asharao'],
      ['fullname', 'Asha Rao'],
      ['password', 'Tolv2024!x'],
      ['email_id', 'asha.rao@mail.example.in'],
      ['mobile_no', '9123456789'],
      ['verify_by', verifyBy],
    ]);
    // And the server's message shows before the next screen
    expect(screen.getByText('Registration successful')).toBeTruthy();
    expect(currentStack().at(-1)).toBe(route);
  });

  test('the mobile number goes to the verification screen with it', async () => {
    server.reply({ json: { status: 200, message: 'OTP sent' } });
    openSignUp();
    typeInto(VALID);

    await pressSignUp();

    expect(navigationRef.getCurrentRoute()?.params).toEqual({ mobileNumber: '9123456789' });
    expect(screen.getByText('Verify mobile number')).toBeTruthy();
  });

  test('a name of blanks only passes and is sent empty', async () => {
    server.reply({ json: { status: 400, message: 'Full name is required' } });
    openSignUp();
    typeInto({ ...VALID, name: '   ' });

    await pressSignUp();

    expect(server.lastRequestTo('user-register')?.form).toContainEqual(['fullname', '']);
  });

  test('a refusal shows its message and keeps the filled form for another press', async () => {
    // Given a server that refuses the user name
    server.reply({ json: { status: 409, message: 'User name already taken' } }, { json: { status: 200, message: 'Registered' } });
    openSignUp();
    typeInto(VALID);

    // When the user signs up, the overlay shows while the request runs
    fireEvent.press(screen.getByRole('button', { name: 'SIGN UP' }));
    expect(screen.getByText('Signing you up...')).toBeTruthy();
    await settle();

    // Then the message shows and the user stays, the overlay gone
    expect(screen.getByText('User name already taken')).toBeTruthy();
    expect(screen.queryByText('Signing you up...')).toBeNull();
    expect(currentStack().at(-1)).toBe('SignUpScreen');

    // And SIGN UP again sends the same form
    await pressSignUp();
    expect(server.requests).toHaveLength(2);
    expect(server.requests[1]?.form).toEqual(server.requests[0]?.form);
  });

  test('no reply: the overlay closes, the user stays and is told so', async () => {
    const warnings = captureWarnings();
    server.reply({ text: '<html>502 Bad Gateway</html>', status: 502 });
    openSignUp();
    typeInto(VALID);

    await pressSignUp();

    expect(screen.queryByText('Signing you up...')).toBeNull();
    expect(screen.getByText('Something went wrong. Please try again later')).toBeTruthy();
    expect(currentStack().at(-1)).toBe('SignUpScreen');
    expect(warnings()).toEqual(['Request "user-register" failed: The server sent a reply that could not be read. (HTTP 502, not JSON)']);
  });
});

test('the two password fields hide what is typed and stay on one line; the others show it', () => {
  openSignUp();
  const entry = (field: keyof Form) => {
    const { secureTextEntry, multiline } = screen.getByPlaceholderText(LABELS[field]).props as { secureTextEntry?: boolean; multiline?: boolean };
    return { hidden: secureTextEntry === true, multiline };
  };
  expect(entry('password')).toEqual({ hidden: true, multiline: false });
  expect(entry('confirmPassword')).toEqual({ hidden: true, multiline: false });
  expect(entry('userName')).toEqual({ hidden: false, multiline: false });
});

test('the verification switch: Email chosen by a tap, a tap on the chosen segment changes nothing', () => {
  openSignUp();
  const otp = (): ReturnType<typeof screen.getByRole> => screen.getByRole('radio', { name: 'OTP' });
  const email = (): ReturnType<typeof screen.getByRole> => screen.getByRole('radio', { name: 'Email' });
  expect(otp()).toBeChecked();

  fireEvent.press(email());
  fireEvent.press(email());

  expect(email()).toBeChecked();
  expect(otp()).not.toBeChecked();
});

test.each([
  ['the hardware back button', (): void => void pressBack()],
  ['the back arrow', (): void => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
])('%s returns to the verifier login', async (_case, goBack) => {
  // Given the sign-up opened from the verifier login
  renderApp({ initialRouteName: 'VerifierLoginScreen' });
  fireEvent.press(screen.getByText('Click here to sign up'));
  expect(currentStack()).toEqual(['VerifierLoginScreen', 'SignUpScreen']);

  // When the user goes back
  act(goBack);
  await settle();

  // Then the sign-up is closed
  expect(currentStack()).toEqual(['VerifierLoginScreen']);
});
