import { isJsonRecord, type JsonRecord, type JsonValue } from '../storage/json';
import { looseEqualsNumber, looseEqualsText, strictEquals } from './compare';
import { hasValue, member, textOf } from './reply';
import type { RequestOutcome } from './request';
import { entriesOf, messageOf, type Shape } from './shapes';

// What the scan requests' replies say. `failed` stands for no reply and for a success without the
// record the result screen shows: the caller then takes its no-reply branch and stores nothing. The
// record's members are shown as they come: a missing or empty document address shows no document.

export type CertificateScanReading =
  | { kind: 'failed' }
  /** The server does not know the code: the `data` record's message. */
  | { kind: 'rejected'; message?: string }
  | { kind: 'scanned'; reply: JsonRecord; certificate: JsonRecord }
  | { kind: 'refused'; message?: string };

/** A success with its certificate: the `data` record, whatever it holds. */
function scanned(reply: JsonValue): CertificateScanReading {
  const record = member(reply, 'data');
  return isJsonRecord(reply) && isJsonRecord(record) ? { kind: 'scanned', reply, certificate: record } : { kind: 'failed' };
}

/** "scan" as the verifier's scanner reads it: `data.status` 2 first, then `status` strictly 200. */
export function readVerifierScan(reply: JsonValue | undefined): CertificateScanReading {
  if (reply === undefined) return { kind: 'failed' };
  if (strictEquals(member(reply, 'data', 'status'), 2)) return { kind: 'rejected', message: messageOf(reply, 'data') };
  if (!strictEquals(member(reply, 'status'), 200)) return { kind: 'refused', message: messageOf(reply) };
  return scanned(reply);
}

/** "vurud/scan-certificate": the reply's own `status`, strictly 2 (the message of `data`) or 200. */
export function readInstituteScan(reply: JsonValue | undefined): CertificateScanReading {
  if (reply === undefined) return { kind: 'failed' };
  if (strictEquals(member(reply, 'status'), 2)) return { kind: 'rejected', message: messageOf(reply, 'data') };
  if (!strictEquals(member(reply, 'status'), 200)) return { kind: 'refused', message: messageOf(reply) };
  return scanned(reply);
}

export type AuditScanReading = { kind: 'failed' } | { kind: 'scanned'; auditTrail: JsonRecord } | { kind: 'refused'; message?: string };

/** "scan-audit-trail": loosely 200 with the audit trail record in `data`. */
export function readAuditScan(reply: JsonValue | undefined): AuditScanReading {
  if (reply === undefined) return { kind: 'failed' };
  if (!looseEqualsNumber(member(reply, 'status'), 200)) return { kind: 'refused', message: messageOf(reply) };
  const record = member(reply, 'data');
  return isJsonRecord(record) ? { kind: 'scanned', auditTrail: record } : { kind: 'failed' };
}

export type PaymentRescanReading =
  | { kind: 'failed' }
  | { kind: 'viewable'; status: string; reply: JsonRecord; paid: boolean }
  | { kind: 'inactive' | 'improper' | 'unknown'; status: string };

/**
 * "scan" as the payment page reads it, all at the top level: `status`, `publish` and `payment_status`.
 * A viewable one is stored whole; the certificate view shows what it names.
 */
export function readPaymentRescan(reply: JsonValue | undefined): PaymentRescanReading {
  if (reply === undefined) return { kind: 'failed' };
  const status = member(reply, 'status');
  const publish = member(reply, 'publish');
  const shownStatus = textOf(status);
  if (looseEqualsText(status, '1') && looseEqualsText(publish, '1')) {
    if (!isJsonRecord(reply)) return { kind: 'failed' };
    return { kind: 'viewable', status: shownStatus, reply, paid: hasValue(member(reply, 'payment_status')) };
  }
  if (looseEqualsText(status, '1') && looseEqualsText(publish, '0')) return { kind: 'inactive', status: shownStatus };
  if (looseEqualsText(status, '2')) return { kind: 'improper', status: shownStatus };
  return { kind: 'unknown', status: shownStatus };
}

/** An entry of the scan history that can be listed: a record with a `document_id` to show. */
const historyEntry: Shape<JsonRecord> = (value): value is JsonRecord => {
  if (!isJsonRecord(value)) return false;
  const documentId = member(value, 'document_id');
  return typeof documentId === 'string' || typeof documentId === 'number';
};

export type HistoryReading =
  | { kind: 'failed' }
  | { kind: 'history'; entries: JsonRecord[] }
  | { kind: 'refused'; message?: string; backToLogin: boolean }
  | { kind: 'unknown' };

const HISTORY_REFUSALS = [400, 405, 409, 422, 500];

/**
 * "scan-history": loosely 200 with the `data` list, read entry by entry (the entries without a
 * `document_id` left out; null or absent is an empty history); 403 and a few refusals have their message.
 */
export function readScanHistory(outcome: RequestOutcome): HistoryReading {
  if (!outcome.ok) return { kind: 'failed' };
  const reply = outcome.body;
  const status = member(reply, 'status');
  if (looseEqualsNumber(status, 200)) {
    const entries = entriesOf(member(reply, 'data'), historyEntry);
    return entries === undefined ? { kind: 'failed' } : { kind: 'history', entries };
  }
  if (looseEqualsNumber(status, 403)) return { kind: 'refused', message: messageOf(reply), backToLogin: true };
  if (HISTORY_REFUSALS.some((refusal) => looseEqualsNumber(status, refusal))) {
    return { kind: 'refused', message: messageOf(reply), backToLogin: false };
  }
  return { kind: 'unknown' };
}
