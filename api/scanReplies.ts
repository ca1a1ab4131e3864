import { isJsonRecord, type JsonRecord, type JsonValue } from '../storage/json';
import { looseEqualsNumber, looseEqualsText, strictEquals } from './compare';
import { hasValue, member, textOf } from './reply';
import type { RequestOutcome } from './request';
import { listOf, messageOf, orNothing, recordFitting, recordWith, shownValue, someText, type Shape } from './shapes';

// What the scan requests' replies say. `failed` stands for no reply and for a success that lacks
// what the result screen shows: the caller then takes its no-reply branch and stores nothing.

/** A certificate record: the result screens show its PDF, so it must name one. */
const certificate = recordWith({ fileUrl: someText });
/** An audit trail record is shown member by member, whatever it holds. */
const auditTrail = recordWith({});
/** The payment page's scan result is stored whole; the certificate view shows the PDF it names. */
const paidScan = recordWith({ certificate_filename: someText });

export type CertificateScanReading =
  | { kind: 'failed' }
  /** The server does not know the code: the `data` record's message. */
  | { kind: 'rejected'; message?: string }
  | { kind: 'scanned'; reply: JsonRecord; certificate: JsonRecord }
  | { kind: 'refused'; message?: string };

function scanned(reply: JsonValue, record: JsonRecord | undefined): CertificateScanReading {
  return isJsonRecord(reply) && record !== undefined ? { kind: 'scanned', reply, certificate: record } : { kind: 'failed' };
}

/** "scan" as the verifier's scanner reads it: `data.status` 2 first, then `status` strictly 200. */
export function readVerifierScan(reply: JsonValue | undefined): CertificateScanReading {
  if (reply === undefined) return { kind: 'failed' };
  if (strictEquals(member(reply, 'data', 'status'), 2)) return { kind: 'rejected', message: messageOf(reply, 'data') };
  if (!strictEquals(member(reply, 'status'), 200)) return { kind: 'refused', message: messageOf(reply) };
  return scanned(reply, recordFitting(certificate, member(reply, 'data')));
}

/** "vurud/scan-certificate": the reply's own `status`, strictly 2 (the message of `data`) or 200. */
export function readInstituteScan(reply: JsonValue | undefined): CertificateScanReading {
  if (reply === undefined) return { kind: 'failed' };
  if (strictEquals(member(reply, 'status'), 2)) return { kind: 'rejected', message: messageOf(reply, 'data') };
  if (!strictEquals(member(reply, 'status'), 200)) return { kind: 'refused', message: messageOf(reply) };
  return scanned(reply, recordFitting(certificate, member(reply, 'data')));
}

export type AuditScanReading = { kind: 'failed' } | { kind: 'scanned'; auditTrail: JsonRecord } | { kind: 'refused'; message?: string };

/** "scan-audit-trail": loosely 200 with the audit trail record in `data`. */
export function readAuditScan(reply: JsonValue | undefined): AuditScanReading {
  if (reply === undefined) return { kind: 'failed' };
  if (!looseEqualsNumber(member(reply, 'status'), 200)) return { kind: 'refused', message: messageOf(reply) };
  const record = recordFitting(auditTrail, member(reply, 'data'));
  return record === undefined ? { kind: 'failed' } : { kind: 'scanned', auditTrail: record };
}

export type PaymentRescanReading =
  | { kind: 'failed' }
  | { kind: 'viewable'; status: string; reply: JsonRecord; paid: boolean }
  | { kind: 'inactive' | 'improper' | 'unknown'; status: string };

/** "scan" as the payment page reads it, all at the top level: `status`, `publish` and `payment_status`. */
export function readPaymentRescan(reply: JsonValue | undefined): PaymentRescanReading {
  if (reply === undefined) return { kind: 'failed' };
  const status = member(reply, 'status');
  const publish = member(reply, 'publish');
  const shownStatus = textOf(status);
  if (looseEqualsText(status, '1') && looseEqualsText(publish, '1')) {
    const record = recordFitting(paidScan, reply);
    if (record === undefined) return { kind: 'failed' };
    return { kind: 'viewable', status: shownStatus, reply: record, paid: hasValue(member(reply, 'payment_status')) };
  }
  if (looseEqualsText(status, '1') && looseEqualsText(publish, '0')) return { kind: 'inactive', status: shownStatus };
  if (looseEqualsText(status, '2')) return { kind: 'improper', status: shownStatus };
  return { kind: 'unknown', status: shownStatus };
}

/** An entry of the scan history; one whose `document_id` is null or missing is left out later. */
const isText: Shape<string> = (value): value is string => typeof value === 'string';
const historyEntry = recordWith({ document_id: shownValue, date_time: shownValue, device_type: shownValue, pdf_url: orNothing(isText) });
const historyReply = recordWith({ data: listOf(historyEntry) });

export type HistoryReading =
  | { kind: 'failed' }
  | { kind: 'history'; entries: JsonRecord[] }
  | { kind: 'refused'; message?: string; backToLogin: boolean }
  | { kind: 'unknown' };

const HISTORY_REFUSALS = [400, 405, 409, 422, 500];

/** "scan-history": loosely 200 with the `data` list; 403 and a few refusals have their message. */
export function readScanHistory(outcome: RequestOutcome): HistoryReading {
  if (!outcome.ok) return { kind: 'failed' };
  const reply = outcome.body;
  const status = member(reply, 'status');
  if (looseEqualsNumber(status, 200)) {
    const entries = member(recordFitting(historyReply, reply), 'data');
    return Array.isArray(entries) ? { kind: 'history', entries: entries.filter(isJsonRecord) } : { kind: 'failed' };
  }
  if (looseEqualsNumber(status, 403)) return { kind: 'refused', message: messageOf(reply), backToLogin: true };
  if (HISTORY_REFUSALS.some((refusal) => looseEqualsNumber(status, refusal))) {
    return { kind: 'refused', message: messageOf(reply), backToLogin: false };
  }
  return { kind: 'unknown' };
}
