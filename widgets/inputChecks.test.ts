/*
 * Runs the three field checks over tables of accepted and refused texts, to pin the rule at each
 * edge. The checks take a string, give a boolean and share no state, so cases can be added in any
 * order. The 100,000-character texts guard the single walk: a pattern that backtracks could take
 * very long on them.
 */
import { checkEmail, checkMobileNumber, checkSpecialChar } from './inputChecks';

describe('checkSpecialChar', () => {
  test.each([
    ['asha_rao', false],
    ['asha-rao', false],
    ['asha.rao', false],
    ['Asha Rao', true],
    ['asha~rao', true],
    ['asha`rao', true],
    ['', true],
    ['Ásha Ραο 名前 ٣', true],
    ['tab\tand\nline', true],
  ])('%p gives %p', (text, expected) => {
    expect(checkSpecialChar(text)).toBe(expected);
  });

  test('each of the 30 special characters is refused, alone and inside a name', () => {
    const specials = [...'!@#$%^&*()_+-=[]{};\':"\\|,.<>/?'];
    expect(specials).toHaveLength(30);
    // A character that passes either way stays in the list, so a failure names it instead of
    // showing a bare false.
    expect(specials.filter((character) => checkSpecialChar(character) || checkSpecialChar(`ab${character}cd`))).toEqual([]);
  });

  test('a 100,000-character text is answered', () => {
    expect(checkSpecialChar('a'.repeat(100_000))).toBe(true);
    expect(checkSpecialChar(`${'a'.repeat(100_000)}!`)).toBe(false);
  });
});

describe('checkMobileNumber', () => {
  // '4' passes because a single digit skips the first-digit rule, while '4876543210' fails it. The
  // trailing line feed is refused because `$` without the m flag matches at the very end alone.
  test.each([
    ['9876543210', true],
    ['987654321012345', true],
    ['0', true],
    ['5', true],
    ['4', true],
    ['5000', true],
    ['0987654321', false],
    ['4876543210', false],
    ['98765 43210', false],
    ['+919876543210', false],
    ['', false],
    [' 9', false],
    ['9876543210\n', false],
    ['٩٨٧', false], // digits of another script
  ])('%p gives %p', (text, expected) => {
    expect(checkMobileNumber(text)).toBe(expected);
  });
});

describe('checkEmail', () => {
  // 'asha@example..com' splits into 'example', '' and 'com', and the empty group is refused. A
  // second '@' stays in the domain, where no group may hold it.
  test.each([
    ['a.s-h_a@mail.dept.example.com', true],
    ['asha@example.c', false],
    ['asha@localhost', false],
    ['asha+news@example.com', false],
    ['asha@example.c1', true],
    ['asha@example..com', false],
    ['asha@example.com', true],
    ['asha@my-dept.example.org', true],
    ['@example.com', false],
    ['asha@.com', false],
    ['asha@example.co-m', false],
    ['asha@example.com.', false],
    ['asha@@example.com', false],
    ['asha@ex@ample.com', false],
    ['asha@example.com ', false],
    ['asha@example.com\n', false],
    ['', false],
    ['ásha@example.com', false],
    ['asha.example.com', false],
    ['a@b.c-om', false],
    ['asha@ex_ample.com', false],
  ])('%p gives %p', (text, expected) => {
    expect(checkEmail(text)).toBe(expected);
  });

  // Each text is refused at a different step: no '@', a last part of '-', and a last part 'c'
  // shorter than two.
  test.each([
    ['letters without an at sign', 'a'.repeat(100_000)],
    ['many groups and a bad ending', `a@${'a.'.repeat(50_000)}-`],
    ['a long local part and a one-letter ending', `${'a.'.repeat(50_000)}@b.c`],
  ])('a 100,000-character text is answered: %s', (_case, text) => {
    expect(checkEmail(text)).toBe(false);
  });

  test('a long valid address passes', () => {
    expect(checkEmail(`a@${'b.'.repeat(50_000)}com`)).toBe(true);
  });
});
