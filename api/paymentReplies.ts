import { isJsonRecord, type JsonRecord, type JsonValue } from '../storage/json';
import { looseEqualsNumber, looseEqualsText } from './compare';
import { member } from './reply';
import { messageOf, webAddress } from './shapes';

// What the payment requests' replies say. `failed` stands for no reply and for a success that lacks
// what the next screen needs.

export type PaymentRequestReading =
  | { kind: 'failed' }
  | { kind: 'refused'; message?: string }
  | { kind: 'accepted'; pageAddress: string };

/**
 * "getpayment_instamojo.php": loosely 0 is a refusal; the text "true" (not the JSON true) is accepted.
 * The gateway's page then opens in the embedded browser: only a web address will do, blanks at its
 * ends dropped.
 */
export function readPaymentRequest(reply: JsonValue | undefined): PaymentRequestReading {
  if (reply === undefined) return { kind: 'failed' };
  const status = member(reply, 'status');
  if (looseEqualsNumber(status, 0)) return { kind: 'refused', message: messageOf(reply) };
  if (!looseEqualsText(status, 'true')) return { kind: 'failed' };
  const longurl = member(reply, 'longurl');
  const pageAddress = typeof longurl === 'string' ? longurl.trim() : undefined;
  return webAddress(pageAddress) ? { kind: 'accepted', pageAddress } : { kind: 'failed' };
}

export type GatewayStatusReading =
  | { kind: 'failed' }
  | { kind: 'completed'; paymentRequest: JsonRecord }
  | { kind: 'notCompleted' }
  | { kind: 'transactionFailed' };

/**
 * The gateway's status: `success` loosely 1 means found, and a `payment_request` record whose `status`
 * is "Completed" is paid, whatever its `payments` hold (the success screen then shows no transaction
 * id); one that is absent, not a record or not completed is a failed payment. Loosely 0 is a failed
 * transaction; anything else a failure.
 */
export function readGatewayStatus(reply: JsonValue | undefined): GatewayStatusReading {
  if (reply === undefined) return { kind: 'failed' };
  const success = member(reply, 'success');
  if (looseEqualsNumber(success, 0)) return { kind: 'transactionFailed' };
  if (!looseEqualsNumber(success, 1)) return { kind: 'failed' };
  const paymentRequest = member(reply, 'payment_request');
  if (!isJsonRecord(paymentRequest) || !looseEqualsText(member(paymentRequest, 'status'), 'Completed')) return { kind: 'notCompleted' };
  return { kind: 'completed', paymentRequest };
}
