/*
 * Pins down how a scanned text is parted into the key that is sent and the text above it, which
 * keys count as blank, and which characters count as white space. The tables feed literal texts to
 * pure functions, so no case depends on another. The last block checks the white-space set itself,
 * character by character, and the splitting cases rest on that set.
 */
import { hasKey, isWhiteSpace, splitScannedText, trimWhiteSpace } from './splitScannedText';

// The table's notation: ⏎ line feed, ␍ carriage return, ⇥ tab, ␣ space.
function written(text: string): string {
  // Both the text read and the expected parts pass through here, so a mark left out of the chain
  // would stay a visible symbol on both sides, and the case would no longer test white space.
  return text.replace(/⏎/g, '\n').replace(/␍/g, '\r').replace(/⇥/g, '\t').replace(/␣/g, ' ');
}

describe('splitScannedText', () => {
  // The last line feed decides first, then the last space: `Alpha⏎Beta␣K9` is cut at the line feed
  // and keeps `Beta␣K9` as its key, though a space stands nearer the end. `␣K9⏎` has no white
  // space left once trimmed, so it comes back untrimmed.
  test.each([
    ['Alpha⏎Beta⏎K9', 'K9', 'Alpha⏎Beta'],
    ['␣␣Alpha␍⏎K9␣␣', 'K9', 'Alpha␍'],
    ['Alpha⏎⏎K9', 'K9', 'Alpha⏎'],
    ['Alpha⏎Beta␣K9', 'Beta␣K9', 'Alpha'],
    ['Alpha␣Beta␣K9', 'K9', 'Alpha␣Beta'],
    ['Alpha␣␣K9', 'K9', 'Alpha␣'],
    ['A␣B⇥C', 'B⇥C', 'A'],
    ['Alpha⇥K9', 'Alpha⇥K9', ''],
    ['K9', 'K9', ''],
    ['␣K9⏎', '␣K9⏎', ''],
    ['', '', ''],
  ])('%j gives the key %j and the text above %j', (read, key, above) => {
    expect(splitScannedText(written(read))).toEqual({ key: written(key), textAbove: written(above) });
  });

  test('a Windows line ending leaves the carriage return with the text above, not with the key', () => {
    expect(splitScannedText('Name: Ann Lee\r\nDegree: BSc\r\nKEY-77\r\n')).toEqual({
      key: 'KEY-77',
      textAbove: 'Name: Ann Lee\r\nDegree: BSc\r',
    });
  });

  test.each([
    ['a no-break space is white space at the ends', '\u00A0Alpha K9\u00A0', 'K9', 'Alpha'],
    ['a byte-order mark at the start is trimmed', '\uFEFFAlpha\nK9', 'K9', 'Alpha'],
    ['an ideographic space at the end is trimmed', 'Alpha\nK9\u3000', 'K9', 'Alpha'],
    ['a no-break space inside is white space but not a space: the line is sent whole', 'Alpha\u00A0K9', 'Alpha\u00A0K9', ''],
    ['a line separator is not a line feed', 'Alpha\u2028K9', 'Alpha\u2028K9', ''],
    ['a vertical tab and form feed inside, no space', 'A\u000BB\u000CC', 'A\u000BB\u000CC', ''],
  ])('%s', (_case, read, key, above) => {
    expect(splitScannedText(read)).toEqual({ key, textAbove: above });
  });

  test('a single word keeps every white-space character that stood at its ends', () => {
    expect(splitScannedText('\uFEFF\t K9 \r\n\u00A0')).toEqual({ key: '\uFEFF\t K9 \r\n\u00A0', textAbove: '' });
  });

  test('characters that look like white space but are not in the list are part of the key', () => {
    // U+0085 (next line), U+180E (once a space separator) and U+200B (zero-width space) are not
    // white space here, so the text has none and goes as read.
    expect(splitScannedText('\u0085K9\u180E\u200B')).toEqual({ key: '\u0085K9\u180E\u200B', textAbove: '' });
    // Trimming is asked directly too, since the split hands a single word back as read and would
    // not show a wrongly trimmed end.
    expect(trimWhiteSpace('\u0085K9\u200B')).toBe('\u0085K9\u200B');
  });
});

describe('hasKey', () => {
  test.each([
    ['white space only', ' \t\r\n\u00A0\u3000', false],
    ['format and separator characters only', '\u0085\u180E\u200B\u200C\u200D\u2060\uFEFF', false],
    ['both mixed', ' \u200B\n\u2060 ', false],
    ['nothing', '', false],
    ['one letter among them', '\u200BK\u2060', true],
    ['a soft hyphen, which is not among them', '\u00AD', true],
  ])('%s: %p', (_case, key, expected) => {
    expect(hasKey(key)).toBe(expected);
  });
});

describe('the white-space set', () => {
  test('is exactly U+0009 to U+000D, the space separators, U+2028, U+2029 and U+FEFF', () => {
    const spaceSeparator = new RegExp('^\\p{Zs}$', 'u');
    const expected = (character: string): boolean => {
      const code = character.charCodeAt(0);
      return (code >= 0x09 && code <= 0x0d) || spaceSeparator.test(character) || [0x2028, 0x2029, 0xfeff].includes(code);
    };
    // Collected as hex codes rather than asserted one at a time, so a failure names every
    // character that differs.
    const differing: string[] = [];
    for (let code = 0; code <= 0xffff; code += 1) {
      const character = String.fromCharCode(code);
      if (isWhiteSpace(character) !== expected(character)) differing.push(code.toString(16));
    }
    expect(differing).toEqual([]);
  });
});
