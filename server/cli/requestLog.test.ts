import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { LOG_FLUSH_MS, openRequestLog, terminalLine } from './requestLog';

/**
 * The key order matters: `terminalLine` and the log's `write` know a quick line by its first
 * characters, `{"level":30,`, so `level` has to stay first here.
 */
const request = (ms: number): string => `${JSON.stringify({ level: 30, time: 1, pid: 7, hostname: 'vm', reqId: 'req-1', method: 'POST', route: '/api/scan', status: 200, ms, msg: 'request' })}\n`;

describe("npm start's log: everything in the file, in the terminal only what needs a look", () => {
  // Each row is a name, a log line and the terminal text expected, null meaning file only. 999 has
  // three digits and is dropped without parsing; 1000 has four, so it is parsed and meets the
  // limit exactly.
  const lines: [string, string, string | null][] = [
    ['a quick request', request(999), null],
    ['a request of a second or more', request(1000), 'slow request: POST /api/scan 200 in 1000 ms\n'],
    ['a request of ten seconds or more', request(12345), 'slow request: POST /api/scan 200 in 12345 ms\n'],
    ['the listening line', `${JSON.stringify({ level: 30, msg: 'Server listening at http://127.0.0.1:8080' })}\n`, null],
    ['a warning', `${JSON.stringify({ level: 40, time: 1, pid: 7, hostname: 'vm', msg: 'slow disk' })}\n`, 'warning: slow disk\n'],
    ['an error with its details', `${JSON.stringify({ level: 50, time: 1, reqId: 'req-9', code: 'E1', message: 'boom', msg: 'request failed' })}\n`, 'error: request failed {"code":"E1","message":"boom"}\n'],
    ['a line that is not JSON', 'plain text', 'plain text\n'],
  ];
  for (const [what, line, shown] of lines) {
    test(what, () => assert.equal(terminalLine(line), shown));
  }

  test('the file gets every line, appended across starts; --log-requests shows every line in the terminal too', () => {
    const dir = mkdtempSync(join(tmpdir(), 'brimwater-log-'));
    try {
      // The `data` folder does not exist yet, so opening the log has to create it.
      const file = join(dir, 'data', 'server.log');
      const quiet: string[] = [];
      const first = openRequestLog(file, false, { write: (text) => quiet.push(text) });
      first.write(request(3));
      first.write(request(1500));
      // Both lines are still in memory here, as the slow request also begins as a level 30 line;
      // closing writes them before the second log opens.
      first.close();
      const loud: string[] = [];
      const second = openRequestLog(file, true, { write: (text) => loud.push(text) });
      second.write(request(4));
      second.close();
      assert.equal(readFileSync(file, 'utf8'), request(3) + request(1500) + request(4));
      assert.deepEqual(quiet, ['slow request: POST /api/scan 200 in 1500 ms\n']);
      assert.deepEqual(loud, [request(4)]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test("quick requests' lines are written together a moment later, any other line at once with those before it", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brimwater-log-'));
    try {
      const file = join(dir, 'server.log');
      const log = openRequestLog(file, false, { write: () => undefined });
      log.write(request(1));
      log.write(request(2));
      // Nothing was awaited since the writes, so the timer cannot have fired; the file exists
      // because opening creates it.
      assert.equal(readFileSync(file, 'utf8'), '');
      await new Promise((resolve) => setTimeout(resolve, LOG_FLUSH_MS * 2));
      assert.equal(readFileSync(file, 'utf8'), request(1) + request(2));
      const warning = `${JSON.stringify({ level: 40, msg: 'slow disk' })}\n`;
      log.write(request(3));
      // A line at level 40 is flushed within `write` itself, so the next read needs no wait and
      // finds request 3 ahead of it.
      log.write(warning);
      assert.equal(readFileSync(file, 'utf8'), request(1) + request(2) + request(3) + warning);
      log.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('lines still waiting are written when the process ends on an uncaught error', () => {
    const dir = mkdtempSync(join(tmpdir(), 'brimwater-log-'));
    try {
      const file = join(dir, 'server.log');
      // `JSON.stringify` turns the paths and the line into valid string literals, backslashes
      // included. The throw comes from `setImmediate`, normally long before the 100 ms timer,
      // which leaves the write to the exit listener.
      const script = `const { openRequestLog } = require(${JSON.stringify(require.resolve('./requestLog'))});
        const log = openRequestLog(${JSON.stringify(file)}, false, { write: () => undefined });
        log.write(${JSON.stringify(request(5))});
        setImmediate(() => { throw new Error('crash'); });`;
      // `execFileSync` throws when the child's exit code is not zero, so this also proves the
      // crash happened.
      assert.throws(() => execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { stdio: 'pipe' }));
      assert.equal(readFileSync(file, 'utf8'), request(5));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a log past 10 MB is moved aside at the start, one older copy kept', () => {
    const dir = mkdtempSync(join(tmpdir(), 'brimwater-log-'));
    try {
      const file = join(dir, 'server.log');
      // One byte over the limit, as a file of exactly 10 MB stays in place.
      writeFileSync(file, 'x'.repeat(10 * 1024 * 1024 + 1));
      const log = openRequestLog(file, false, { write: () => undefined });
      log.write(request(2));
      log.close();
      assert.equal(readFileSync(file, 'utf8'), request(2));
      assert.equal(readFileSync(`${file}.1`, 'utf8').length, 10 * 1024 * 1024 + 1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
