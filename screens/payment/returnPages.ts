import { settings } from '../../foundation/settings';

/** After a payment the gateway's page leads here; the certificate is then scanned again. */
export const WELCOME_PAGE = `${settings.PAYMENT_RETURN_BASE}/services/instaMojoSuccessWelcome.php`;
/** The gateway sends the payer back here; the payment's status is then asked of the gateway. */
export const PAYMENT_RETURN_PAGE = `${settings.PAYMENT_RETURN_BASE}/WebApp/instaMojoSuccess.php?key=`;

const REQUEST_ID_FIELD = 'payment_request_id=';

/**
 * The payment request's id in a return page's address: everything after the last
 * "payment_request_id=", query fields after it included; the whole address when it has none.
 */
export function paymentRequestIdOf(address: string): string {
  const at = address.lastIndexOf(REQUEST_ID_FIELD);
  return at === -1 ? address : address.slice(at + REQUEST_ID_FIELD.length);
}
