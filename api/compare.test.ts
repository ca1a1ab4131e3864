/*
 * Pins down how a reply member is matched against a constant, with one table for each comparison
 * function and one for the text-to-number step beneath the loose ones. Rows that differ only in
 * type, such as 200 beside '200', show where strict and loose matching part. The rows share no
 * state, so they can be added or reordered freely.
 */
import { looseEqualsNumber, looseEqualsText, numericReading, strictEquals } from './compare';

describe('strict: type and value', () => {
  test.each<[unknown, string | number | boolean, boolean]>([
    [200, 200, true],
    ['200', 200, false], // the institute login's refusal of a text status
    [200, '200', false],
    [2, 2, true],
    ['2', 2, false],
    [true, true, true],
    ['true', true, false],
    [1, true, false],
    [null, 200, false],
    [undefined, 200, false],
    [[200], 200, false],
  ])('%p against %p gives %p', (value, constant, expected) => {
    expect(strictEquals(value, constant)).toBe(expected);
  });
});

// A text loses its ASCII blanks at both ends and must then be a decimal number as a whole: '2e2'
// reads as 200, but '0x10' has no reading. Null has none either, so it does not match 0, though an
// empty text does.
describe('loose against a number', () => {
  test.each<[unknown, number, boolean]>([
    [200, 200, true],
    ['200', 200, true], // the verifier login's success with a text status
    [' 200 ', 200, true],
    ['\t200\n', 200, true],
    ['200\r\n', 200, true], // two blanks at one end
    ['\r\n200', 200, true],
    ['200.0', 200, true],
    ['+200', 200, true],
    ['2e2', 200, true],
    ['0200', 200, true],
    ['', 0, true],
    ['   ', 0, true],
    [true, 1, true], // the gateway's success given as true counts as 1
    [false, 0, true],
    [true, 200, false],
    ['2 00', 200, false],
    ['200abc', 200, false],
    ['0x10', 16, false],
    ['1_000', 1000, false],
    ['\u00a0200', 200, false],
    ['\ufeff200', 200, false],
    ['true', 1, false],
    ['', 200, false],
    [null, 0, false],
    [undefined, 0, false],
    [[], 0, false],
    [{}, 0, false],
    [403, 200, false],
  ])('%p against %p gives %p', (value, constant, expected) => {
    expect(looseEqualsNumber(value, constant)).toBe(expected);
  });
});

// A number or boolean can match only a constant that itself reads as a number. The empty constant
// reads as 0, so the number 0 matches it.
describe('loose against a text', () => {
  test.each<[unknown, string, boolean]>([
    ['1', '1', true],
    [1, '1', true],
    [true, '1', true],
    [false, '0', true],
    [0, '0', true],
    [2, '2', true],
    [' 1', '1', false], // two texts compare as texts
    ['01', '1', false],
    ['true', 'true', true],
    [true, 'true', false], // the student login's status given as true is neither "true"...
    [true, 'false', false], // ...nor "false"
    [false, 'false', false],
    [1, 'true', false],
    ['Completed', 'Completed', true],
    ['completed', 'Completed', false],
    [0, '', true],
    [null, '0', false],
    [undefined, '1', false],
    [null, 'null', false],
    [[1], '1', false],
  ])('%p against %p gives %p', (value, constant, expected) => {
    expect(looseEqualsText(value, constant)).toBe(expected);
  });
});

// '1e400' fits the decimal pattern but overflows to Infinity in Number(), so the finite check
// drops it.
test.each<[string, number | undefined]>([
  ['Infinity', undefined],
  ['-Infinity', undefined],
  ['1e400', undefined],
  ['.5', 0.5],
  ['5.', 5],
  ['-3', -3],
  ['.', undefined],
  ['e5', undefined],
  ['0b11', undefined],
])('the numeric reading of %p is %p', (text, expected) => {
  expect(numericReading(text)).toBe(expected);
});

// The mismatch shows only after 100,000 digits, so a pattern that retried many ways of splitting
// them would stall here.
test('a long run of digits followed by a letter is read at once', () => {
  expect(numericReading(`${'1'.repeat(100_000)}x`)).toBeUndefined();
});
