// Every request of the app, each from the screen that makes it: how a table test gets that screen
// ready and makes it send. The bad-reply and the legal-reply tables share these.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RouteName } from '../foundation/routes';
import type { ScreenParams } from '../platform/navigation';
import type { JsonRecord } from '../storage/json';
import { CERTIFICATESCANNEDDATA, USERDATA } from '../storage/keys';
import { readStored, renderApp, seedStorage, settle, type FakeServer } from '../test/test-utils';
import { logInAs } from './accounts/accountsTesting';
import { otpVerificationParams } from './accounts/otpParams';
import { GATEWAY_PAGE, openPaymentPage, payer, returnPage, verifier, WELCOME, browserReaches } from './payment/paymentTesting';
import { instituteUser, openScanner, scan } from './scan/scannerTesting';

/**
 * Signed-in student as the rows on the document list seed it under USERDATA before that screen
 * opens; the student login row starts without it.
 */
export const student = { status: 'true', student_id: '41', enrollment_no: 'EN1', sesskey: 'sk-1' };

/**
 * REQUEST_SCREENS is a Record over this union, so a name added here without a row there fails the
 * type check. Two names are labels and not paths: 'scan from the payment page' keeps that scan
 * apart from the verifier's own, and 'gateway status' is the payment page's other request.
 */
export type RequestName =
  | 'institute-login'
  | 'user-login'
  | 'user-register'
  | 'mobile-no-verify'
  | 'resend-otp'
  | 'logout'
  | 'vurud/scan-certificate'
  | 'scan-audit-trail'
  | 'scan'
  | 'scan from the payment page'
  | 'getpayment_instamojo.php'
  | 'gateway status'
  | 'student_login.php'
  | 'student_certificate.php'
  | 'logout_app.php'
  | 'scan-history';

/**
 * The two calls belong in this order, `start` awaited before `send`. A reply meant for the request
 * under test is best queued between them, because `start` may open a screen that uses up a reply
 * first, as the 'logout_app.php' row does.
 */
export interface RequestScreen {
  /** The screen the request is made from. */
  from: RouteName;
  /** Renders, seeds and prepares everything up to the request; may use earlier replies of its own. */
  start(server: FakeServer): Promise<void>;
  /** Makes the request and lets its outcome come in. */
  send(): Promise<void>;
}

async function chooseFromMenu(entry: 'Logout'): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  fireEvent.press(screen.getByText(entry));
  await settle();
}

/**
 * Anything the screen reads from storage has to be seeded before this call. For screens that ask
 * the server on opening, this call is itself the request, and settling lets the outcome in.
 */
async function openAt(route: RouteName, params?: ScreenParams): Promise<void> {
  renderApp({ initialRouteName: route, initialParams: params });
  await settle();
}

/**
 * Works on Jest's fake timers: 60 becomes 60,000 ms, and the timers due in that span run inside
 * `act` so that their state updates are rendered. It is synchronous and does not wait for
 * promises; a caller that needs those settles afterwards.
 */
