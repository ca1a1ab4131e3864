/**
 * The two ways the app tests a member of a server reply. Every such test goes through one of these.
 *
 * strict: same type and same value; the number 200 matches only the number 200.
 * loose: numbers, numeric texts and booleans compare by numeric value; other texts only as the same
 * text. An absent member (undefined) or null matches nothing, in both.
 */

export function strictEquals(value: unknown, constant: string | number | boolean): boolean {
  // === compares type and value alike.
  return value === constant;
}

// ASCII white space only. JavaScript's Number() also strips no-break spaces, the byte order mark and
// the Unicode space and line separators; a server pads a number with a blank or a line break, never
// with those, so they keep a text from reading as a number.
const EDGE_BLANKS = /^[ \t\n\v\f\r]+|[ \t\n\v\f\r]+$/g;

// Plain decimal notation, as a server writes numbers: optional sign, digits with an optional
// fraction (".5" and "5." included), optional exponent ("1e2" is 100). Not read as numbers, unlike
// Number(): hexadecimal, octal and binary prefixes ("0x10"), "Infinity", and digit separators.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The numeric reading of a text: blanks at both ends ignored, an empty (or all-blank) text reads as
 * 0, anything but a decimal number has none.
 */
export function numericReading(text: string): number | undefined {
  const trimmed = text.replace(EDGE_BLANKS, '');
  if (trimmed === '') return 0;
  if (!DECIMAL.test(trimmed)) return undefined;
  const reading = Number(trimmed);
  return Number.isFinite(reading) ? reading : undefined;
}

/** The numeric value of a number, a boolean (true 1, false 0) or a numeric text; none for anything else. */
function numericValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') return numericReading(value);
  return undefined;
}

/** Loose test against a number: the number itself, a text reading as it, or a boolean of that value. */
export function looseEqualsNumber(value: unknown, constant: number): boolean {
  const reading = numericValue(value);
  return reading !== undefined && reading === constant;
}

/**
 * Loose test against a text: the same text; or, when the constant reads as a number ("1", "0"), a
 * number or boolean of that value. A constant that does not read as a number ("true", "Completed")
 * matches only the same text, so the boolean true does not match "true". Two texts compare as texts:
 * " 1" is not "1".
 */
export function looseEqualsText(value: unknown, constant: string): boolean {
  if (typeof value === 'string') return value === constant;
  if (typeof value !== 'number' && typeof value !== 'boolean') return false;
  const constantReading = numericReading(constant);
  return constantReading !== undefined && numericValue(value) === constantReading;
}
