/**
 * The white space of a scanned text: U+0009 to U+000D, the space separators (Unicode category Zs),
 * the line and paragraph separators and the byte-order mark. Spelled out rather than taken from
 * `\s`, so that the set does not depend on the JavaScript engine that runs the app (Hermes on the
 * phone, the browser's engine on the web).
 */
const WHITE_SPACE = new Set<string>([
  '\u0009', // tab
  '\u000A', // line feed
  '\u000B', // vertical tab
  '\u000C', // form feed
  '\u000D', // carriage return
  // Zs, the space separators
  '\u0020',
  '\u00A0',
  '\u1680',
  '\u2000',
  '\u2001',
  '\u2002',
  '\u2003',
  '\u2004',
  '\u2005',
  '\u2006',
  '\u2007',
  '\u2008',
  '\u2009',
  '\u200A',
  '\u202F',
  '\u205F',
  '\u3000',
  '\u2028', // line separator
  '\u2029', // paragraph separator
  '\uFEFF', // byte-order mark
]);

const LINE_FEED = '\n';
const SPACE = ' ';

export function isWhiteSpace(character: string): boolean {
  return WHITE_SPACE.has(character);
}

/** The text without the white space at both of its ends. */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text[start])) start += 1;
  while (end > start && isWhiteSpace(text[end - 1])) end -= 1;
  return text.slice(start, end);
}

function holdsWhiteSpace(text: string): boolean {
  for (const character of text) {
    if (isWhiteSpace(character)) return true;
  }
  return false;
}

/**
 * Characters that show nothing and are not white space: next line, the Mongolian vowel separator, the
 * zero-width space, non-joiner and joiner and the word joiner (the byte-order mark is white space
 * already). A key made of these and white space alone looks blank, so it counts as blank; inside a key
 * they stay part of it.
 */
const INVISIBLE = new Set<string>(['\u0085', '\u180E', '\u200B', '\u200C', '\u200D', '\u2060']);

/** A key that holds something besides white space and invisible characters; any other is not sent. */
export function hasKey(key: string): boolean {
  for (const character of key) {
    if (!isWhiteSpace(character) && !INVISIBLE.has(character)) return true;
  }
  return false;
}

export interface ScannedTextParts {
  /** What is sent to the server as `key`. */
  key: string;
  /** The document's printed data above the key, shown on the result screen; may be empty. */
  textAbove: string;
}

function splitAt(text: string, separatorIndex: number): ScannedTextParts {
  return { key: text.slice(separatorIndex + 1), textAbove: text.slice(0, separatorIndex) };
}

/**
 * Splits a scanned Tolv code into its key (the last line, or else the last word) and the text printed
 * above it.
 */
export function splitScannedText(readText: string): ScannedTextParts {
  const trimmed = trimWhiteSpace(readText);

  const lastLineFeed = trimmed.lastIndexOf(LINE_FEED);
  if (lastLineFeed >= 0) return splitAt(trimmed, lastLineFeed);

  if (holdsWhiteSpace(trimmed)) {
    const lastSpace = trimmed.lastIndexOf(SPACE);
    if (lastSpace >= 0) return splitAt(trimmed, lastSpace);
    // Only tabs, carriage returns and the like inside: the whole line is the key.
    return { key: trimmed, textAbove: '' };
  }

  // One word: it goes to the server exactly as the reader gave it, untrimmed.
  return { key: readText, textAbove: '' };
}
