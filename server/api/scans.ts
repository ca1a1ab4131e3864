/*
 * Registers four POST routes that look up a scanned code and answer with what the database holds
 * about its certificate. Each route first reads the form; the signed-in paths then resolve the
 * session and check the form's user_id against it before any lookup. Their scans pass through the
 * shared record helper, awaited before the reply is built, so unknown and inactive codes leave a
 * history entry too. The history route flushes that same history object and then reads the
 * verifier's rows back from the scans table.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { certificateByBarcode, certificateByKey, hasPaid, printEvents, type CertificateRow } from '../core/certificates';
import { documentUrl, type Context } from '../core/context';
import { localDateTime, statement } from '../core/db';
import type { ScanRecord } from '../core/scanHistory';
import { deviceType, header, optional, readForm, refuse, required, type Form } from '../core/http';
import { checkUserId } from '../core/sessions';

/**
 * Counted in UTF-16 units: a key of exactly 2000 is accepted, one of 2001 is refused.
 */
const maxKeyLength = 2000;
const unknownCodeMessage = 'Invalid QR code. This code is not part of the Brimwater Tolv system.';
const inactiveMessage = 'QR code part of the system. But certificate is inactive now';

/**
 * One row of the history query. The fields typed as nullable come from left joins, so they are
 * null when the scan matched no certificate or the certificate has no file.
 */
interface HistoryRow {
  id: number;
  scan_result: number;
  scanned_key: string;
  serial_no: string | null;
  active: number | null;
  file_id: string | null;
  file_name: string | null;
  device_type: string;
  scanned_at: string;
}

function scannedKey(form: Form): string {
  const key = required(form, 'key', 'The scanned code');
  if (key.length > maxKeyLength) throw refuse.badRequest('The scanned code is too long.');
  return key;
}

/** "2023-07-02 14:20:33" as the institute's screens show it: "02-07-2023" and "14:20:33". */
function splitPrintedAt(printedAt: string): { date: string; time: string } {
  // Both parts must be present, with the date in year-month-day order. The institute route
  // therefore calls this only when a print event exists and uses empty strings otherwise.
  const [date = '', time = ''] = printedAt.split(' ');
  const [year, month, day] = date.split('-');
  return { date: `${day}-${month}-${year}`, time };
}

