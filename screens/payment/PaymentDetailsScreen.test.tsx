/*
 * Drives the payment form inside the rendered app against a fake server, checking what is sent and
 * what each reply does to the screen. With a stored verifier, opening the form already sends one
 * request, so openPaymentForm prepares the reply to that one before rendering. A test that goes on
 * to submit successfully prepares another reply before it presses SUBMIT. Request counts therefore
 * start at one, and a count of two means that SUBMIT sent something.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { pressBack } from '../../platform/backButton/registry';
import { currentStack } from '../../platform/navigation';
import type { JsonValue } from '../../storage/json';
import { USERDATA } from '../../storage/keys';
import { renderApp, seedStorage, setNetworkConnected, settle, type FakeReply, type FakeServer } from '../../test/test-utils';
import { currentParams, endPaymentTest, payer, startPaymentTest, verifier } from './paymentTesting';

let server: FakeServer;
beforeEach(async () => {
  server = await startPaymentTest();
});
// The arrow reads the variable when the hook runs, so it ends the server started for the test that
// has just finished.
afterEach(() => endPaymentTest(server));

const GATEWAY_URL = 'http://localhost:8080/gateway/pay/5d41402abc4b2a76b9719d911017c592';
/**
 * Answers the opening request, whose amount is still empty. Status 0 counts as a refusal, so this
 * message stands under the amount field before a test does anything.
 */
const REFUSED_EMPTY = { json: { status: 0, message: 'Please enter the amount.' } };

/** The payment form as a caller opens it, with or without a signed-in verifier; the first reply answers the request sent at once. */
async function openPaymentForm(firstReply: FakeReply | null = REFUSED_EMPTY, user: typeof verifier | null = verifier): Promise<void> {
  // Storage and reply must be ready before renderApp, because mounting the screen reads the user
  // record and sends the request straight away. With null for both, the screen finds no user,
  // sends nothing and needs no reply.
  if (user !== null) await seedStorage({ [USERDATA]: user });
  if (firstReply !== null) server.reply(firstReply);
  renderApp({ initialRouteName: 'PaymentDetailsScreen', initialParams: payer });
  await settle();
}

function typeInto(label: 'Name' | 'Amount', text: string): void {
  fireEvent.changeText(screen.getByPlaceholderText(label), text);
}

async function submit(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
  await settle();
}

test('opening the form with a signed-in verifier sends the payment request at once, and its refusal shows at the amount', async () => {
  // Given a signed-in verifier, When the form opens
  await openPaymentForm();

  // Then the request went before anything was typed, in the server's field order
  expect(server.requests).toHaveLength(1);
  // Comparing the pairs as a list checks their order as well as their values. The amount and
  // emailId are empty because nothing has been typed and the form has no e-mail field; the name is
  // not among the pairs at all.
  expect(server.lastRequestTo('getpayment_instamojo.php')?.form).toEqual([
    ['user_id', '31'],
    ['amount', ''],
    ['emailId', ''],
    ['student_key', 'K9-TOLV-77'],
  ]);
  // With the stored verifier's token, which names the payer to the server
  expect(server.lastRequestTo('getpayment_instamojo.php')?.headers.accesstoken).toBe('ver-token');
  // And the refusal's message shows under the amount field and as a toast
  expect(screen.getAllByText('Please enter the amount.')).toHaveLength(2);
  // The overlay is hidden by a zero-delay timer started after the reply, so this holds only once
  // that timer has run.
  expect(screen.queryByText('Please wait...')).toBeNull();
  expect(currentStack()).toEqual(['PaymentDetailsScreen']);
});

test('without a stored user nothing is sent at opening, and SUBMIT sends an empty user id', async () => {
  await openPaymentForm(null, null);
  expect(server.requests).toHaveLength(0);

  server.reply({ json: { status: 0, message: 'Please log in as a verifier to pay.' } });
  typeInto('Name', 'Asha Rao');
  typeInto('Amount', '150');
  await submit();

  expect(server.lastRequestTo('getpayment_instamojo.php')?.form?.[0]).toEqual(['user_id', '']);
  // Without a user record the token stays the empty text, and the header is then left out rather
  // than sent empty.
  expect(server.lastRequestTo('getpayment_instamojo.php')?.headers.accesstoken).toBeUndefined();
  expect(screen.getAllByText('Please log in as a verifier to pay.')).toHaveLength(2);
});

