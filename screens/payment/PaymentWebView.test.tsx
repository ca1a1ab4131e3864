/*
 * Drives the payment page inside the rendered app and checks what an address reported by its
 * embedded browser sets off. A test opens the page, queues the fake server's reply, reports an
 * address, then reads the recorded requests, toasts, dialogs, storage and navigation stack. The
 * return page leads to a status request and a result screen; the welcome page leads to a new scan
 * and on to the certificate view, the main screen or a dialog. A reply must be queued before the
 * address is reported, because browserReaches returns after the step it starts has settled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, ToastAndroid } from 'react-native';

import { settings } from '../../foundation/settings';
import { pressBack } from '../../platform/backButton/registry';
import { currentStack, navigationRef } from '../../platform/navigation';
import { keyValueStore } from '../../platform/storage';
import type { JsonValue } from '../../storage/json';
import { CERTIFICATESCANNEDDATA } from '../../storage/keys';
import { readStored, settle, type FakeReply, type FakeServer } from '../../test/test-utils';
import {
  browserReaches,
  currentParams,
  dialogButtonTexts,
  endPaymentTest,
  GATEWAY_PAGE,
  openPaymentPage,
  payer,
  pressDialogButton,
  RETURN_BASE,
  returnPage,
  startPaymentTest,
  WELCOME,
} from './paymentTesting';

let server: FakeServer;
beforeEach(async () => {
  server = await startPaymentTest();
  // systemToasts reads its texts from this spy, so it has to be in place before a test opens the
  // page.
  jest.spyOn(ToastAndroid, 'show');
});
afterEach(() => endPaymentTest(server));

/** The texts shown as Android's own short toast, in order; those never reach the app's toast host. */
function systemToasts(): string[] {
  const calls = jest.mocked(ToastAndroid.show).mock.calls;
  // The duration is checked here for the recorded calls, so callers compare texts alone. Without
  // any call the check passes and the result is an empty list.
  expect(calls.every(([, duration]) => duration === ToastAndroid.SHORT)).toBe(true);
  // A text sent to Android must not also be drawn by the app, so a message shown both ways fails
  // here.
  for (const [text] of calls) expect(screen.queryByText(text)).toBeNull();
  return calls.map(([text]) => text);
}

const REQUEST_ID = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
/**
 * The id goes into the path as given. A test whose id holds reserved characters has to pass it
 * already percent-encoded.
 */
const statusAddress = (id: string): string => `${settings.GATEWAY_API_BASE}/api/1.1/payment-requests/${id}`;
/**
 * Tests spread this record and override single members, such as status, so a row differs from a
 * completed payment in just what it names.
 */
const completed = {
  id: REQUEST_ID,
  status: 'Completed',
  payments: [{ payment_id: 'MOJO5A7XK2', status: 'Credit' }],
};
/**
 * Here status is a number and publish a text. The payment_status test swaps the two types, so that
 * both spellings are covered.
 */
const paidScan = { status: 1, publish: '1', payment_status: 'Credit', serial_no: 'BWU/2022/MBA/00042', certificate_filename: 'http://localhost:8080/documents/certs/Deg Cert 00042.pdf' };

test('the gateway\'s page loads in the browser, with page scripts and storage on, under "Make Payment"', async () => {
  await openPaymentPage();

  const browser = screen.getByTestId('web-view');
  // toMatchObject compares the listed props and ignores the browser's other ones.
  expect(browser.props).toMatchObject({ source: { uri: GATEWAY_PAGE }, javaScriptEnabled: true, domStorageEnabled: true, startInLoadingState: true });
  expect(screen.getByText('Make Payment')).toBeTruthy();
  // Opening the gateway's own page reports no return or welcome address, so nothing may be asked
  // of a server yet.
  expect(server.requests).toHaveLength(0);
});

