/*
 * Pins what a toast shows for a given message: the generic sentence, the trimmed text or a cut
 * one. The cut cases work from a room of 199, the limit of 200 less one for the ellipsis, and
 * cover where the search for a blank can stop. Expected lengths are built from the limit where
 * they depend on it.
 */
import { SOMETHING_WENT_WRONG, TOAST_TEXT_LIMIT, toastText } from './messages';

describe('a message that says nothing shows the generic sentence', () => {
  test.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['blanks', '   '],
    ['line feeds and tabs', '\n\n\t\r\n'],
    ['Unicode spaces', '\u00a0\u2003\u3000\u2028\ufeff'],
    ['a number', 42],
    ['zero', 0],
    ['a boolean', true],
    ['a record', { text: 'Invalid code' }],
    ['a list', ['Invalid code']],
  ])('%s', (_case, message) => {
    expect(toastText(message)).toBe(SOMETHING_WENT_WRONG);
  });
});

describe('a text is shown as it is, without its outer blanks', () => {
  test.each([
    ['Invalid code', 'Invalid code'],
    ['  Invalid code \n', 'Invalid code'],
    ['<script>alert(1)</script>', '<script>alert(1)</script>'],
    ['x'.repeat(TOAST_TEXT_LIMIT), 'x'.repeat(TOAST_TEXT_LIMIT)],
  ])('%j shows %j', (message, shown) => {
    expect(toastText(message)).toBe(shown);
  });
});

describe('a text longer than the limit is cut at a word boundary, ellipsis included in the limit', () => {
  const words = (count: number): string => Array.from({ length: count }, (_v, index) => `word${index % 10}`).join(' ');

  test('cut after the last whole word that fits', () => {
    const message = words(100); // 599 characters
    // Index 199 falls inside the 34th word, so the cut walks back to the blank at 197 and keeps 33
    // words.
    const shown = toastText(message);
    expect(shown.length).toBeLessThanOrEqual(TOAST_TEXT_LIMIT);
    expect(shown.endsWith('…')).toBe(true);
    const kept = shown.slice(0, -1);
    // The blank after the kept part proves that the cut fell at the end of a word.
    expect(message.startsWith(`${kept} `)).toBe(true);
    // No further whole word would have fitted.
    expect(kept.length + ' word0'.length + 1).toBeGreaterThan(TOAST_TEXT_LIMIT);
  });

  test('a blank right after the room keeps the word before it', () => {
    // The blank sits at index 199, where the search starts, so the 199 letters stay whole.
    const message = `${'a'.repeat(TOAST_TEXT_LIMIT - 1)} tail`;
    expect(toastText(message)).toBe(`${'a'.repeat(TOAST_TEXT_LIMIT - 1)}…`);
  });

  test('a text without blanks is cut inside its one word', () => {
    expect(toastText('y'.repeat(TOAST_TEXT_LIMIT + 1))).toBe(`${'y'.repeat(TOAST_TEXT_LIMIT - 1)}…`);
  });

  test('a cut never splits a surrogate pair', () => {
    const shown = toastText('😀'.repeat(TOAST_TEXT_LIMIT));
    // Each emoji takes two units, so 199 units end on half of one; that half is dropped, leaving
    // 99 emoji.
    expect(shown).toBe(`${'😀'.repeat((TOAST_TEXT_LIMIT - 2) / 2)}…`);
  });

  test('blanks before the cut are not kept', () => {
    const message = `word ${' '.repeat(300)}x`;
    expect(toastText(message)).toBe('word…');
  });

  test('a 1 MB message with line feeds is cut quickly to one short line', () => {
    // The search starts at index 199 whatever the text's length, and stops at the line feed at
    // index 5.
    const shown = toastText(`Error\n${'z'.repeat(1 << 20)}`);
    expect(shown).toBe('Error…');
  });
});
