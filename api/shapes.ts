import { isJsonRecord, type JsonRecord, type JsonValue } from '../storage/json';
import { member } from './reply';

// The building blocks of the reply readers: small typed tests of a reply's members. (A schema
// library was measured for this: Metro bundles a library module whole, which put 106 KB of
// minified code into the browser build for these few tests.)

/** A test of a reply's member that TypeScript can rely on afterwards. */
export type Shape<T extends JsonValue | undefined> = (value: JsonValue | undefined) => value is T;

/** A text with at least one character. */
export const someText: Shape<string> = (value): value is string => typeof value === 'string' && value !== '';

/** An identifier as servers send one: a number or a non-empty text. */
export const identifier: Shape<string | number> = (value): value is string | number => typeof value === 'number' || someText(value);

/** A text to show, or a number shown as its digits; absent or null shows nothing. */
export const shownValue: Shape<string | number | null | undefined> = (value): value is string | number | null | undefined =>
  value === undefined || value === null || typeof value === 'string' || typeof value === 'number';

/** An absolute web address; anything else (a script address, a file, a bare word) is not one. */
export const webAddress: Shape<string> = (value): value is string => typeof value === 'string' && /^https?:\/\/[^\s/?#]+/i.test(value);

/** The shape, or absent, or null. */
export function orNothing<T extends JsonValue>(shape: Shape<T>): Shape<T | null | undefined> {
  return (value): value is T | null | undefined => value === undefined || value === null || shape(value);
}

/** A list whose every entry has the shape. */
export function listOf<T extends JsonValue>(entry: Shape<T>): Shape<T[]> {
  return (value): value is T[] => Array.isArray(value) && value.every((item) => entry(item));
}

/** A record with at least these members, each of its shape; its other members are kept as they came. */
export function recordWith(members: Readonly<Record<string, Shape<JsonValue | undefined>>>): Shape<JsonRecord> {
  return (value): value is JsonRecord =>
    isJsonRecord(value) && Object.entries(members).every(([name, shape]) => shape(member(value, name)));
}

/** A record that has the shape, or undefined when it is absent, not a record or broken. */
export function recordFitting(shape: Shape<JsonRecord>, value: JsonValue | undefined): JsonRecord | undefined {
  return shape(value) ? value : undefined;
}

/**
 * The reply's `message` when it is text; anything else is no message, which a toast shows as the
 * generic sentence.
 */
export function messageOf(reply: JsonValue | undefined, ...path: string[]): string | undefined {
  const message = member(reply, ...path, 'message');
  return typeof message === 'string' ? message : undefined;
}
