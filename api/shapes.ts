import { isJsonRecord, type JsonRecord, type JsonValue } from '../storage/json';
import { member } from './reply';

// The building blocks of the reply readers: small typed tests of a reply's members. (A schema
// library was measured for this: Metro bundles a library module whole, which put 106 KB of
// minified code into the browser build for these few tests.)

/** A test of a reply's member that TypeScript can rely on afterwards. */
export type Shape<T extends JsonValue | undefined> = (value: JsonValue | undefined) => value is T;

/** An identifier as servers send one: a number or a non-empty text. */
export const identifier: Shape<string | number> = (value): value is string | number =>
  typeof value === 'number' || (typeof value === 'string' && value !== '');

/** An absolute web address; anything else (a script address, a file, a bare word) is not one. */
export const webAddress: Shape<string> = (value): value is string => typeof value === 'string' && /^https?:\/\/[^\s/?#]+/i.test(value);

/**
 * A list member read entry by entry: the entries that have the shape, in order, the others left out;
 * absent or null is an empty list. Anything else is no list at all (undefined).
 */
export function entriesOf<T extends JsonValue>(value: JsonValue | undefined, entry: Shape<T>): T[] | undefined {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value.filter((item): item is T => entry(item)) : undefined;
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
 * The reply's `message` when it is text; anything else is no message, which a refusal's toast shows
 * as the generic sentence.
 */
export function messageOf(reply: JsonValue | undefined, ...path: string[]): string | undefined {
  const message = member(reply, ...path, 'message');
  return typeof message === 'string' ? message : undefined;
}

/**
 * A success's `message`, only when it has something besides blanks: without one the success goes on
 * without a toast, since "Something went wrong" would contradict what just happened.
 */
export function successMessageOf(reply: JsonValue | undefined): string | undefined {
  const message = messageOf(reply);
  return message !== undefined && message.trim() !== '' ? message : undefined;
}
