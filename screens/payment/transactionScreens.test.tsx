/*
 * Checks the two result screens by reaching them as a payer does, through the payment page and a
 * gateway reply, instead of rendering them alone. finishPayment takes the app from the main screen
 * to a result screen; the tests then read the texts, press OK and look at the stack. Success leads
 * on to the certificate view, failure back to the main screen.
 */
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { currentStack } from '../../platform/navigation';
import type { JsonRecord } from '../../storage/json';
import { CERTIFICATESCANNEDDATA } from '../../storage/keys';
import { seedStorage, settle, type FakeServer } from '../../test/test-utils';
import { browserReaches, currentParams, endPaymentTest, openPaymentPage, returnPage, startPaymentTest } from './paymentTesting';

let server: FakeServer;
beforeEach(async () => {
  server = await startPaymentTest();
});
afterEach(() => endPaymentTest(server));

const REQUEST_ID = '9a8b7c6d5e4f30211203f4e5d6c7b8a9';

/** The payment page, and the gateway's verdict on the payment request that the browser returned with. */
async function finishPayment(paymentRequest: JsonRecord): Promise<void> {
  // The order matters: the page must be open before an address can be reported, and the reply must
  // be queued before the report sends the request. Success is fixed to true, so the record's
  // status picks the screen.
  await openPaymentPage();
  server.reply({ json: { success: true, payment_request: paymentRequest } });
  await browserReaches(returnPage(REQUEST_ID));
}

/**
 * Text matching trims by default, which would drop the space that ends "Transaction ID : " when
 * the id is empty. With trimming off, that text can be matched as it is drawn.
 */
const exactly = { normalizer: getDefaultNormalizer({ trim: false }) };

describe('SuccessTransaction', () => {
  test('shows the first payment\'s id under "Payment status", with no back arrow', async () => {
    // Two payments with different ids show that the first one is taken, not the last.
    await finishPayment({
      status: 'Completed',
      payments: [
        { payment_id: 'MOJO-FIRST', status: 'Credit' },
        { payment_id: 'MOJO-SECOND', status: 'Credit' },
      ],
    });

    expect(currentStack().at(-1)).toBe('SuccessTransaction');
    expect(screen.getByText('Payment status')).toBeTruthy();
    expect(screen.getByText('Transaction successful')).toBeTruthy();
    expect(screen.getByText('Transaction ID : MOJO-FIRST', exactly)).toBeTruthy();
    expect(screen.getByText('Thank you for making transaction. You can view certificates.')).toBeTruthy();
    expect(screen.getByText('Thank You !!')).toBeTruthy();
    // The payment page's arrow beneath is hidden; this screen has none
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // Each row breaks the path to the first payment's id at another point: no list, no first entry,
  // no id in the entry. All three give an empty text and no error.
  test.each<[string, JsonRecord]>([
    ['no payments', { status: 'Completed' }],
    ['an empty list', { status: 'Completed', payments: [] }],
    ['a payment without an id', { status: 'Completed', payments: [{ status: 'Credit' }] }],
  ])('a completed request with %s is still paid: the success screen, with no transaction id', async (_case, paymentRequest) => {
    await finishPayment(paymentRequest);

    expect(currentStack().at(-1)).toBe('SuccessTransaction');
    expect(screen.getByText('Transaction successful')).toBeTruthy();
    expect(screen.getByText('Transaction ID : ', exactly)).toBeTruthy();
    // A missing id must not be treated like an unreadable reply, which would show this toast.
    expect(screen.queryByText('Something went wrong. Please try again later')).toBeNull();
  });

  test('OK opens the certificate view without a record: it shows the scan result in storage', async () => {
    // Stored beforehand, because the return page's step asks for the payment's status and writes
    // no scan result. The view can then show this serial number only if it reads storage.
    await seedStorage({ [CERTIFICATESCANNEDDATA]: { status: 1, publish: '1', serial_no: 'BWU/2022/MBA/00042', certificate_filename: 'http://localhost:8080/documents/a.pdf' } });
    await finishPayment({ status: 'Completed', payments: [{ payment_id: 'MOJO-FIRST' }] });

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();

    expect(currentStack().slice(-2)).toEqual(['SuccessTransaction', 'CertificateViewScreen']);
    expect(currentParams()).toBeUndefined();
    expect(screen.getByText('Document ID : BWU/2022/MBA/00042')).toBeTruthy();
  });
});

describe('FailedTransaction', () => {
  test('tells the failure under "Payment status"; OK returns to the main screen, closing the payment page', async () => {
    // Given a payment that failed
    await finishPayment({ status: 'Failed', payments: [{ payment_id: 'MOJO-F', status: 'Failed' }] });
    // The full stack is checked before the press, so the final check proves that both upper
    // screens were closed.
    expect(currentStack()).toEqual(['VerifierMainScreen', 'PaymentWebView', 'FailedTransaction']);
    expect(screen.getByText('Payment status')).toBeTruthy();
    expect(screen.getByText('Transaction Failed')).toBeTruthy();
    expect(screen.getByText('Please retry.')).toBeTruthy();
    expect(screen.getByText('Thank You !!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    // When OK is pressed
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();

    // Then the main screen beneath is shown again, and nothing above it is left
    expect(currentStack()).toEqual(['VerifierMainScreen']);
  });

});