describe('which addresses start a step', () => {
  // The third column is the id as it must stand in the request's path, or null where no request
  // may go out. Matching is a case-sensitive search for the return address up to "?key=", so a
  // lower-cased path or a query that starts with another field does not count. For an address
  // ending in the id and "&utm=mail", all of that is the id, and its "&" and "=" arrive as %26 and
  // %3D.
  test.each<[string, string, string | null]>([
    ['the return page: the id after payment_request_id=', returnPage(REQUEST_ID), REQUEST_ID],
    ['further query fields after the id go with it', `${returnPage(REQUEST_ID)}&utm=mail`, `${REQUEST_ID}%26utm%3Dmail`],
    ['the last payment_request_id= counts', `${returnPage('first')}&payment_request_id=${REQUEST_ID}`, REQUEST_ID],
    ['the gateway\'s own page', GATEWAY_PAGE, null],
    ['the return path on another host', `https://elsewhere.example/WebApp/instaMojoSuccess.php?key=K9&payment_request_id=${REQUEST_ID}`, null],
    ['the return path in other letter cases', `${RETURN_BASE}/webapp/instamojosuccess.php?key=K9&payment_request_id=${REQUEST_ID}`, null],
    ['the return page without "?key="', `${RETURN_BASE}/WebApp/instaMojoSuccess.php?payment_request_id=${REQUEST_ID}`, null],
  ])('%s', async (_case, address, expectedId) => {
    await openPaymentPage();
    // Queued for the null rows too, where it stays unused: their proof is the empty request list.
    server.reply({ json: { success: true, payment_request: completed } });

    await browserReaches(address);

    if (expectedId === null) {
      expect(server.requests).toHaveLength(0);
      return;
    }
    // The whole list is compared, so a second request for one report would fail as well.
    expect(server.requests.map((request) => [request.method, request.url])).toEqual([['GET', statusAddress(expectedId)]]);
    expect(server.requests[0]?.headers).toEqual({
      'Content-Type': 'application/json',
      'X-Api-Key': settings.GATEWAY_API_KEY,
      'X-Auth-Token': settings.GATEWAY_AUTH_TOKEN,
    });
  });

  test('a return page without "payment_request_id=" gives the whole address as the id', async () => {
    await openPaymentPage();
    const address = `${RETURN_BASE}/WebApp/instaMojoSuccess.php?key=K9`;

    await browserReaches(address);

    // With no marker to cut at, paymentRequestIdOf returns its input unchanged. The address then
    // fills one path segment, which is why its slashes and "?" are expected in encoded form.
    expect(server.requests[0]?.url).toBe(statusAddress(encodeURIComponent(address)));
  });

  test('the welcome page scans the key again with the page\'s user, and without an access token', async () => {
    await openPaymentPage();
    server.reply({ json: { status: 3 } });

    await browserReaches(WELCOME);

    const request = server.lastRequestTo('scan');
    // The fields are compared as ordered pairs. Key, user name and user id come from the route
    // parameters that openPaymentPage passes.
    expect(request?.form).toEqual([
      ['key', payer.key],
      ['device_type', 'android'],
      ['scanned_by', payer.userName],
      ['user_id', payer.userId],
    ]);
    // openPaymentPage stores a signed-in verifier who has an access token, so the missing header
    // shows that this scan does not send it.
    expect(request?.headers).not.toHaveProperty('accesstoken');
  });

  // The last column is the whole stack after both reports. In the second and third rows the step
  // navigates twice, yet the result screen may stand there once.
  test.each<[string, JsonValue, string[]]>([
    ['an unreadable status: the page stays', { success: 'true' }, ['VerifierMainScreen', 'PaymentWebView']],
    ['a completed payment: the success screen, opened once', { success: true, payment_request: completed }, ['VerifierMainScreen', 'PaymentWebView', 'SuccessTransaction']],
    ['a payment not completed: the failure screen, opened once', { success: true, payment_request: { ...completed, status: 'Pending' } }, ['VerifierMainScreen', 'PaymentWebView', 'FailedTransaction']],
  ])('a page reported twice starts its step twice, %s', async (_case, reply, stack) => {
    await openPaymentPage();
    // One reply per report, since the second report sends its own request.
    server.reply({ json: reply }, { json: reply });

    // The browser, still alive below a result screen, may report the page again
    const browser = screen.getByTestId('web-view');
    // Settling inside the loop lets the first step finish, its navigation included, before the
    // second report arrives. The second one thus meets a result screen that is already open.
    for (let report = 0; report < 2; report += 1) {
      fireEvent(browser, 'navigationStateChange', { url: returnPage(REQUEST_ID), loading: false });
      await settle();
    }

    expect(server.requests.map((request) => request.url)).toEqual([statusAddress(REQUEST_ID), statusAddress(REQUEST_ID)]);
    expect(currentStack()).toEqual(stack);
  });
});

