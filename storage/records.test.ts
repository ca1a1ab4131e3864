/*
 * Tests the record functions against a mocked storage layer: their order of execution, their
 * answers on failure and what counts as a record. Some tests use a store whose operations wait
 * until the test finishes them; others give fixed answers or errors. The queue in the records
 * module lives as long as this file runs, so an operation left unfinished in one test would block
 * those of the next.
 */
import { keyValueStore } from '../platform/storage';
import { CERTIFICATECHECKTIME, CERTIFICATESCANNEDDATA, USERDATA, type StorageKey } from './keys';
import { encodeRecord, eraseAll, readRecord, readRecords, writeRecord } from './records';

// Jest moves this call above the imports, so the records module receives these functions too. They
// have no behaviour until a test gives them one.
jest.mock('../platform/storage', () => ({
  keyValueStore: { getItem: jest.fn(), multiGet: jest.fn(), setItem: jest.fn(), clear: jest.fn() },
}));
const store = jest.mocked(keyValueStore);

/** A storage layer whose operations finish when the test says so, in any order. */
function controllableStore() {
  const data = new Map<string, string>();
  const pending: { finish: () => void; fail: (error: Error) => void }[] = [];
  // The effect runs on finish, not on the call. A read finished ahead of a write would thus see
  // the old data, which is what makes a wrong order visible.
  const later = <T>(effect: () => T): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      pending.push({ finish: () => resolve(effect()), fail: reject });
    });
  store.setItem.mockImplementation((key, value) => later(() => void data.set(key, value)));
  store.getItem.mockImplementation((key) => later(() => data.get(key) ?? null));
  store.clear.mockImplementation(() => later(() => data.clear()));
  store.multiGet.mockImplementation((keys) => later(() => keys.map((key) => [key, data.get(key) ?? null] as const)));
  return { data, pending };
}

/**
 * setImmediate fires after the waiting promise callbacks have run, so by then the next queued
 * operation has reached the layer below.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// Takes away the behaviour set by the previous test, so each test has to set up what it needs.
beforeEach(() => jest.resetAllMocks());

test('a read issued after a write sees that write, even when the layer below would answer the read first', async () => {
  const { pending } = controllableStore();

  // Given a write that has not finished yet
  const written = writeRecord(USERDATA, { loginedBy: 'Institute', id: 7 });
  // Issued without awaiting the write, as two independent callers would do.
  const read = readRecord(USERDATA);
  await flush();

  // Then the read has not even started: the storage runs one operation at a time, in order
  expect(pending).toHaveLength(1);
  pending[0]?.finish();
  await written;
  await flush();
  // This entry exists only now: the read starts once the write is done and the callbacks have been
  // flushed.
  pending[1]?.finish();

  await expect(read).resolves.toEqual({ loginedBy: 'Institute', id: 7 });
});

test('an erase issued after a write leaves nothing, and a later read finds no record', async () => {
  const { pending } = controllableStore();
  const results = Promise.all([writeRecord(CERTIFICATESCANNEDDATA, { status: 200 }), eraseAll(), readRecord(CERTIFICATESCANNEDDATA)]);
  // Each round lets one operation start and then finishes it: write, erase, read. The read comes
  // back null because the erase ran between the two.
  for (let step = 0; step < 3; step += 1) {
    await flush();
    pending[step]?.finish();
  }
  await expect(results).resolves.toEqual([true, true, null]);
});

test('reading several keys gives the pairs in the order asked, whatever order the layer gives', async () => {
  // The layer answers in the opposite order to the request below, so passing its pairs straight
  // through would fail.
  store.multiGet.mockResolvedValue([
    [CERTIFICATESCANNEDDATA, '{"serialNo":"S-1"}'],
    [USERDATA, '{"id":3}'],
  ]);
  await expect(readRecords([USERDATA, CERTIFICATESCANNEDDATA])).resolves.toEqual([
    [USERDATA, { id: 3 }],
    [CERTIFICATESCANNEDDATA, { serialNo: 'S-1' }],
  ]);
});

test('a failed write is reported to the caller, not retried, and logged without the record', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  store.setItem.mockRejectedValue(new Error('disk full'));

  await expect(writeRecord(USERDATA, { access_token: 'secret-token-123' })).resolves.toBe(false);

  expect(store.setItem).toHaveBeenCalledTimes(1);
  // Joins the arguments of all the warnings, so the token would be found wherever it was logged.
  // The key name must be there, to tell which write failed.
  const logged = warn.mock.calls.flat().join(' ');
  expect(logged).toContain('USERDATA');
  expect(logged).not.toContain('secret-token-123');
  warn.mockRestore();
});

// Case name, how the layer fails, the operation and its outcome. The middle two are functions
// because the table is built at load, before the reset that runs ahead of each test. A failed read
// of several keys still gives one pair for each key.
test.each<[string, () => void, () => Promise<unknown>, unknown]>([
  ['a read', () => store.getItem.mockRejectedValue(new Error('io')), () => readRecord(USERDATA), null],
  [
    'a read of several keys',
    () => store.multiGet.mockRejectedValue(new Error('io')),
    () => readRecords([USERDATA, CERTIFICATESCANNEDDATA]),
    [
      [USERDATA, null],
      [CERTIFICATESCANNEDDATA, null],
    ],
  ],
  ['an erase', () => store.clear.mockRejectedValue(new Error('io')), () => eraseAll(), false],
])('%s that fails in the layer below gives no record or false, without throwing, and is logged', async (_case, failBelow, operation, outcome) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  failBelow();

  await expect(operation()).resolves.toEqual(outcome);

  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});

test('operations after a failed one still run', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Fails only once. The read after it must still run, which shows that a failure does not stop
  // the queue.
  store.setItem.mockRejectedValueOnce(new Error('busy'));
  store.getItem.mockResolvedValue('{"id":1}');

  await writeRecord(USERDATA, { id: 1 });
  await expect(readRecord(USERDATA)).resolves.toEqual({ id: 1 });
});

describe('encoding', () => {
  test('members without a value are left out; numbers, texts, nulls and nesting are kept as they are', () => {
    // undefined and null part ways here: access_token disappears from the text, while extra stays
    // as null.
    const text = encodeRecord({ id: 5, user_type: '1', access_token: undefined, extra: null, data: { list: [1, 'a'] } });
    expect(JSON.parse(text)).toEqual({ id: 5, user_type: '1', extra: null, data: { list: [1, 'a'] } });
    expect(text).not.toContain('access_token');
  });

  // Three of these are valid JSON but no object, so parsing alone is not enough to accept a
  // record; a list in particular has to be ruled out separately.
  test.each([
    ['nothing stored', null],
    ['a JSON null', 'null'],
    ['an empty text', '""'],
    ['text that is not JSON', '{broken'],
    ['a list', '[1,2]'],
  ])('%s reads as no record', async (_case, stored) => {
    store.getItem.mockResolvedValue(stored);
    await expect(readRecord(USERDATA)).resolves.toBeNull();
  });
});

// Written out, not taken from keys.ts: a renamed key would lose every record stored under the old one.
test.each<[string, StorageKey]>([
  ['USERDATA', USERDATA],
  ['CERTIFICATESCANNEDDATA', CERTIFICATESCANNEDDATA],
  ['CERTIFICATECHECKTIME', CERTIFICATECHECKTIME],
])('a record is stored under the key name "%s"', async (name, key) => {
  const { data, pending } = controllableStore();
  const written = writeRecord(key, { id: 7 });
  await flush();
  // The store takes in the data only on finish, so the key can be looked at only after this.
  pending[0]?.finish();
  await written;
  expect([...data.keys()]).toEqual([name]);
});