describe('the checks of SUBMIT', () => {
  // Only the amount decides whether SUBMIT sends. An empty name sets its error text, but "250" is
  // not empty, so callForAPI still runs and the count goes from 1 to 2.
  test('with the name empty and an amount typed, "Name is required." shows and the request still goes', async () => {
    await openPaymentForm();
    server.reply({ json: { status: 0, message: 'Please enter a valid amount.' } });

    typeInto('Amount', '250');
    await submit();

    expect(screen.getByText('Name is required.')).toBeTruthy();
    expect(server.requests).toHaveLength(2);
    expect(server.lastRequestTo('getpayment_instamojo.php')?.form?.[1]).toEqual(['amount', '250']);
  });

  test.each([
    ['the amount empty', 'Asha Rao', ['Amount required.'], ['Name is required.']],
    ['both empty', '', ['Name is required.', 'Amount required.'], []],
  ])('with %s, the errors show and nothing is sent', async (_case, name, shown, notShown) => {
    await openPaymentForm({ json: { status: 'pending' } });

    typeInto('Name', name);
    await submit();

    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of notShown) expect(screen.queryByText(text)).toBeNull();
    // The one request is the one sent at opening; SUBMIT added none.
    expect(server.requests).toHaveLength(1);
  });

  // The checks compare with the empty text and trim nothing, so two blanks pass as a name and " 5
  // " reaches the server with its blanks.
  test('blanks count as typed: no error, and the amount goes as typed, untrimmed', async () => {
    await openPaymentForm({ json: { status: 'pending' } });
    server.reply({ json: { status: 0, message: 'Please enter a valid amount.' } });

    typeInto('Name', '  ');
    typeInto('Amount', ' 5 ');
    await submit();

    expect(screen.queryByText('Name is required.')).toBeNull();
    expect(server.lastRequestTo('getpayment_instamojo.php')?.form?.[1]).toEqual(['amount', ' 5 ']);
  });

  test('without a network, the no-network toast and nothing is sent', async () => {
    await openPaymentForm({ json: { status: 'pending' } });
    // The network goes only after the opening request has been answered, which is why one request
    // is still counted below. The press then ends at the offline check, before the field checks
    // run.
    setNetworkConnected(false);

    typeInto('Amount', '250');
    await submit();

    expect(screen.getByText('No network available! Please check the connectivity settings and try again.')).toBeTruthy();
    expect(server.requests).toHaveLength(1);
  });

  test('a seventh character cannot be typed into the amount', async () => {
    await openPaymentForm({ json: { status: 'pending' } });
    server.reply({ json: { status: 0, message: 'Please enter a valid amount.' } });
    // Typing with userEvent waits between keystrokes, so the faked clock has to be moved on for it
    // to finish.
    const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });

    await user.type(screen.getByPlaceholderText('Amount'), '1234567');
    await submit();

    // The field's maxLength and the cut in onChangeText both hold the amount to six characters, so
    // "1234567" is sent as "123456".
    expect(server.lastRequestTo('getpayment_instamojo.php')?.form?.[1]).toEqual(['amount', '123456']);
  });
});

