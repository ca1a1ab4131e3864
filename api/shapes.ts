import { check, is, nonEmpty, nullish, number, pipe, string, union, type GenericSchema } from 'valibot';

import { isJsonRecord, type JsonRecord, type JsonValue } from '../storage/json';
import { member } from './reply';

// The building blocks of the reply readers. Named imports only, so that the web bundle carries only
// what is used here.

/** A text with at least one character. */
export const someText = pipe(string(), nonEmpty());

/** An identifier as servers send one: a number or a non-empty text. */
export const identifier = union([number(), someText]);

/** A text to show, or a number shown as its digits; absent or null shows nothing. */
export const shownValue = nullish(union([string(), number()]));

/** An absolute web address; anything else (a script address, a file, a bare word) is not one. */
export const webAddress = pipe(
  string(),
  check((text) => /^https?:\/\/[^\s/?#]+/i.test(text)),
);

/** A record member that fits a shape, or undefined when it is absent, not a record or broken. */
export function recordFitting(shape: GenericSchema, value: JsonValue | undefined): JsonRecord | undefined {
  return isJsonRecord(value) && is(shape, value) ? value : undefined;
}

/**
 * The reply's `message` when it is text; anything else is no message, which a toast shows as the
 * generic sentence.
 */
export function messageOf(reply: JsonValue | undefined, ...path: string[]): string | undefined {
  const message = member(reply, ...path, 'message');
  return typeof message === 'string' ? message : undefined;
}