export function scanRoutes(app: FastifyInstance, context: Context): void {
  const { db, settings, sessions, now } = context;
  const maxBytes = settings.MAX_BODY_BYTES;

  const { history } = context;

  /** Records a scan in its user's history; the reply waits until the row is safely kept. */
  function record(role: ScanRecord['role'], userId: number, kind: ScanRecord['kind'], key: string, certificate: CertificateRow | undefined, device: string): Promise<void> {
    // The found flag depends on whether a row was passed, not on its active flag. An inactive
    // certificate is kept as found with its id, an unknown code as not found with a null
    // certificateId.
    return history.record({
      role,
      userId,
      kind,
      scannedKey: key.trim(),
      certificateId: certificate?.id ?? null,
      found: certificate !== undefined,
      deviceType: device,
      scannedAt: localDateTime(now()),
    });
  }

  const fileUrl = (certificate: CertificateRow): string => documentUrl(context, certificate.file_id, certificate.file_name);

  /** The verifier's scan: signed in, recorded in the verifier's history. */
  async function verifierScan(request: FastifyRequest, form: Form, key: string): Promise<Record<string, unknown>> {
    // The session comes before the lookup, so a refused request learns nothing about the code and
    // leaves no history entry. The recorded user id is the session's, not the form's.
    const session = sessions.require(request, 'verifier');
    checkUserId(optional(form, 'user_id'), session);
    const certificate = certificateByKey(db, key);
    // Recording sits ahead of the branches below so that all three outcomes are kept. If it
    // rejects, the verifier gets no result.
    await record('verifier', session.userId, 'tolv', key, certificate, deviceType(form));
    if (certificate === undefined) {
      return { status: 404, message: unknownCodeMessage, data: { status: 2, message: unknownCodeMessage } };
    }
    // Any value other than 1 counts as inactive. The outer and inner status differ by outcome: 404
    // with 2 for an unknown code, 410 with 0 for an inactive one, 200 with 1 for an active one.
    // The inactive reply carries the serial number but no fileUrl.
    if (certificate.active !== 1) {
      return { status: 410, message: inactiveMessage, data: { status: 0, message: inactiveMessage, serial_no: certificate.serial_no, publish: '0' } };
    }
    return {
      status: 200,
      message: 'QR code scanned successfully.',
      data: {
        status: 1,
        message: 'Certificate verified.',
        serial_no: certificate.serial_no,
        fileUrl: fileUrl(certificate),
        key: certificate.tolv_key,
        name: certificate.holder_name,
        title: certificate.title,
        issued_on: certificate.issued_on,
        publish: '1',
        scan_result: 1,
      },
    };
  }

  /**
   * The payment page's check after a payment, sent with no token: it tells whether the code is known,
   * published and paid for by the user named in the form. Nothing is recorded for an unsigned request.
   */
  function paymentPageScan(request: FastifyRequest, form: Form, key: string): Record<string, unknown> {
    const certificate = certificateByKey(db, key);
    if (certificate === undefined) return { status: 2, message: unknownCodeMessage };
    // Here status 1 means only that the code is known; publish tells whether it is active. An
    // inactive certificate returns before the payment lookup, so its payment_status is 0 even if a
    // payment exists.
    if (certificate.active !== 1) return { status: 1, publish: '0', payment_status: 0, serial_no: certificate.serial_no, message: inactiveMessage };
    // Blank text becomes 0, "abc" becomes NaN and "12.5" is no integer, so each fails the test
    // below and hasPaid is not called. " 42 " becomes 42 and is looked up.
    const userId = Number(optional(form, 'user_id').trim());
    const paid = Number.isSafeInteger(userId) && userId > 0 && hasPaid(db, userId, certificate.id);
    const url = fileUrl(certificate);
    // The payment_status field has mixed types: the text "Credit" when paid, the number 0 when
    // not.
    return {
      status: 1,
      publish: '1',
      payment_status: paid ? 'Credit' : 0,
      message: paid ? 'Payment received.' : 'No payment found for this certificate.',
      serial_no: certificate.serial_no,
      certificate_filename: url,
      fileUrl: url,
    };
  }

  app.post('/api/scan', async (request) => {
    const form = await readForm(request, maxBytes);
    const key = scannedKey(form);
    // A missing or blank token selects the payment check. Any other token goes to verifierScan,
    // and a refusal there does not fall back to the payment check.
    return header(request, 'accesstoken').trim() === '' ? paymentPageScan(request, form, key) : verifierScan(request, form, key);
  });

  app.post('/api/vurud/scan-certificate', async (request) => {
    const form = await readForm(request, maxBytes);
    const session = sessions.require(request, 'institute');
    checkUserId(optional(form, 'user_id'), session);
    const key = scannedKey(form);
    const certificate = certificateByKey(db, key);
    await record('institute', session.userId, 'tolv', key, certificate, deviceType(form));
    if (certificate === undefined) return { status: 2, message: unknownCodeMessage, data: { status: 2, message: unknownCodeMessage } };
    const prints = printEvents(db, certificate.id);
    // The last element is taken as the latest print, which relies on printEvents returning the
    // oldest first. With no prints, at(-1) gives undefined and the printing fields below become
    // empty strings.
    const last = prints.at(-1);
    const printedAt = last === undefined ? { date: '', time: '' } : splitPrintedAt(last.printed_at);
    // Unlike the verifier's scan, an inactive certificate gets the same full reply here, with "0"
    // in both scan_result and status.
    const activeFlag = certificate.active === 1 ? '1' : '0';
    return {
      status: 200,
      message: 'QR code scanned successfully.',
      data: {
        serialNo: certificate.serial_no,
        fileUrl: fileUrl(certificate),
        scan_result: activeFlag,
        // "0" means that the printing details are in this record.
        isPrintDetailsAvailable: last === undefined ? '1' : '0',
        status: activeFlag,
        barcode: certificate.barcode ?? '',
        userPrinted: last?.printed_by ?? '',
        printedDate: printedAt.date,
        printedTime: printedAt.time,
        printerUsed: last?.printer ?? '',
        printCount: String(prints.length),
        key: certificate.tolv_key,
        name: certificate.holder_name,
        title: certificate.title,
        issued_on: certificate.issued_on,
      },
    };
  });

  app.post('/api/scan-audit-trail', async (request) => {
    const form = await readForm(request, maxBytes);
    const session = sessions.require(request, 'institute');
    checkUserId(optional(form, 'user_id'), session);
    const key = scannedKey(form);
    // This route looks the text up as a barcode, not as a certificate key, and records the scan
    // under the kind "barcode" to match.
    const certificate = certificateByBarcode(db, key);
    await record('institute', session.userId, 'barcode', key, certificate, deviceType(form));
    const prints = certificate === undefined ? [] : printEvents(db, certificate.id);
    const last = prints.at(-1);
    // An unknown barcode and a certificate never printed share this reply, yet the history tells
    // them apart: the second was recorded as found.
    if (certificate === undefined || last === undefined) return { status: 404, message: 'No printing record was found for this barcode.' };
    // The top-level printing fields repeat the last entry of printHistory. After three prints,
    // printCount is "3" and they describe the third. Date and time stay in one stored text here,
    // not split as in the certificate scan.
    return {
      status: 200,
      message: 'Barcode scanned successfully.',
      data: {
        serial_no: certificate.serial_no,
        key: certificate.barcode,
        userPrinted: last.printed_by,
        printingDateTime: last.printed_at,
        printerUsed: last.printer,
        printCount: String(prints.length),
        scan_result: certificate.active === 1 ? '1' : '0',
        printHistory: prints.map((p) => ({ userPrinted: p.printed_by, printingDateTime: p.printed_at, printerUsed: p.printer })),
      },
    };
  });

  app.post('/api/scan-history', async (request) => {
    const form = await readForm(request, maxBytes);
    const session = sessions.require(request, 'verifier');
    checkUserId(optional(form, 'user_id'), session);
    // Scans recorded a moment ago may still be in the journal only.
    history.flush();
    // Left joins keep scans of unknown codes in the list. The role is filtered along with the user
    // id, so institute scans stay out. The 500 highest ids come back, newest first, and active
    // shows the certificate's present state rather than its state when scanned.
    const rows = statement(db, 
        `SELECT s.id, s.scan_result, s.scanned_key, c.serial_no, c.active, c.file_id, f.name AS file_name, s.device_type, s.scanned_at
         FROM scans s LEFT JOIN certificates c ON c.id = s.certificate_id LEFT JOIN files f ON f.id = c.file_id
         WHERE s.role = 'verifier' AND s.user_id = ? ORDER BY s.id DESC LIMIT 500`,
      )
      .all(session.userId) as HistoryRow[];
    // A scan that matched no certificate has no serial number, so document_id falls back to the
    // scanned text.
    return {
      status: 200,
      message: rows.length === 0 ? 'No history available!' : 'Scan history',
      data: rows.map((row) => ({
        id: row.id,
        scan_result: row.scan_result,
        document_id: row.serial_no ?? row.scanned_key,
        date_time: row.scanned_at,
        device_type: row.device_type,
        // A withdrawn certificate stays in the history without its document.
        pdf_url: row.file_id !== null && row.file_name !== null && row.active === 1 ? documentUrl(context, row.file_id, row.file_name) : null,
      })),
    };
  });
}
