/*
 * Checks localDateTime while its remembered second is reused, replaced and asked for again after a
 * later one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { localDateTime } from './db';

test('the local date and time of each moment, also when the seconds asked for go back and forth', () => {
  // Built from local parts, like the expected texts, so the machine's time zone does not matter.
  const start = new Date(2026, 11, 31, 23, 59, 59).getTime();
  const cases: [number, string][] = [
    [start, '2026-12-31 23:59:59'],
    [start + 999, '2026-12-31 23:59:59'],
    [start + 1000, '2027-01-01 00:00:00'],
    [start + 1500, '2027-01-01 00:00:00'],
    [start, '2026-12-31 23:59:59'],
    [start + 61_000, '2027-01-01 00:01:00'],
  ];
  for (const [ms, text] of cases) assert.equal(localDateTime(ms), text, `at ${ms - start} ms`);
});
