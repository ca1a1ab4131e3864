import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * The same three names stand in the CHECK on sessions.role, while scans.role admits only verifier
 * and institute; a new role needs both the type and the table constraints changed.
 */
export type Role = 'verifier' | 'institute' | 'student';

/**
 * Runs at every opening. IF NOT EXISTS leaves a present table as it is, so a column or CHECK
 * edited here does not reach a database file that already has the table. sessions and scans point
 * at a user by role and user_id without a foreign key, as the id may belong to different tables;
 * SQLite does not check that such a user exists.
 */
const schema = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS verifiers (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  fullname TEXT NOT NULL,
  email_id TEXT NOT NULL,
  mobile_no TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  verify_by INTEGER NOT NULL CHECK (verify_by IN (1, 2)),
  verified_at TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS institute_users (
  id INTEGER PRIMARY KEY,
  institute_username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  institute_name TEXT NOT NULL,
  email TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY,
  enrollment_no TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  programme TEXT NOT NULL,
  email TEXT NOT NULL,
  password_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS files (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  content BLOB NOT NULL,
  UNIQUE (id, name)
);
CREATE TABLE IF NOT EXISTS certificates (
  id INTEGER PRIMARY KEY,
  serial_no TEXT NOT NULL UNIQUE,
  tolv_key TEXT NOT NULL UNIQUE,
  tolv_text TEXT NOT NULL,
  holder_name TEXT NOT NULL,
  title TEXT NOT NULL,
  issued_on TEXT NOT NULL,
  active INTEGER NOT NULL CHECK (active IN (0, 1)),
  barcode TEXT UNIQUE,
  file_id TEXT NOT NULL REFERENCES files (id)
);
CREATE TABLE IF NOT EXISTS print_events (
  id INTEGER PRIMARY KEY,
  certificate_id INTEGER NOT NULL REFERENCES certificates (id),
  printed_by TEXT NOT NULL,
  printer TEXT NOT NULL,
  printed_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS student_documents (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students (id),
  document_no TEXT NOT NULL,
  title TEXT NOT NULL,
  issued_on TEXT NOT NULL,
  file_id TEXT NOT NULL REFERENCES files (id)
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  role TEXT NOT NULL CHECK (role IN ('verifier', 'institute', 'student')),
  user_id INTEGER NOT NULL,
  device_type TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (role, user_id, created_at);
CREATE TABLE IF NOT EXISTS verification_codes (
  id INTEGER PRIMARY KEY,
  verifier_id INTEGER NOT NULL REFERENCES verifiers (id) ON DELETE CASCADE,
  channel TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS guess_streaks (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failed_at INTEGER NOT NULL,
  wait_until INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
  recipient TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS scans (
  id INTEGER PRIMARY KEY,
  role TEXT NOT NULL CHECK (role IN ('verifier', 'institute')),
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('tolv', 'barcode')),
  scanned_key TEXT NOT NULL,
  certificate_id INTEGER REFERENCES certificates (id),
  scan_result INTEGER NOT NULL,
  device_type TEXT NOT NULL,
  scanned_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS scans_by_user ON scans (role, user_id, id);
CREATE TABLE IF NOT EXISTS payment_requests (
  id TEXT PRIMARY KEY,
  verifier_id INTEGER NOT NULL REFERENCES verifiers (id),
  certificate_id INTEGER NOT NULL REFERENCES certificates (id),
  amount TEXT NOT NULL,
  purpose TEXT NOT NULL,
  buyer_name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('Pending', 'Completed', 'Failed')),
  redirect_url TEXT NOT NULL,
  longurl TEXT NOT NULL,
  created_at TEXT NOT NULL,
  modified_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payments (
  payment_id TEXT PRIMARY KEY,
  payment_request_id TEXT NOT NULL REFERENCES payment_requests (id),
  status TEXT NOT NULL CHECK (status IN ('Credit', 'Failed')),
  amount TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * A prepared statement belongs to the connection that made it, hence one map per Db. The weak key
 * lets a discarded connection's statements go with it.
 */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The statement of `sql`, prepared on first use and reused: preparing costs more than many a query. */
export function statement(db: Db, sql: string): Database.Statement {
  let prepared = statements.get(db);
  if (prepared === undefined) {
    prepared = new Map();
    statements.set(db, prepared);
  }
  // The SQL text is the key and entries are not evicted, so values belong in `?` parameters: a
  // text built around each value would add an entry every time. Callers with the same text share
  // one statement object, including any mode set on it.
  let found = prepared.get(sql);
  if (found === undefined) {
    found = db.prepare(sql);
    prepared.set(sql, found);
  }
  return found;
}

/**
 * The database holds one-time passwords and the outbox in clear, so only its owner may read it. SQLite
 * gives its journal files the database file's mode, so the file is made (or narrowed to) 0600 first.
 */
function ownerOnly(file: string): void {
  mkdirSync(dirname(file), { recursive: true });
  // Append mode creates a missing file without emptying an existing one. The mode given here
  // counts only on creation, so the chmod below is what narrows a file that was already there,
  // along with journal files left from an earlier run.
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
}

export function openDatabase(file: string): Db {
  // An in-memory database has no file; without this test, an ordinary file named ':memory:' would
  // be created.
  if (file !== ':memory:') ownerOnly(file);
  const db = new Database(file);
  // A ':memory:' database cannot use WAL and stays in its own journal mode without an error.
  db.pragma('journal_mode = WAL');
  // With WAL, NORMAL keeps the database whole on a crash and skips a disk flush per write.
  db.pragma('synchronous = NORMAL');
  // Enforcement is a setting of the connection, not of the file; the REFERENCES clauses and the
  // cascade from verifiers to verification_codes depend on it.
  db.pragma('foreign_keys = ON');
  // A lock held by another connection is waited for up to 5 seconds before the query fails as
  // busy.
  db.pragma('busy_timeout = 5000');
  db.exec(schema);
  return db;
}

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The local date and time "YYYY-MM-DD HH:MM:SS", the form the app shows as received. */
// Every scan takes the time of its second: the text of the last second asked for is kept.
let lastSecond = Number.NaN;
let lastSecondText = '';

export function localDateTime(ms: number): string {
  // All milliseconds of one second share a text: 1000 to 1999 give 1, and 2000 gives 2.
  const second = Math.floor(ms / 1000);
  // lastSecond starts as NaN, which equals nothing, so the first call always goes on to build the
  // text. An earlier second is simply built again.
  if (second === lastSecond) return lastSecondText;
  const d = new Date(ms);
  // getMonth counts from 0, so December's 11 becomes 12.
  lastSecondText = `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`;
  lastSecond = second;
  return lastSecondText;
}
