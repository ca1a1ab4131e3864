import { chmodSync, closeSync, existsSync, fstatSync, ftruncateSync, openSync, readFileSync, writeSync } from 'node:fs';
import { statement, type Db } from './db';

/** One scan as the history keeps it. */
export interface ScanRecord {
  readonly role: 'verifier' | 'institute';
  readonly userId: number;
  readonly kind: 'tolv' | 'barcode';
  readonly scannedKey: string;
  readonly certificateId: number | null;
  readonly found: boolean;
  readonly deviceType: string;
  readonly scannedAt: string;
}

/** The row as it is written, in the column order of `insertSql`. */
type ScanRow = [id: number, role: ScanRecord['role'], userId: number, kind: ScanRecord['kind'], scannedKey: string, certificateId: number | null, scanResult: 0 | 1, deviceType: string, scannedAt: string];

const insertSql = 'INSERT OR IGNORE INTO scans (id, role, user_id, kind, scanned_key, certificate_id, scan_result, device_type, scanned_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** An append-only file of journal lines. */
export interface JournalFile {
  /** What the file held when it was opened. */
  readonly leftOver: string;
  /** Appends `text` whole, or throws and leaves the file as it was. */
  append(text: string): void;
  clear(): void;
  close(): void;
}

/** The journal beside the database, readable by its owner only, as the database is. */
export function openJournalFile(file: string): JournalFile {
  const leftOver = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const fd = openSync(file, 'a', 0o600);
  chmodSync(file, 0o600);
  let size = fstatSync(fd).size;
  return {
    leftOver,
    append(text) {
      const bytes = Buffer.from(text);
      let written = 0;
      try {
        written = writeSync(fd, bytes);
      } finally {
        // A torn line would spoil the next one: the file goes back to its last whole line.
        if (written !== bytes.length) ftruncateSync(fd, size);
      }
      if (written !== bytes.length) throw new Error(`The scan history's journal took ${written} of ${bytes.length} bytes.`);
      size += written;
    },
    clear() {
      ftruncateSync(fd, 0);
      size = 0;
    },
    close() {
      closeSync(fd);
    },
  };
}

function isScanRow(value: unknown): value is ScanRow {
  if (!Array.isArray(value) || value.length !== 9) return false;
  const [id, role, userId, kind, key, certificateId, result, device, at] = value as unknown[];
  return (
    Number.isSafeInteger(id) &&
    (role === 'verifier' || role === 'institute') &&
    Number.isSafeInteger(userId) &&
    (kind === 'tolv' || kind === 'barcode') &&
    typeof key === 'string' &&
    (certificateId === null || Number.isSafeInteger(certificateId)) &&
    (result === 0 || result === 1) &&
    typeof device === 'string' &&
    typeof at === 'string'
  );
}

/** The rows of a journal's text; a line cut short by a crash is no row. */
function journalRows(text: string): ScanRow[] {
  const rows: ScanRow[] = [];
  for (const line of text.split('\n')) {
    if (line === '') continue;
    try {
      const row: unknown = JSON.parse(line);
      if (isScanRow(row)) rows.push(row);
    } catch {
      // The torn last line of a crash: its request was never answered.
    }
  }
  return rows;
}

export interface ScanHistoryOptions {
  /** How long recorded rows wait in the journal before they go into the table together. */
  readonly moveAfterMs?: number;
  /** Told when rows could not be moved; they stay in the journal and are tried again. */
  readonly onMoveError?: (error: unknown) => void;
}

/**
 * The scan history's writer. A commit to SQLite costs far more than a row, and a lone request would pay
 * it whole, so each scan is first appended to a journal file (the rows of one turn of the event loop in
 * one write) and its reply waits only for that; the journal's rows go into the table together a moment
 * later, before any read of the history, and on close. The journal is as safe as the table's own commits
 * (both are in the operating system once written), and rows left in it by a crash are written at the
 * next start: each carries its id, so none is written twice.
 */
export class ScanHistory {
  private readonly insertRows: (rows: readonly ScanRow[]) => void;
  private toJournal: { row: ScanRow; resolve: () => void; reject: (error: Error) => void }[] = [];
  private inJournal: ScanRow[] = [];
  private turnWritten = false;
  private nextId: number;
  private moveTimer: NodeJS.Timeout | undefined;
  private readonly moveAfterMs: number;
  private readonly onMoveError: (error: unknown) => void;

  constructor(
    db: Db,
    private readonly journal: JournalFile,
    options: ScanHistoryOptions = {},
  ) {
    this.moveAfterMs = options.moveAfterMs ?? 50;
    this.onMoveError = options.onMoveError ?? (() => undefined);
    const insert = statement(db, insertSql);
    this.insertRows = db.transaction((rows: readonly ScanRow[]) => {
      for (const row of rows) insert.run(...row);
    });
    this.insertRows(journalRows(journal.leftOver));
    journal.clear();
    const last = statement(db, 'SELECT MAX(id) FROM scans').pluck().get() as number | null;
    this.nextId = (last ?? 0) + 1;
  }

  /** Records a scan; resolves once it is safely kept, rejects when it could not be. */
  record(scan: ScanRecord): Promise<void> {
    const row: ScanRow = [0, scan.role, scan.userId, scan.kind, scan.scannedKey, scan.certificateId, scan.found ? 1 : 0, scan.deviceType, scan.scannedAt];
    return new Promise((resolve, reject) => {
      this.toJournal.push({ row, resolve, reject });
      if (this.turnWritten) return;
      // The first row of a turn is written at once: a lone request must not wait for the turn to end.
      // Rows that come after it in the same turn are written together when it ends.
      this.turnWritten = true;
      setImmediate(() => {
        this.turnWritten = false;
        this.writeJournal();
      });
      this.writeJournal();
    });
  }

  /** Puts every row recorded so far into the table. Throws if that fails; the rows stay in the journal. */
  flush(): void {
    this.writeJournal();
    if (this.inJournal.length > 0) {
      this.insertRows(this.inJournal);
      this.inJournal = [];
      this.journal.clear();
    }
    clearTimeout(this.moveTimer);
    this.moveTimer = undefined;
  }

  /** Moves what is left into the table; what cannot be moved stays in the journal for the next start. */
  close(): void {
    try {
      this.flush();
    } finally {
      clearTimeout(this.moveTimer);
      this.moveTimer = undefined;
      this.journal.close();
    }
  }

  private writeJournal(): void {
    const waiting = this.toJournal;
    if (waiting.length === 0) return;
    this.toJournal = [];
    let id = this.nextId;
    let text = '';
    for (const { row } of waiting) {
      row[0] = id;
      id += 1;
      text += `${JSON.stringify(row)}\n`;
    }
    try {
      this.journal.append(text);
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      for (const entry of waiting) entry.reject(failure);
      return;
    }
    this.nextId = id;
    for (const { row, resolve } of waiting) {
      this.inJournal.push(row);
      resolve();
    }
    this.moveTimer ??= this.moveLater();
  }

  /** A timer that does not hold the process: rows left in the journal are written at the next start. */
  private moveLater(): NodeJS.Timeout {
    return setTimeout(() => this.moveQuietly(), this.moveAfterMs).unref();
  }

  private moveQuietly(): void {
    this.moveTimer = undefined;
    try {
      this.flush();
    } catch (error) {
      this.onMoveError(error);
      this.moveTimer = this.moveLater();
    }
  }
}
