/*
 * Tests the one-time-password screen through the rendered app: codes are typed, buttons pressed
 * and time advanced, then the texts, the stack, the stored record and the requests are checked.
 * Replies are queued on the fake server before the press that uses them, and the server keeps the
 * requests for checking. Time moves only when a test advances it, so the countdown can be stopped
 * at an exact millisecond. Tests that need a screen underneath start at the sign-up and navigate;
 * the others open the verification directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { pressBack } from '../../platform/backButton/registry';
import { currentStack, navigationRef } from '../../platform/navigation';
import * as timers from '../../platform/timers';
import { USERDATA } from '../../storage/keys';
import { captureWarnings, readStored, renderApp, setNetworkConnected, settle, type FakeReply, type FakeServer } from '../../test/test-utils';
import { endScreenTest, startScreenTest } from './accountsTesting';
import { OtpCodeCells } from './OtpCodeCells';
import { otpVerificationParams } from './otpParams';

let server: FakeServer;
// Assigned anew before each test, so the helpers and expectations below work with the server that
// belongs to the running test.
beforeEach(async () => {
  server = await startScreenTest();
});
afterEach(() => endScreenTest(server));

const MOBILE = '9123456789';
/**
 * Written out here instead of imported from the widgets' messages, so a change to the wording
 * there makes these tests fail.
 */
const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again later';
/**
 * Its own token differs from the one sent in the reply header below, so the stored record shows
 * which of the two was kept.
 */
const newVerifier = { id: 57, username: 'newbie', user_type: 1, access_token: 'token-in-data' };

function openVerification(): void {
  renderApp({ initialRouteName: 'OTPVerification', initialParams: otpVerificationParams(MOBILE) });
}

/**
 * Replaces the input's whole text instead of adding to it: '1234' followed by '12345' leaves five
 * digits, not nine. Entering the code already held changes nothing, because the cells ignore an
 * unchanged value.
 */
function enterCode(code: string): void {
  fireEvent.changeText(screen.getByLabelText('OTP code'), code);
}

async function pressVerify(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'VERIFY' }));
  await settle();
}

/**
 * Runs inside act so that the state set by each tick is rendered before the next expectation.
 * Fractions are allowed, which lets a test stop just short of a tick.
 */