describe('the gateway\'s status', () => {
  // These three spellings of success count as yes. The text "true" does not, as the toast cases
  // below show.
  test.each<[string, JsonValue]>([
    ['true', true],
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('success %s with status "Completed" opens the success screen with the payment request record', async (_case, success) => {
    await openPaymentPage();
    server.reply({ json: { success, payment_request: completed } });

    await browserReaches(returnPage(REQUEST_ID));

    expect(currentStack().slice(-2)).toEqual(['PaymentWebView', 'SuccessTransaction']);
    // The record is handed on whole, not just the payment id, because the success screen picks the
    // id out itself.
    expect(currentParams()).toEqual({ paymentResponse: completed });
    expect(screen.getByText('Transaction ID : MOJO5A7XK2')).toBeTruthy();
  });

  // Success is readable in these rows, so the status alone decides. It is compared exactly, letter
  // case included, and a missing record counts as not completed rather than as unreadable.
  test.each<[string, JsonValue]>([
    ['a pending payment', { success: true, payment_request: { ...completed, status: 'Pending', payments: [] } }],
    ['a failed payment', { success: true, payment_request: { ...completed, status: 'Failed' } }],
    ['"completed" in small letters', { success: 1, payment_request: { ...completed, status: 'completed' } }],
    ['no payment_request record', { success: true }],
  ])('%s opens the failure screen without parameters', async (_case, reply) => {
    await openPaymentPage();
    server.reply({ json: reply });

    await browserReaches(returnPage(REQUEST_ID));

    expect(currentStack().at(-1)).toBe('FailedTransaction');
    expect(currentParams()).toBeUndefined();
  });

  // Two kinds of reply are told apart by the toast. False, "0" and the empty text are a clear no
  // from the gateway; the text "true", a missing member or no reply at all cannot be read. A
  // completed record beside an unreadable success does not open the success screen.
  test.each<[string, FakeReply, string]>([
    ['success false', { json: { success: false, message: 'Not found.' } }, 'Transaction failed. Please try again later'],
    ['success "0"', { json: { success: '0' } }, 'Transaction failed. Please try again later'],
    ['success as the empty text', { json: { success: '' } }, 'Transaction failed. Please try again later'],
    ['success "true", which is neither 1 nor 0', { json: { success: 'true', payment_request: completed } }, 'Something went wrong. Please try again later'],
    ['no success member', { json: { payment_request: completed } }, 'Something went wrong. Please try again later'],
    ['no reply', { networkFailure: true }, 'Something went wrong. Please try again later'],
  ])('%s: a toast, and the payment page stays', async (_case, reply, toast) => {
    await openPaymentPage();
    server.reply(reply);

    await browserReaches(returnPage(REQUEST_ID));

    expect(screen.getByText(toast)).toBeTruthy();
    expect(currentStack().at(-1)).toBe('PaymentWebView');
  });
});

describe('the scan after the payment', () => {
  test('a published, paid certificate: both toasts, the whole reply stored, and the certificate view shows it', async () => {
    // Given the payment page, and a server that knows the certificate as paid
    await openPaymentPage();
    server.reply({ json: paidScan });

    // When the browser reaches the welcome page
    await browserReaches(WELCOME);

    // Then the status and the payment were told, the reply is kept whole, and the view opens without parameters
    expect(systemToasts()).toEqual(['Status = 1']);
    // Unlike the status toast, this one is drawn by the app's own host, so it is found among the
    // rendered texts.
    expect(screen.getByText('QR code scanned successfully. You have made payment you can view certificate.')).toBeTruthy();
    await expect(readStored(CERTIFICATESCANNEDDATA)).resolves.toEqual(paidScan);
    expect(currentStack().at(-1)).toBe('CertificateViewScreen');
    expect(currentParams()).toBeUndefined();
    // The view got no parameters, so this serial number can come only from the scan result stored
    // a step earlier.
    expect(screen.getByText('Document ID : BWU/2022/MBA/00042')).toBeTruthy();
  });

  // The rows follow JavaScript truthiness: "0" is a non-empty text and so counts as paid, while
  // the number 0 does not.
  test.each<[string, JsonValue, boolean]>([
    ['"0" as text counts as paid', '0', true],
    ['the number 0 does not', 0, false],
    ['false does not', false, false],
    ['null does not', null, false],
    ['the empty text does not', '', false],
  ])('payment_status %s', async (_case, paymentStatus, paidToast) => {
    await openPaymentPage();
    // Status as a text and publish as a number must be accepted just like the reverse in paidScan.
    server.reply({ json: { ...paidScan, status: '1', publish: 1, payment_status: paymentStatus } });

    await browserReaches(WELCOME);

    expect(screen.queryByText('QR code scanned successfully. You have made payment you can view certificate.') !== null).toBe(paidToast);
    // The view opens in each row: payment_status decides about the toast, not about access to the
    // certificate.
    expect(currentStack().at(-1)).toBe('CertificateViewScreen');
  });

  test('without payment_status the view opens without the payment toast', async () => {
    await openPaymentPage();
    // Destructuring leaves the member out altogether, which is a different case from the null row
    // above.
    const { payment_status: _left, ...unpaid } = paidScan;
    server.reply({ json: unpaid });

    await browserReaches(WELCOME);

    expect(screen.queryByText(/You have made payment/)).toBeNull();
    await expect(readStored(CERTIFICATESCANNEDDATA)).resolves.toEqual(unpaid);
    expect(currentStack().at(-1)).toBe('CertificateViewScreen');
  });

  test('a stored result that cannot be written opens nothing: the payment page stays', async () => {
    await openPaymentPage();
    server.reply({ json: paidScan });
    // The rejection covers a single call and is set after the page has opened, so no write of the
    // setup can use it up.
    jest.spyOn(keyValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));

    await browserReaches(WELCOME);

    // The view would read the result from storage, so after a failed write the step ends before
    // navigating.
    expect(currentStack().at(-1)).toBe('PaymentWebView');
  });

  test('an inactive certificate: its toast and the main screen', async () => {
    await openPaymentPage();
    server.reply({ json: { status: true, publish: '0' } });

    await browserReaches(WELCOME);

    // The status is shown as received: true stays "true" and is not turned into 1.
    expect(systemToasts()).toEqual(['Status = true']);
    expect(screen.getByText('QR code part of the system. But certificate is inactive now')).toBeTruthy();
    // Going to the main screen returns to the one already at the bottom of the stack, which
    // removes the payment page.
    expect(currentStack()).toEqual(['VerifierMainScreen']);
  });

  test.each<[string, JsonValue]>([
    ['the number 2', 2],
    ['the text "2"', '2'],
  ])('status %s: 500 ms later the "Scanning Error" dialog, which only its OK closes, to the main screen', async (_case, status) => {
    await openPaymentPage();
    server.reply({ json: { status } });

    await browserReaches(WELCOME);
    // After 499 ms there must be no dialog, and one more millisecond must bring it, which pins the
    // wait to exactly 500.
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(Alert.alert).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));

    // With cancelable false the dialog cannot be dismissed by a tap outside, so the user has to go
    // through OK, whose handler does the navigating.
    expect(Alert.alert).toHaveBeenCalledWith('Scanning Error', 'Please scan proper QR Code', [expect.objectContaining({ text: 'OK', style: 'destructive' })], { cancelable: false });
    expect(dialogButtonTexts()).toEqual(['OK']);
    pressDialogButton('OK');
    await settle();
    expect(currentStack()).toEqual(['VerifierMainScreen']);
  });

  // The app's toast is the same in these rows; the stack and the system toasts differ. Without a
  // reply there is no status to tell, so the system toast is missing and the page closes.
  test.each<[string, FakeReply, string[], string[]]>([
    ['no reply: back to the main screen', { networkFailure: true }, ['VerifierMainScreen'], []],
    ['status 1 with publish "2": the page stays', { json: { status: 1, publish: '2' } }, ['VerifierMainScreen', 'PaymentWebView'], ['Status = 1']],
    ['status 200: the page stays', { json: { status: 200, data: {} } }, ['VerifierMainScreen', 'PaymentWebView'], ['Status = 200']],
  ])('%s', async (_case, reply, stack, shownBySystem) => {
    await openPaymentPage();
    server.reply(reply);

    await browserReaches(WELCOME);

    expect(systemToasts()).toEqual(shownBySystem);
    expect(screen.getByText('Something went wrong. Please try again later')).toBeTruthy();
    expect(currentStack()).toEqual(stack);
  });
});

