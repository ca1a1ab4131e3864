import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { signIn, verifier, welcome } from './support/accounts';
import { printedCertificate } from './support/certificates';
import { E2eRun } from './support/run';
import { goToRouteByName, press, see, seeGone, storedRecords, typeInto, SEEN_WITHIN_MS } from './support/user';

const certificate = printedCertificate;

interface PaymentReply {
  status?: unknown;
  message?: unknown;
}

interface GatewayStatus {
  payment_request?: { status?: unknown; payments?: { payment_id?: unknown }[] };
}

/**
 * Signs a verifier in and opens the payment form for the certificate, as whoever opens it would: by
 * its route name, with the certificate's key and the verifier's name and id. The form asks for a
 * payment at once, before anything is typed; the server's refusal of the empty amount is returned.
 */
async function openPaymentForm(page: Page, origin: string): Promise<string> {
  await signIn(page, origin, 'verifier');
  const user = JSON.parse((await storedRecords(page)).USERDATA ?? 'null') as { id?: unknown } | null;
  assert.ok(user !== null && user.id !== undefined, 'no stored user id');
  const firstRequest = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/getpayment_instamojo.php', { timeout: SEEN_WITHIN_MS });
  await goToRouteByName(page, 'PaymentDetailsScreen', { key: certificate.key, userName: verifier.username, userId: String(user.id) });
  await see(page, 'Payment Details');
  const reply = (await (await firstRequest).json()) as PaymentReply;
  assert.equal(reply.status, 0, `the empty amount was not refused: ${JSON.stringify(reply)}`);
  assert.equal(typeof reply.message, 'string');
  return reply.message as string;
}

/** Fills the form (the amount field first brought back from its error by a tap), SUBMITs, and waits for the gateway's page. */
async function payThroughForm(page: Page, amount: string): Promise<void> {
  await typeInto(page, 'Name', verifier.username);
  await page.getByLabel('Amount', { exact: true }).filter({ visible: true }).first().click({ timeout: SEEN_WITHIN_MS });
  await typeInto(page, 'Amount', amount);
  await press(page, 'SUBMIT');
  await see(page, 'Make Payment');
}

/** The gateway's page inside the app's embedded browser. */
function gatewayFrame(page: Page): ReturnType<Page['frameLocator']> {
  return page.frameLocator('iframe[title="Payment page"]');
}

/** Presses `button` on the gateway's page; resolves with the gateway's status reply the app then asks for. */
async function pressInGateway(page: Page, button: 'Pay' | 'Fail'): Promise<GatewayStatus> {
  const frame = gatewayFrame(page);
  await frame.getByText(`Certificate ${certificate.serialNo}`).waitFor({ timeout: SEEN_WITHIN_MS });
  const statusReply = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith('/api/1.1/payment-requests/'), { timeout: SEEN_WITHIN_MS });
  await frame.getByRole('button', { name: button, exact: true }).click({ timeout: SEEN_WITHIN_MS });
  return (await (await statusReply).json()) as GatewayStatus;
}

describe('paying to view a certificate', () => {
  let run: E2eRun;
  before(async () => {
    run = await E2eRun.start();
  });
  after(async () => {
    await run?.close();
  });

  test('the form leads to the gateway, and "Pay" there shows the success screen with the transaction id', () =>
    run.flow('payment-success', async ({ page, origin }) => {
      // Given the payment form, whose first request, sent before anything is typed, was refused
      const refusal = await openPaymentForm(page, origin);
      await see(page, refusal);

      // When the verifier fills in the form and submits it
      await payThroughForm(page, '150');

      // Then the gateway's page shows inside the app with the amount
      await gatewayFrame(page).getByText('150.00').waitFor({ timeout: SEEN_WITHIN_MS });

      // When the verifier pays there
      const status = await pressInGateway(page, 'Pay');

      // Then the success screen shows the id of the payment the gateway recorded
      const paymentId = status.payment_request?.payments?.[0]?.payment_id;
      assert.equal(status.payment_request?.status, 'Completed');
      assert.ok(typeof paymentId === 'string' && paymentId !== '', `the gateway recorded no payment: ${JSON.stringify(status)}`);
      await see(page, 'Payment status');
      await see(page, 'Transaction successful');
      await see(page, `Transaction ID : ${paymentId}`);
      await see(page, 'Thank you for making transaction. You can view certificates.');
      await see(page, 'Thank You !!');
      await see(page, 'OK');
    }));

  test('"Fail" on the gateway\'s page shows the failure screen, whose OK returns to the main screen', () =>
    run.flow('payment-failure', async ({ page, origin }) => {
      // Given the gateway's page reached through the payment form
      await openPaymentForm(page, origin);
      await payThroughForm(page, '75');

      // When the payment fails there
      const status = await pressInGateway(page, 'Fail');
      assert.equal(status.payment_request?.status, 'Failed');

      // Then the failure screen shows
      await see(page, 'Payment status');
      await see(page, 'Transaction Failed');
      await see(page, 'Please retry.');
      await see(page, 'Thank You !!');

      // When the verifier presses OK, then the verifier's main screen is back
      await press(page, 'OK');
      await see(page, welcome(verifier.username));
      await seeGone(page, 'Transaction Failed');
    }));
});
