/*
 * Runs isJsonRecord over one table of values: records, empty or not, must pass, while lists, null
 * and plain values fail.
 */
import { isJsonRecord } from './json';

describe('isJsonRecord', () => {
  test.each([
    ['a record', { id: 1 }, true],
    ['an empty record', {}, true],
    ['null, which is an object to typeof', null, false],
    ['a list', [1, 2], false],
    ['a text', 'x', false],
    ['a number', 200, false],
    ['nothing', undefined, false],
  ])('%s: %s', (_case, value, isRecord) => {
    expect(isJsonRecord(value)).toBe(isRecord);
  });
});
