/*
 * Checks the document route's range replies over HTTP against one stored file, and calls byteRange
 * directly for an empty body. The before hook starts one server and reads the file's bytes
 * straight from its database, so replies are compared with the stored content itself. The tests
 * only read, so they share the server and do not depend on each other's order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from '../testing/harness';
import { byteRange } from './documents';

let server: TestServer;
let address: string;
let stored: Buffer;

before(async () => {
  server = await startTestServer();
  // The largest file, since the cases below need a body of more than 100 bytes.
  const [file] = server.rows('SELECT id, name, content FROM files ORDER BY length(content) DESC LIMIT 1') as { id: string; name: string; content: Buffer }[];
  if (file === undefined) throw new Error('no stored document');
  address = `${server.base}/documents/${file.id}/${encodeURIComponent(file.name)}`;
  stored = file.content;
});
after(async () => {
  await server.close();
});

/**
 * Reads `address` when called, after the before hook has set it.
 */
const get = (headers: Record<string, string> = {}): Promise<Response> => fetch(address, { headers });

describe('a document asked for by range', () => {
  test('without Range the whole file comes, saying that ranges are offered', async () => {
    const reply = await get();
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('accept-ranges'), 'bytes');
    assert.equal(reply.headers.get('content-length'), String(stored.length));
    assert.deepEqual(Buffer.from(await reply.arrayBuffer()), stored);
  });

  test('each kind of range gets 206 with exactly those bytes and their Content-Range', async () => {
    const size = stored.length;
    // Each case is the header, then the first and last byte expected, both inclusive. For a size
    // of 1000, `bytes=-50` means 950-999, and `bytes=990-1500` is cut to 990-999.
    const cases: [string, number, number][] = [
      ['bytes=0-99', 0, 99],
      ['bytes=100-', 100, size - 1],
      ['bytes=-50', size - 50, size - 1],
      [`bytes=${size - 10}-${size + 500}`, size - 10, size - 1],
      [`bytes=${size - 1}-${size - 1}`, size - 1, size - 1],
    ];
    for (const [range, start, end] of cases) {
      const reply = await get({ range });
      assert.equal(reply.status, 206, range);
      assert.equal(reply.headers.get('content-range'), `bytes ${start}-${end}/${size}`, range);
      assert.equal(reply.headers.get('content-type'), 'application/pdf', range);
      assert.equal(reply.headers.get('content-length'), String(end - start + 1), range);
      // `subarray` leaves its end out, while Content-Range includes it, hence the + 1.
      assert.deepEqual(Buffer.from(await reply.arrayBuffer()), stored.subarray(start, end + 1), range);
    }
  });

  test('a range past the end is refused with 416 and the size; one the server cannot read gets the whole file', async () => {
    // The first starts exactly one past the last byte; the second asks for the last zero bytes.
    for (const range of [`bytes=${stored.length}-`, 'bytes=-0']) {
      const reply = await get({ range });
      assert.equal(reply.status, 416, range);
      assert.equal(reply.headers.get('content-range'), `bytes */${stored.length}`, range);
    }
    // In order: several ranges, another unit, an end before its start, and no number at all.
    for (const range of ['bytes=0-1,5-9', 'items=0-1', 'bytes=9-2', 'bytes=-']) {
      const reply = await get({ range });
      assert.equal(reply.status, 200, range);
      assert.equal(Number(reply.headers.get('content-length')), stored.length, range);
    }
    // The mere presence of If-Range makes the route ignore the range; the value is not compared
    // with anything.
    const ifRange = await get({ range: 'bytes=0-9', 'if-range': '"some-version"' });
    assert.equal(ifRange.status, 200);
  });

  test('an unknown document is still 404 with a range', async () => {
    // The file is looked up before the range is read, so the answer is 404 and not 416.
    const reply = await fetch(`${server.base}/documents/unknown/none.pdf`, { headers: { range: 'bytes=0-9' } });
    assert.equal(reply.status, 404);
  });
});

// With size 0 even start 0 is past the end, and a suffix would otherwise give an `end` of -1.
// Without a header the empty body is still sent whole.
test('byteRange on an empty body: nothing can be met', () => {
  assert.deepEqual(byteRange('bytes=0-', 0), { kind: 'unsatisfiable' });
  assert.deepEqual(byteRange('bytes=-5', 0), { kind: 'unsatisfiable' });
  assert.deepEqual(byteRange(undefined, 0), { kind: 'whole' });
});