describe('the server\'s reply', () => {
  test('status "true" opens the payment page at the reply\'s longurl, passing the key and the user on', async () => {
    await openPaymentForm({ json: { status: 'true', message: 'Payment request created.', longurl: GATEWAY_URL } });

    expect(currentStack()).toEqual(['PaymentDetailsScreen', 'PaymentWebView']);
    // The key and the user's name and id come from the form's own route params, not from the
    // stored record; only the url is taken from the reply.
    expect(currentParams()).toEqual({ url: GATEWAY_URL, ...payer });
    expect(screen.getByTestId('web-view').props.source).toEqual({ uri: GATEWAY_URL });
  });

  // Each of these values is loosely equal to 0 in JavaScript, and each must be read as a refusal
  // rather than as an unknown status.
  test.each<[string, JsonValue]>([
    ['the number 0', 0],
    ['the text "0"', '0'],
    ['the empty text', ''],
    ['false', false],
  ])('status %s is a refusal: its message at the amount and as a toast, and the user can correct it', async (_case, status) => {
    // Given the form with an amount typed
    await openPaymentForm({ json: { status: 'pending' } });
    typeInto('Name', 'Asha Rao');
    typeInto('Amount', '99');
    server.reply({ json: { status, message: 'The least amount is 100.' } });

    // When the server refuses it
    await submit();

    // Then the amount field shows the message in its error form, which shows no value
    expect(screen.getAllByText('The least amount is 100.')).toHaveLength(2);
    // Only the display drops the value: the state still holds "99", so clearing the error on focus
    // brings it back without retyping.
    expect(screen.queryByDisplayValue('99')).toBeNull();
    expect(currentStack()).toEqual(['PaymentDetailsScreen']);

    // When the user goes into the amount field, Then the typed value is back for correcting
    fireEvent(screen.getByPlaceholderText('Amount'), 'focus');
    expect(screen.getByDisplayValue('99')).toBeTruthy();
    // The amount field does not ask for the focus when the screen opens, so autoFocus here comes
    // from the return out of the error form.
    expect(screen.getByDisplayValue('99').props.autoFocus).toBe(true);
  });

  // Acceptance needs the lower-case text "true". The first four replies carry a longurl and still
  // open no page, so an address alone is not enough.
  test.each<[string, FakeReply]>([
    ['status true as a JSON value, not text', { json: { status: true, longurl: GATEWAY_URL } }],
    ['status 1', { json: { status: 1, longurl: GATEWAY_URL } }],
    ['status "TRUE"', { json: { status: 'TRUE', longurl: GATEWAY_URL } }],
    ['no status', { json: { longurl: GATEWAY_URL } }],
    ['no connection', { networkFailure: true }],
    ['an HTML error page', { text: '<html>500</html>' }],
  ])('%s: "Something went wrong. Please try again later", and the form stays', async (_case, reply) => {
    // The reply under test answers the opening request, so no SUBMIT is needed.
    await openPaymentForm(reply);

    expect(screen.getByText('Something went wrong. Please try again later')).toBeTruthy();
    expect(currentStack()).toEqual(['PaymentDetailsScreen']);
    expect(screen.queryByText('Please wait...')).toBeNull();
  });
});

test('focusing the name\'s error form brings the name field back, which takes the focus', async () => {
  await openPaymentForm({ json: { status: 'pending' } });
  // The empty name does not stop SUBMIT, so its request needs a reply of its own.
  server.reply({ json: { status: 'pending' } });
  typeInto('Amount', '120');
  await submit();
  expect(screen.getByText('Name is required.')).toBeTruthy();

  fireEvent(screen.getByPlaceholderText('Name'), 'focus');

  expect(screen.queryByText('Name is required.')).toBeNull();
  expect(screen.getByPlaceholderText('Name').props.autoFocus).toBe(true);
});

test('while the request runs "Please wait..." covers the form and the back button does nothing', async () => {
  // The reply never comes, so the overlay stays up for the whole test.
  await openPaymentForm({ hang: true });

  expect(screen.getByText('Please wait...')).toBeTruthy();
  act(() => {
    pressBack();
  });
  // The screen's own back handler would go to HomeScreen, so an unchanged stack shows that it did
  // not act.
  expect(currentStack()).toEqual(['PaymentDetailsScreen']);
});

// The arrow follows the backTo given to the frame, while the back button follows handleBackPress,
// so the two lead to different screens.
test('the back arrow goes to the verifier\'s scanner', async () => {
  await openPaymentForm();

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settle();

  expect(currentStack()).toEqual(['PaymentDetailsScreen', 'VerifierScanScreen']);
});

test('the back button goes to the home screen (which sends a signed-in verifier on to the main screen)', async () => {
  await openPaymentForm();

  let taken = false;
  act(() => {
    taken = pressBack();
  });
  await settle();

  expect(taken).toBe(true);
  // Only the first two entries are compared, because HomeScreen may already have sent the
  // signed-in verifier on to a further screen.
  expect(currentStack().slice(0, 2)).toEqual(['PaymentDetailsScreen', 'HomeScreen']);
});
