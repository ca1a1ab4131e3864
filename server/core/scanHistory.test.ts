/*
 * Checks that a recorded scan survives a crash, a failed write and a shutdown. The first group
 * drives the history directly, over a database and journal in a temporary folder; the second sends
 * scans over HTTP to a started test server. A full disk is imitated by wrapping the real journal
 * in a switch that a test flips between calls. Since rows first land in the journal and reach the
 * table only when it is flushed or reopened, the tests close the history or the server before they
 * count rows in the table.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { demoCertificates, demoVerifiers } from '../demoData';
import { list, post, record, startTestServer, verifierToken } from '../testing/harness';
import { openDatabase } from './db';
import { ScanHistory, openJournalFile, type JournalFile, type ScanRecord } from './scanHistory';

/**
 * Scans differ only in their key, so a test can tell rows apart by `scanned_key` alone. `found:
 * false` is stored as 0.
 */
const scan = (scannedKey: string): ScanRecord => ({
  role: 'verifier',
  userId: 1,
  kind: 'tolv',
  scannedKey,
  certificateId: null,
  found: false,
  deviceType: 'android',
  scannedAt: '2027-01-02 01:00:00',
});

function inFolder(run: (dir: string) => Promise<void> | void): () => Promise<void> {
  return async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brimwater-history-'));
    try {
      // Awaited even though some tests are synchronous: without it the folder would be removed
      // while an asynchronous test still uses its files.
      await run(dir);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
}

/**
 * Reads through a connection of its own, so it sees what was committed to the file and not the
 * state of the history under test. The order by id keeps the comparisons exact.
 */
const keysIn = (dbFile: string): { id: number; scanned_key: string }[] => {
  const reader = new Database(dbFile, { readonly: true });
  try {
    return reader.prepare('SELECT id, scanned_key FROM scans ORDER BY id').all() as { id: number; scanned_key: string }[];
  } finally {
    reader.close();
  }
};

/** A journal file that refuses to take anything while `failing.now` is set. */
function failingJournal(file: string, failing: { now: boolean }): JournalFile {
  const real = openJournalFile(file);
  return {
    leftOver: real.leftOver,
    append: (text) => {
      // Thrown before the real append, so the file stays as it was, which is what `JournalFile`
      // promises of a failed append. The flag is read at each call, so flipping it works on a
      // journal already open.
      if (failing.now) throw new Error('ENOSPC: no space left on device');
      real.append(text);
    },
    clear: () => real.clear(),
    close: () => real.close(),
  };
}

describe('the scan history', () => {
  test(
    'rows a crash left in the journal are written once at the next start, a torn last line is none, and new ids follow',
    inFolder((dir) => {
      const dbFile = join(dir, 'scans.sqlite');
      const journal = `${dbFile}-scans`;
      const first = openDatabase(dbFile);
      const history = new ScanHistory(first, openJournalFile(journal));
      // Closed with nothing recorded: the journal is empty and its descriptor released before the
      // test writes its own content there.
      history.close();
      // Row 1 was moved into the table before the crash, row 2 was not, and the crash cut row 3 short.
      first.prepare("INSERT INTO scans (id, role, user_id, kind, scanned_key, scan_result, device_type, scanned_at) VALUES (1, 'verifier', 1, 'tolv', 'moved', 0, 'android', 'x')").run();
      first.close();
      writeFileSync(journal, ['[1,"verifier",1,"tolv","moved",null,0,"android","x"]', '[2,"institute",4,"barcode","only in the journal",null,1,"ios","y"]', '[3,"verifier",1,"tolv","cut sh'].join('\n'));

      const db = openDatabase(dbFile);
      // The constructor does the recovery. Row 1 is ignored because its id is already in the
      // table, row 2 is inserted, and the third line fails to parse. The highest id is then 2, so
      // the next scan gets 3.
      const reopened = new ScanHistory(db, openJournalFile(journal));
      assert.equal(readFileSync(journal, 'utf8'), '', 'the journal is emptied once its rows are in the table');
      // Not awaited: the first scan of a turn is appended before `record` returns, and `close`
      // then moves it into the table.
      void reopened.record(scan('next'));
      reopened.close();
      db.close();
      assert.deepEqual(keysIn(dbFile), [
        { id: 1, scanned_key: 'moved' },
        { id: 2, scanned_key: 'only in the journal' },
        { id: 3, scanned_key: 'next' },
      ]);
    }),
  );

  test(
    'the first row of a turn is written at once and the rest of the turn together; a failed write fails its rows and keeps nothing of them',
    inFolder(async (dir) => {
      const dbFile = join(dir, 'scans.sqlite');
      const failing = { now: false };
      const writes: number[] = [];
      const journal = failingJournal(`${dbFile}-scans`, failing);
      const db = openDatabase(dbFile);
      const append = (text: string): void => {
        journal.append(text);
        // Each row ends in a newline, so two rows split into three pieces, less one makes 2. A
        // failed append throws above and is not counted.
        writes.push(text.split('\n').length - 1);
      };
      const history = new ScanHistory(db, { ...journal, append });
      await Promise.all(['a', 'b', 'c'].map((key) => history.record(scan(key))));
      // 'a' is written at once; 'b' and 'c' share the write at the end of the turn.
      assert.deepEqual(writes, [1, 2]);

      failing.now = true;
      // One row for each path: 'lost 1' fails in the immediate write, 'lost 2' in the one that
      // ends the turn.
      const turn = await Promise.allSettled([history.record(scan('lost 1')), history.record(scan('lost 2'))]);
      assert.deepEqual(
        turn.map((r) => r.status),
        ['rejected', 'rejected'],
      );
      failing.now = false;
      await history.record(scan('kept'));
      // Failed writes use up no ids, so after 1 to 3 this row gets 4. The pattern's leading
      // newline needs an earlier row still in the journal, so the read must come before the rows
      // are moved, by the timer or by `close`.
      assert.match(readFileSync(`${dbFile}-scans`, 'utf8'), /\n\[4,"verifier",1,"tolv","kept",null,0,"android","2027-01-02 01:00:00"\]\n$/);
      history.close();
      db.close();
      assert.deepEqual(
        keysIn(dbFile).map((row) => row.scanned_key),
        ['a', 'b', 'c', 'kept'],
      );
    }),
  );
});

describe('scans over HTTP', () => {
  const [asha] = demoVerifiers;
  const certificate = demoCertificates.find((c) => c.active);
  if (asha === undefined || certificate === undefined) throw new Error('demo data changed');
  const form = (userId: number): Record<string, string> => ({ key: certificate.key, device_type: 'android', scanned_by: asha.username, user_id: String(userId) });

  test('a scan whose row could not be kept is answered as a failure, logged with its request, and is not in the history', async () => {
    const failing = { now: false };
    const lines: Record<string, unknown>[] = [];
    const server = await startTestServer({
      openScanJournal: (file) => failingJournal(file, failing),
      logDestination: { write: (line) => void lines.push(record(JSON.parse(line))) },
    });
    try {
      const verifier = await verifierToken(server, asha.username, asha.password);
      failing.now = true;
      // Signing in comes before the failure, and its log lines are dropped, so the searches below
      // find only those of the refused scan.
      lines.length = 0;
      const refused = await post(server, 'scan', form(verifier.id), { token: verifier.token });
      assert.equal(refused.httpStatus, 500);
      assert.equal(refused.body.status, 500);
      assert.equal(refused.body.data, undefined, 'nothing of the certificate is sent');
      // The error and the request's line carry the same request id, so one can be found from the other.
      const failure = lines.find((line) => line.msg === 'request failed');
      const requestLine = lines.find((line) => line.msg === 'request');
      assert.equal(failure?.message, 'ENOSPC: no space left on device');
      assert.equal(requestLine?.status, 500);
      // Without this check, two missing ids would pass the comparison below as equal.
      assert.equal(typeof requestLine?.reqId, 'string');
      assert.equal(failure?.reqId, requestLine?.reqId);
      failing.now = false;
      assert.equal((await post(server, 'scan', form(verifier.id), { token: verifier.token })).body.status, 200);
      const history = await post(server, 'scan-history', { device_type: 'android', user_id: String(verifier.id) }, { token: verifier.token });
      // Two scans were sent and one is listed: the refused one left no row behind.
      assert.equal(list(history.body.data).length, 1);
    } finally {
      await server.close();
    }
  });

  test('scans answered just before the server stops are in the table after it stopped, and the journal is empty', async () => {
    const server = await startTestServer();
    const { dbFile } = server;
    const verifier = await verifierToken(server, asha.username, asha.password);
    const replies = await Promise.all([1, 2, 3].map(() => post(server, 'scan', form(verifier.id), { token: verifier.token })));
    assert.deepEqual(
      replies.map((r) => r.body.status),
      [200, 200, 200],
    );
    // Closed straight away: the rows are still waiting in the journal.
    await server.app.close();
    const reader = new Database(dbFile, { readonly: true });
    try {
      assert.equal(reader.prepare('SELECT COUNT(*) FROM scans').pluck().get(), 3);
    } finally {
      reader.close();
    }
    // The journal is cleared only after its rows are inserted, so an empty file together with the
    // count of 3 shows a completed move.
    assert.equal(readFileSync(`${dbFile}-scans`, 'utf8'), '');
    await server.close();
  });
});