test('the back button only shows Android\'s short toast "Successful", on the payment page and on the result screen above it', async () => {
  // Given the payment page
  await openPaymentPage();

  // When back is pressed, Then the page stays with the toast
  let taken = false;
  act(() => {
    taken = pressBack();
  });
  await settle();
  // True tells the platform that the press was handled, so Android's default back action does not
  // follow.
  expect(taken).toBe(true);
  expect(systemToasts()).toEqual(['Successful']);
  expect(currentStack().at(-1)).toBe('PaymentWebView');

  // When a failed payment's screen lies above it and back is pressed
  server.reply({ json: { success: true, payment_request: { ...completed, status: 'Failed' } } });
  await browserReaches(returnPage(REQUEST_ID));
  // Five seconds of timers run with the result screen open, so the press below is checked on a
  // screen that has been standing for a while.
  await act(() => jest.advanceTimersByTimeAsync(5000));
  act(() => {
    pressBack();
  });
  await settle();

  // Then the result screen stays too
  expect(systemToasts()).toEqual(['Successful', 'Successful']);
  expect(currentStack().at(-1)).toBe('FailedTransaction');
});

test('a text a page posts is shown in a dialog', async () => {
  await openPaymentPage();

  fireEvent(screen.getByTestId('web-view'), 'message', { nativeEvent: { data: 'Your session ends in 5 minutes' } });

  // This OK has no handler and the dialog may be dismissed, in contrast to the scanning error: a
  // page's message leads nowhere.
  expect(Alert.alert).toHaveBeenCalledWith('Message from the payment page', 'Your session ends in 5 minutes', [{ text: 'OK' }], { cancelable: true });
});

test('the header\'s arrow leads to the verifier\'s main screen, closing the payment page', async () => {
  await openPaymentPage();

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settle();

  expect(currentStack()).toEqual(['VerifierMainScreen']);
  // The navigation container must still be mounted after the payment page has been removed.
  expect(navigationRef.isReady()).toBe(true);
});
