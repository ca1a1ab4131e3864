/*
 * Checks that a stored scan and its check time are written as two records and that the time is
 * given only while both belong together. The link is the scan's digest kept in the time record, so
 * the tests break it by replacing, erasing or failing one of the writes. Storage is shared and
 * erased before each test.
 */
import { keyValueStore } from '../platform/storage';
import { readCheckTime, writeScanResult } from './checkTime';
import { CERTIFICATECHECKTIME, CERTIFICATESCANNEDDATA } from './keys';
import { eraseAll, readRecord, writeRecord } from './records';

const CHECKED_AT = new Date('2027-01-01T21:05:09.000Z');
const certificate = { serialNo: 'BW-2021-0042', fileUrl: 'https://example.test/c.pdf', scan_result: '1' };

beforeEach(async () => {
  await eraseAll();
});

test('the scan is stored exactly as given, and its check time beside it under a key of its own', async () => {
  expect(await writeScanResult(certificate, CHECKED_AT)).toBe(true);

  expect(await readRecord(CERTIFICATESCANNEDDATA)).toEqual(certificate);
  expect(await readCheckTime()).toEqual(CHECKED_AT);
  expect((await readRecord(CERTIFICATECHECKTIME))?.checkedAt).toBe('2027-01-01T21:05:09.000Z');
});

// In the first case the old digest no longer fits the new serialNo; in the last, 'x' matches no
// digest, so the text 'soon' is not even parsed.
test.each([
  ['another record replaced the scan without a time (an older build, the payment page before)', () => writeRecord(CERTIFICATESCANNEDDATA, { ...certificate, serialNo: 'OTHER' })],
  ['nothing is stored any more', () => eraseAll()],
  ['the time record is not a time', () => writeRecord(CERTIFICATECHECKTIME, { checkedAt: 'soon', scan: 'x' })],
])('no time is given when %s', async (_case, change) => {
  await writeScanResult(certificate, CHECKED_AT);
  await change();
  expect(await readCheckTime()).toBeNull();
});

test('a time write that fails leaves the older time unshown beside the new scan', async () => {
  await writeScanResult(certificate, CHECKED_AT);
  // Bound before the spy is set, so that the scan's own write still reaches the storage.
  const original = keyValueStore.setItem.bind(keyValueStore);
  const setItem = jest.spyOn(keyValueStore, 'setItem').mockImplementation((key, value) =>
    key === CERTIFICATECHECKTIME ? Promise.reject(new Error('disk full')) : original(key, value),
  );
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

  expect(await writeScanResult({ ...certificate, serialNo: 'NEXT' }, new Date('2027-01-02T08:00:00Z'))).toBe(true);
  // The time of the first scan is still stored, but with that scan's digest, which differs from
  // that of 'NEXT'.
  expect(await readCheckTime()).toBeNull();
  setItem.mockRestore();
  warn.mockRestore();
});

test('a scan that cannot be written is reported, and no time is written for it', async () => {
  const setItem = jest.spyOn(keyValueStore, 'setItem').mockRejectedValue(new Error('disk full'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  expect(await writeScanResult(certificate, CHECKED_AT)).toBe(false);
  // One call means that the function stopped after the scan's failed write.
  expect(setItem).toHaveBeenCalledTimes(1);
  setItem.mockRestore();
  warn.mockRestore();
});
