import { statement, type Db } from './db';

export interface CertificateRow {
  id: number;
  serial_no: string;
  tolv_key: string;
  tolv_text: string;
  holder_name: string;
  title: string;
  issued_on: string;
  active: number;
  barcode: string | null;
  file_id: string;
  file_name: string;
}

export interface PrintEventRow {
  printed_by: string;
  printer: string;
  printed_at: string;
}

const certificateColumns = 'c.id, c.serial_no, c.tolv_key, c.tolv_text, c.holder_name, c.title, c.issued_on, c.active, c.barcode, c.file_id, f.name AS file_name';

// Certificates are written only by the seed, before the server answers: a found one is kept in memory,
// which spares every scan a read (reads after the scans' writes cost several times a plain read).
const knownByKey = new WeakMap<Db, Map<string, CertificateRow>>();

/** Keys and barcodes are compared without the blanks a camera reader may leave at either end. */
export function certificateByKey(db: Db, key: string): CertificateRow | undefined {
  const wanted = key.trim();
  let known = knownByKey.get(db);
  if (known === undefined) {
    known = new Map();
    knownByKey.set(db, known);
  }
  const kept = known.get(wanted);
  if (kept !== undefined) return kept;
  const found = statement(db, `SELECT ${certificateColumns} FROM certificates c JOIN files f ON f.id = c.file_id WHERE c.tolv_key = ?`).get(wanted) as
    | CertificateRow
    | undefined;
  // Unknown keys are not kept: anyone can send any number of them.
  if (found !== undefined) known.set(wanted, found);
  return found;
}

export function certificateByBarcode(db: Db, barcode: string): CertificateRow | undefined {
  return statement(db, `SELECT ${certificateColumns} FROM certificates c JOIN files f ON f.id = c.file_id WHERE c.barcode = ?`).get(barcode.trim()) as
    | CertificateRow
    | undefined;
}

export function certificateById(db: Db, id: number): CertificateRow | undefined {
  return statement(db, `SELECT ${certificateColumns} FROM certificates c JOIN files f ON f.id = c.file_id WHERE c.id = ?`).get(id) as CertificateRow | undefined;
}

export function allCertificates(db: Db): CertificateRow[] {
  return statement(db, `SELECT ${certificateColumns} FROM certificates c JOIN files f ON f.id = c.file_id ORDER BY c.id`).all() as CertificateRow[];
}

/** Print events, oldest first. */
export function printEvents(db: Db, certificateId: number): PrintEventRow[] {
  return statement(db, 'SELECT printed_by, printer, printed_at FROM print_events WHERE certificate_id = ? ORDER BY printed_at, id').all(certificateId) as PrintEventRow[];
}

/** Whether the verifier has a completed payment for the certificate. */
export function hasPaid(db: Db, verifierId: number, certificateId: number): boolean {
  return (
    statement(db, "SELECT 1 FROM payment_requests WHERE verifier_id = ? AND certificate_id = ? AND status = 'Completed' LIMIT 1").get(verifierId, certificateId) !==
    undefined
  );
}
