import type { JsonValue } from '../storage/json';

// A list is entered with a segment of decimal digits ("0" for the first entry).
const LIST_INDEX = /^(?:0|[1-9]\d*)$/;

/**
 * A member of a reply by its path, e.g. member(reply, 'data', 'status') or
 * member(reply, 'payment_request', 'payments', '0', 'payment_id'). Absent anywhere along the path
 * gives undefined. Only the reply's own members count, never inherited ones such as "constructor".
 */
export function member(reply: JsonValue | undefined, ...path: string[]): JsonValue | undefined {
  let current: JsonValue | undefined = reply;
  for (const name of path) {
    if (current === undefined || current === null || typeof current !== 'object') return undefined;
    if (Array.isArray(current)) {
      current = LIST_INDEX.test(name) ? current[Number(name)] : undefined;
    } else {
      current = Object.prototype.hasOwnProperty.call(current, name) ? current[name] : undefined;
    }
  }
  return current;
}

/** A member as display text: a text as is, a number as its digits, true/false as words, anything else as ''. */
export function textOf(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A member that marks a record: present, and not an empty text, zero, false or null. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}