export function secondsPass(seconds: number): void {
  act(() => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

/** The sign-up form filled in with OTP chosen. */
const SIGN_UP_FIELDS = {
  Name: 'Asha Rao',
  Email: 'asha@mail.example.in',
  '+91 Phone number': '9123456789',
  'Choose user name': 'asharao',
  Password: 'Tolv2024!x',
  'Confirm password': 'Tolv2024!x',
};

/**
 * Rows come in two shapes. Where a press, a scan or a browser step makes the request, `start`
 * opens the screen and `send` takes that step. Where opening makes the request, `start` only seeds
 * the storage and `send` opens the screen; opening it earlier would send too soon.
 */
export const REQUEST_SCREENS: Record<RequestName, RequestScreen> = {
  'institute-login': {
    from: 'InstitueLoginScreen',
    start: () => openAt('InstitueLoginScreen'),
    send: () => logInAs('Username', 'registrar', 'secret'),
  },
  'user-login': {
    from: 'VerifierLoginScreen',
    start: () => openAt('VerifierLoginScreen'),
    send: () => logInAs('Username', 'asha', 'secret'),
  },
  'user-register': {
    from: 'SignUpScreen',
    start: async () => {
      await openAt('SignUpScreen');
      // The keys are the placeholders on the form, and getByPlaceholderText throws when one is not
      // found, so a renamed field stops the row here and not at the press.
      for (const [label, text] of Object.entries(SIGN_UP_FIELDS)) fireEvent.changeText(screen.getByPlaceholderText(label), text);
    },
    send: async () => {
      fireEvent.press(screen.getByRole('button', { name: 'SIGN UP' }));
      await settle();
    },
  },
  'mobile-no-verify': {
    from: 'OTPVerification',
    start: async () => {
      await openAt('OTPVerification', otpVerificationParams('9123456789'));
      fireEvent.changeText(screen.getByLabelText('OTP code'), '12345');
    },
    send: async () => {
      fireEvent.press(screen.getByRole('button', { name: 'VERIFY' }));
      await settle();
    },
  },
  'resend-otp': {
    from: 'OTPVerification',
    start: async () => {
      await openAt('OTPVerification', otpVerificationParams('9123456789'));
      // The minute passes in `start`, so 60,000 ms of timers have run by the time `send` looks for
      // the button.
      secondsPass(60);
    },
    send: async () => {
      fireEvent.press(screen.getByRole('button', { name: 'RESEND OTP' }));
      await settle();
    },
  },
  logout: {
    from: 'VerifierMainScreen',
    start: async () => {
      // Both keys hold a record before the logout, so a comparison of `storedRecords` before and
      // after can show what became of each.
      await seedStorage({ [USERDATA]: verifier, [CERTIFICATESCANNEDDATA]: { serial_no: 'S-1' } });
      await openAt('VerifierMainScreen');
    },
    send: () => chooseFromMenu('Logout'),
  },
  'vurud/scan-certificate': {
    from: 'InstituteScanScreen',
    start: () => openScanner('InstituteScanScreen', instituteUser),
    // The last line is the key and the rest is the text above it: 'K9' is sent, while 'Alpha' is
    // kept for the certificate screen.
    send: () => scan('Alpha\nK9'),
  },
  'scan-audit-trail': {
    from: 'InstituteAuditScanScreen',
    start: () => openScanner('InstituteAuditScanScreen', instituteUser),
    // The audit scanner does not split the text, so the key sent is the whole 'BC-1'.
    send: () => scan('BC-1', 'code128'),
  },
  scan: {
    from: 'VerifierScanScreen',
    start: () => openScanner('VerifierScanScreen', verifier),
    send: () => scan('Alpha\nK9'),
  },
  'scan from the payment page': {
    from: 'PaymentWebView',
    start: () => openPaymentPage(),
    send: () => browserReaches(WELCOME),
  },
  'getpayment_instamojo.php': {
    from: 'PaymentDetailsScreen',
    start: () => seedStorage({ [USERDATA]: verifier }),
    // The form sends its request as soon as it opens.
    send: () => openAt('PaymentDetailsScreen', payer),
  },
  'gateway status': {
    from: 'PaymentWebView',
    start: () => openPaymentPage({ url: GATEWAY_PAGE, ...payer }),
    // Differs from the other payment page row both in how the page is opened and in the address
    // the browser then reaches.
    send: () => browserReaches(returnPage('9a8b7c6d5e4f30211203f4e5d6c7b8a9')),
  },
  'student_login.php': {
    from: 'StudentLoginScreen',
    start: () => openAt('StudentLoginScreen'),
    send: () => logInAs('Enrollment no', 'EN1', 'secret'),
  },
  'student_certificate.php': {
    from: 'DocumentListScreen',
    start: () => seedStorage({ [USERDATA]: student }),
    // The list asks for the documents as soon as it opens.
    send: () => openAt('DocumentListScreen'),
  },
  'logout_app.php': {
    from: 'DocumentListScreen',
    start: async (server) => {
      await seedStorage({ [USERDATA]: student });
      // Answers the list's own request with no documents. It must be queued before the screen
      // opens; a reply queued after `start` is then left for the logout.
      server.reply({ json: { status: 'true', Data: [] } });
      await openAt('DocumentListScreen');
    },
    send: () => chooseFromMenu('Logout'),
  },
  'scan-history': {
    from: 'VerifierHistoryScreen',
    start: () => seedStorage({ [USERDATA]: verifier }),
    send: () => openAt('VerifierHistoryScreen'),
  },
};

/** What is stored under both keys, in that order: what a table row compares before and after. */
export async function storedRecords(): Promise<[JsonRecord | null, JsonRecord | null]> {
  // A key with nothing stored gives null, so an emptied storage compares as [null, null].
  return [await readStored(USERDATA), await readStored(CERTIFICATESCANNEDDATA)];
}