function secondsPass(seconds: number): void {
  act(() => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

/** The resend control's text, whitespace as a user sees it. */
function resendControl(): ReturnType<typeof screen.getByRole> {
  // Matching only the start of the name finds the control both while it counts ("RESEND OTP in
  // 0:59") and once it reads plain "RESEND OTP".
  return screen.getByRole('button', { name: /^RESEND OTP/ });
}

describe('the resend countdown', () => {
  test('one minute in whole seconds, then RESEND OTP; taps before do nothing', async () => {
    // Given the screen just opened
    openVerification();

    // Then for the first second the grey control reads "RESEND OTP in" alone, and a tap sends nothing
    expect(resendControl()).toHaveTextContent('RESEND OTP in', { exact: true });
    expect(resendControl()).toBeDisabled();
    fireEvent.press(resendControl());
    await settle();
    expect(server.requests).toHaveLength(0);

    // And it counts down
    secondsPass(1);
    expect(resendControl()).toHaveTextContent('RESEND OTP in 0:59');
    // 1 + 49 ticks leave 60 - 50 = 10 seconds, the last value with two digits of its own; the next
    // tick gives 9, which needs the padding zero.
    secondsPass(49);
    expect(resendControl()).toHaveTextContent('RESEND OTP in 0:10', { exact: true });
    secondsPass(1);
    expect(resendControl()).toHaveTextContent('RESEND OTP in 0:09');
    // 51 seconds have passed, so this stops at 59.999: 59 ticks have run, one second is left and
    // the control must still refuse a tap.
    secondsPass(8.999);
    expect(resendControl()).toHaveTextContent('RESEND OTP in 0:01');
    fireEvent.press(resendControl());
    await settle();
    expect(server.requests).toHaveLength(0);

    // When the minute is over, RESEND OTP is enabled and sends the mobile number
    secondsPass(0.001);
    // The last millisecond brings the 60th tick, which takes the seconds left to zero and sets the
    // flag that enables the control.
    expect(resendControl()).toHaveTextContent('RESEND OTP', { exact: true });
    expect(resendControl()).toBeEnabled();
    server.reply({ json: { status: 200, message: 'OTP sent again' } });
    fireEvent.press(resendControl());
    await settle();
    expect(server.lastRequestTo('resend-otp')?.form).toEqual([['mobile_no', MOBILE]]);
    expect(screen.getByText('OTP sent again')).toBeTruthy();
  });

  test('closing the screen stops the countdown: nothing ticks afterwards', async () => {
    // Given the countdown's ticks counted
    const realStart = jest.requireActual<typeof timers>('../../platform/timers').startPeriodicTimer;
    let ticks = 0;
    // The wrapper counts each tick and still passes it on, so the countdown runs as usual. The
    // real function was fetched before the spy was installed, so the wrapper calls that one and
    // not itself.
    const periodic = jest.spyOn(timers, 'startPeriodicTimer').mockImplementation((ms, callback) =>
      realStart(ms, () => {
        ticks += 1;
        callback();
      }),
    );
    // And the verification opened above the sign-up
    renderApp({ initialRouteName: 'SignUpScreen' });
    act(() => navigationRef.navigate('OTPVerification', otpVerificationParams(MOBILE)));
    await settle();
    secondsPass(10);
    // Shows that the counter sees the ticks; without this, an unchanged count after closing would
    // prove nothing.
    expect(ticks).toBe(10);

    // When the screen closes
    act(() => navigationRef.goBack());
    await settle();
    expect(currentStack()).toEqual(['SignUpScreen']);

    // Then no tick comes any more
    secondsPass(60);
    // The 60 seconds just passed exceed the 50 the countdown had left, so a timer still running
    // would have raised the count.
    expect(ticks).toBe(10);
    expect(periodic).toHaveBeenCalledTimes(1);
    periodic.mockRestore();
  });
});

describe('VERIFY', () => {
  test('stays grey and does nothing until the fifth digit; then it sends the mobile number and the code', async () => {
    // Given the screen with four digits entered
    openVerification();
    await pressVerify();
    enterCode('1234');
    expect(screen.getByRole('button', { name: 'VERIFY' })).toBeDisabled();

    // When a tap on VERIFY comes, nothing happens
    await pressVerify();
    expect(server.requests).toHaveLength(0);
    // The "Enter OTP" toast belongs to a later check in the press handler; the disabled state has
    // to end the press before that is reached.
    expect(screen.queryByText('Enter OTP')).toBeNull();

    // When the fifth digit is entered, VERIFY turns blue and sends
    enterCode('12345');
    expect(screen.getByRole('button', { name: 'VERIFY' })).toBeEnabled();
    // A refusal keeps the screen open, which is enough here: only the request that was sent
    // matters.
    server.reply({ json: { status: 403, message: 'Invalid OTP' } });
    await pressVerify();
    expect(server.lastRequestTo('mobile-no-verify')?.form).toEqual([
      ['mobile_no', MOBILE],
      ['otp', '12345'],
    ]);
  });

  test('the five cells open empty and show each digit as it is typed', () => {
    openVerification();
    // The digits drawn in the cells (the invisible input over them holds no text).
    const cells = (): unknown[] => screen.UNSAFE_getByType(OtpCodeCells).findAllByType(Text).map((cell: { props: { children?: unknown } }) => cell.props.children);

    // An unfilled cell holds an empty string, since charAt past the end of the code returns one.
    expect(cells()).toEqual(['', '', '', '', '']);
    enterCode('4');
    expect(cells()).toEqual(['4', '', '', '', '']);
    enterCode('407');
    expect(cells()).toEqual(['4', '0', '7', '', '']);
  });

  test('the cells take digits only, five at most', () => {
    openVerification();

    // The letter and the space go first, leaving 123456, and the cut to five then gives 12345.
    // Cutting first would have kept only 123.
    enterCode('12a 3456');

    expect(screen.getByLabelText('OTP code').props.value).toBe('12345');
    // The pattern picks texts of exactly one character, which are the filled cells. They are
    // hidden from assistive technology, so the query has to include hidden elements.
    expect(screen.getAllByText(/^.$/, { includeHiddenElements: true }).map((cell) => cell.props.children)).toEqual(['1', '2', '3', '4', '5']);
    expect(screen.getByRole('button', { name: 'VERIFY' })).toBeEnabled();
  });

  test.each([
    ['the number 200', 200],
    ['the text "200"', '200'],
  ])('status %s signs the verifier in: data stored with the header token and no loginedBy', async (_case, status) => {
    // Given a server that accepts the code, with the token in a reply header
    server.reply({ json: { status, message: 'Mobile number verified', data: newVerifier }, headers: { accesstoken: 'token-from-header' } });
    openVerification();
    enterCode('54321');

    // When the user verifies
    fireEvent.press(screen.getByRole('button', { name: 'VERIFY' }));
    // Pressed without pressVerify, because that helper also settles and the overlay has to be seen
    // while the reply is still pending.
    expect(screen.getByText('Verifying mobile number...')).toBeTruthy();
    await settle();

    // Then the record is data as sent, but for the header's token
    await expect(readStored(USERDATA)).resolves.toEqual({ ...newVerifier, access_token: 'token-from-header' });
    // And the verifier main screen greets the new verifier
    expect(screen.getByText('Login as verifier successful')).toBeTruthy();
    expect(currentStack().at(-1)).toBe('VerifierMainScreen');
    // The greeting shows "WELCOME " alone until the stored record has been read, so the name is
    // waited for.
    expect(await screen.findByText('WELCOME NEWBIE')).toBeTruthy();
  });

  test('a success without the header stores the record without a token', async () => {
    server.reply({ json: { status: 200, message: 'ok', data: newVerifier } });
    openVerification();
    enterCode('54321');

    await pressVerify();

    const stored = await readStored(USERDATA);
    // The data did carry 'token-in-data', yet it is not kept: the screen writes the header's token
    // over it even when there is none.
    expect(stored).toEqual({ id: 57, username: 'newbie', user_type: 1 });
  });

  test('a refused code (403) shows the message and keeps VERIFY with the same code', async () => {
    // One reply for each press, with the status once as text and once as a number; both count as a
    // refusal.
    server.reply({ json: { status: '403', message: 'Invalid OTP' } }, { json: { status: 403, message: 'Invalid OTP' } });
    openVerification();
    enterCode('11111');

    await pressVerify();

    expect(screen.getByText('Invalid OTP')).toBeTruthy();
    expect(screen.queryByText('Verifying mobile number...')).toBeNull();
    expect(currentStack().at(-1)).toBe('OTPVerification');
    await expect(readStored(USERDATA)).resolves.toBeNull();
    // And a second press sends the same code again
    await pressVerify();
    // No code is typed between the presses, so the second form shows that the refused code stayed
    // in the screen's state.
    expect(server.requests.map((request) => request.form)).toEqual([
      [['mobile_no', MOBILE], ['otp', '11111']],
      [['mobile_no', MOBILE], ['otp', '11111']],
    ]);
  });

  test.each([
    ['the server cannot be reached', { networkFailure: true } as const],
    ['the body is not JSON', { text: '<html>500</html>', status: 500 }],
  ])('%s: "Something went wrong. Please try again later"', async (_case, reply) => {
    const warnings = captureWarnings();
    server.reply(reply);
    openVerification();
    enterCode('11111');

    await pressVerify();

    expect(screen.getByText(SOMETHING_WENT_WRONG)).toBeTruthy();
    expect(screen.queryByText('Verifying mobile number...')).toBeNull();
    // Exactly one warning, naming the request, is expected for each failure; the user sees only
    // the general message.
    expect(warnings()).toEqual([expect.stringMatching(/^Request "mobile-no-verify" failed: /)]);
  });
});

describe('RESEND OTP', () => {
  async function openWithResendEnabled(): Promise<void> {
    openVerification();
    secondsPass(60);
    await settle();
  }

  // The last column lists the expected warnings: a readable message logs none, whatever its
  // status, while JSON null logs one and brings the general toast.
  test.each([
    ['a message of any status', { json: { status: 429, message: 'Please wait 30 seconds' } }, 'Please wait 30 seconds', []],
    ['JSON null', { json: null }, SOMETHING_WENT_WRONG, ['Request "resend-otp" failed: The server sent an empty reply. (HTTP 200, JSON null)']],
  ])('%s: shown as a toast', async (_case, reply, toast, warned) => {
    const warnings = captureWarnings();
    server.reply(reply);
    await openWithResendEnabled();

    fireEvent.press(resendControl());
    await settle();

    expect(screen.getByText(toast)).toBeTruthy();
    expect(warnings()).toEqual(warned);
  });

  test.each<[string, FakeReply]>([
    ['no reply at all', { networkFailure: true }],
    ['a body that is not JSON', { text: '<html>Bad gateway</html>', status: 502 }],
  ])('%s shows nothing; the control stays enabled for another press', async (_case, failure) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.reply(failure, { json: { status: 200, message: 'OTP sent again' } });
    await openWithResendEnabled();

    fireEvent.press(resendControl());
    await settle();
    // Unlike VERIFY, which toasts for these same failures, a resend without a readable reply stays
    // silent.
    expect(screen.queryByText(SOMETHING_WENT_WRONG)).toBeNull();

    fireEvent.press(resendControl());
    await settle();
    expect(screen.getByText('OTP sent again')).toBeTruthy();
    // The second request shows that a failed resend releases the one-at-a-time guard.
    expect(server.requests).toHaveLength(2);
  });

  test('a resend brings no countdown back and leaves the code and VERIFY as they were', async () => {
    server.reply({ json: { status: 200, message: 'OTP sent again' } }, { json: { status: 403, message: 'Invalid OTP' } });
    await openWithResendEnabled();
    enterCode('22222');

    fireEvent.press(resendControl());
    await settle();
    // Long enough for several ticks, so a countdown started again would show a time in the label.
    secondsPass(5);

    expect(resendControl()).toHaveTextContent('RESEND OTP', { exact: true });
    expect(screen.getByRole('button', { name: 'VERIFY' })).toBeEnabled();
    await pressVerify();
    expect(server.lastRequestTo('mobile-no-verify')?.form).toContainEqual(['otp', '22222']);
  });
});

test('the back button closes the app at once, without returning to the sign-up', async () => {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  renderApp({ initialRouteName: 'SignUpScreen' });
  act(() => navigationRef.navigate('OTPVerification', otpVerificationParams(MOBILE)));
  await settle();

  let taken = false;
  act(() => {
    // The returned value tells whether a handler took the press; true keeps the navigator from
    // going back to the sign-up.
    taken = pressBack();
  });

  expect(taken).toBe(true);
  expect(exit).toHaveBeenCalledTimes(1);
  expect(currentStack()).toEqual(['SignUpScreen', 'OTPVerification']);
  exit.mockRestore();
});

describe('without network', () => {
  // Restores the connection even when a test here fails, so later tests do not start offline.
  afterEach(() => setNetworkConnected(true));

  test('RESEND OTP says so and sends nothing', async () => {
    openVerification();
    secondsPass(60);
    // Cut only after the screen has opened, so the toast found below comes from the press and not
    // from the opening.
    setNetworkConnected(false);

    fireEvent.press(resendControl());
    await settle();

    expect(screen.getByText('No network available! Please check the connectivity settings and try again.')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  test('the toast when the screen opens, and again on VERIFY, which sends nothing', async () => {
    // Given the app on the sign-up, and the network gone
    renderApp({ initialRouteName: 'SignUpScreen' });
    setNetworkConnected(false);

    // When the verification opens
    act(() => navigationRef.navigate('OTPVerification', otpVerificationParams(MOBILE)));
    await settle();
    expect(screen.getByText('No network available! Please check the connectivity settings and try again.')).toBeTruthy();

    // And the user enters a code and verifies after the first toast has gone
    enterCode('12345');
    // Lets the first toast disappear; otherwise the last check could find that one and pass
    // without a second toast.
    secondsPass(10);
    expect(screen.queryByText('No network available! Please check the connectivity settings and try again.')).toBeNull();
    await pressVerify();

    // Then the toast again, and nothing sent

    expect(screen.getByText('No network available! Please check the connectivity settings and try again.')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });
});
