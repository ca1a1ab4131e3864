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
      // The text goes as it is: a Buffer made of it first costs more than the write's own encoding.
      const length = Buffer.byteLength(text);
      let written = 0;
      try {
        written = writeSync(fd, text);
      } finally {
        // A torn line would spoil the next one: the file goes back to its last whole line.
        if (written !== length) ftruncateSync(fd, size);
      }
      if (written !== length) throw new Error(`The scan history's journal took ${written} of ${length} bytes.`);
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

/** The rows written after the first of a turn, and the one promise their requests wait on. */
interface LaterInTurn {
  readonly rows: ScanRow[];
  readonly written: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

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
  private turnWritten = false;
  private laterInTurn: LaterInTurn | undefined;
  private inJournal: ScanRow[] = [];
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

  /**
   * Records a scan; resolves once it is safely kept, rejects when it could not be. The first scan of a
   * turn is written at once, so that a lone request never waits for the turn to end; the ones after it
   * in the same turn are written together when it ends. (No closure is made per scan: the server runs
   * through tsx, which names each closure as it is made, and that costs more than the rest of this.)
   */
  record(scan: ScanRecord): Promise<void> {
    const row: ScanRow = [0, scan.role, scan.userId, scan.kind, scan.scannedKey, scan.certificateId, scan.found ? 1 : 0, scan.deviceType, scan.scannedAt];
    if (this.turnWritten) return this.writeAtTurnEnd(row);
    this.turnWritten = true;
    setImmediate(this.endTurn);
    try {
      this.writeRows([row]);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(asError(error));
    }
  }

  /** Puts every row recorded so far into the table. Throws if that fails; the rows stay in the journal. */
  flush(): void {
    this.writeLaterInTurn();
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

  private writeAtTurnEnd(row: ScanRow): Promise<void> {
    if (this.laterInTurn === undefined) {
      let settle: Pick<LaterInTurn, 'resolve' | 'reject'> = { resolve: () => undefined, reject: () => undefined };
      const written = new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      });
      this.laterInTurn = { rows: [], written, ...settle };
    }
    this.laterInTurn.rows.push(row);
    return this.laterInTurn.written;
  }

  private readonly endTurn = (): void => {
    this.turnWritten = false;
    this.writeLaterInTurn();
  };

  private writeLaterInTurn(): void {
    const later = this.laterInTurn;
    if (later === undefined) return;
    this.laterInTurn = undefined;
    try {
      this.writeRows(later.rows);
      later.resolve();
    } catch (error) {
      later.reject(asError(error));
    }
  }

  /** Appends the rows to the journal with the next ids, or throws and takes none of them. */
  private writeRows(rows: ScanRow[]): void {
    let id = this.nextId;
    let text = '';
    for (const row of rows) {
      row[0] = id;
      id += 1;
      text += `${JSON.stringify(row)}\n`;
    }
    this.journal.append(text);
    this.nextId = id;
    for (const row of rows) this.inJournal.push(row);
    this.moveTimer ??= setTimeout(this.moveQuietly, this.moveAfterMs).unref();
  }

  /** On a timer that does not hold the process: rows left in the journal are written at the next start. */
  private readonly moveQuietly = (): void => {
    this.moveTimer = undefined;
    try {
      this.flush();
    } catch (error) {
      this.onMoveError(error);
      this.moveTimer = setTimeout(this.moveQuietly, this.moveAfterMs).unref();
    }
  };
}
