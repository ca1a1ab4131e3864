import { isJsonRecord, type JsonRecord, type JsonValue } from '../storage/json';
import { looseEqualsNumber, looseEqualsText } from './compare';
import { member } from './reply';
import { identifier, messageOf, recordFitting, recordWith, type Shape, webAddress } from './shapes';

// What the payment requests' replies say. `failed` stands for no reply and for a success that lacks
// what the next screen needs.

export type PaymentRequestReading =
  | { kind: 'failed' }
  | { kind: 'refused'; message?: string }
  | { kind: 'accepted'; pageAddress: string };

/** The gateway's payment page opens in the embedded browser: only a web address will do. */
const acceptedPayment = recordWith({ longurl: webAddress });

/** "getpayment_instamojo.php": loosely 0 is a refusal; the text "true" (not the JSON true) is accepted. */
export function readPaymentRequest(reply: JsonValue | undefined): PaymentRequestReading {
  if (reply === undefined) return { kind: 'failed' };
  const status = member(reply, 'status');
  if (looseEqualsNumber(status, 0)) return { kind: 'refused', message: messageOf(reply) };
  if (!looseEqualsText(status, 'true')) return { kind: 'failed' };
  const pageAddress = member(recordFitting(acceptedPayment, reply), 'longurl');
  return typeof pageAddress === 'string' ? { kind: 'accepted', pageAddress } : { kind: 'failed' };
}

export type GatewayStatusReading =
  | { kind: 'failed' }
  | { kind: 'completed'; paymentRequest: JsonRecord }
  | { kind: 'notCompleted' }
  | { kind: 'transactionFailed' };

/** A completed payment request names its payment: the first entry of `payments` has a `payment_id`. */
const firstPaymentNamed: Shape<JsonValue[]> = (value): value is JsonValue[] =>
  Array.isArray(value) && recordWith({ payment_id: identifier })(value[0]);
const completedRequest = recordWith({ payments: firstPaymentNamed });

/**
 * The gateway's status: `success` loosely 1 means found, and a `payment_request` whose `status` is
 * "Completed" is paid; one that is absent or not completed is a failed payment. Loosely 0 is a failed
 * transaction; anything else, like a `payment_request` that is not a record, a failure.
 */
export function readGatewayStatus(reply: JsonValue | undefined): GatewayStatusReading {
  if (reply === undefined) return { kind: 'failed' };
  const success = member(reply, 'success');
  if (looseEqualsNumber(success, 0)) return { kind: 'transactionFailed' };
  if (!looseEqualsNumber(success, 1)) return { kind: 'failed' };
  const paymentRequest = member(reply, 'payment_request');
  if (paymentRequest === undefined) return { kind: 'notCompleted' };
  if (!isJsonRecord(paymentRequest)) return { kind: 'failed' };
  if (!looseEqualsText(member(paymentRequest, 'status'), 'Completed')) return { kind: 'notCompleted' };
  const completed = recordFitting(completedRequest, paymentRequest);
  return completed === undefined ? { kind: 'failed' } : { kind: 'completed', paymentRequest: completed };
}
