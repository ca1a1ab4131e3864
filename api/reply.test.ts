/*
 * Checks the path lookup into a parsed reply and the display text of what it finds, using one
 * read-only sample reply.
 */
import type { JsonValue } from '../storage/json';
import { member, textOf } from './reply';

const reply: JsonValue = {
  status: 200,
  data: { status: 2, message: 'Invalid code', serial_no: null },
  payment_request: { status: 'Completed', payments: [{ payment_id: 'MOJO-1' }] },
  Data: [],
};

// Null is a found value and stays apart from undefined, which marks a broken path. A list accepts
// only decimal positions, so 'length' gives undefined rather than 1.
test.each<[string[], JsonValue | undefined]>([
  [['status'], 200],
  [['data', 'status'], 2],
  [['data', 'serial_no'], null],
  [['data', 'missing'], undefined],
  [['status', 'deeper'], undefined],
  [['payment_request', 'payments', '0', 'payment_id'], 'MOJO-1'],
  [['payment_request', 'payments', '1', 'payment_id'], undefined],
  [['payment_request', 'payments', 'length'], undefined],
  [['Data', '0'], undefined],
  [['constructor'], undefined],
  [['data', '__proto__'], undefined],
])('member %j is %p', (path, expected) => {
  expect(member(reply, ...path)).toEqual(expected);
});

test('no reply has no members', () => {
  expect(member(undefined, 'status')).toBeUndefined();
  expect(member(null, 'status')).toBeUndefined();
});

// Zero must show as '0': a plain truthiness test in textOf would blank it along with null.
test.each<[JsonValue | undefined, string]>([
  ['S-100', 'S-100'],
  [42, '42'],
  [0, '0'],
  [true, 'true'],
  [null, ''],
  [undefined, ''],
  [{ a: 1 }, ''],
])('%p reads as %p', (value, expected) => {
  expect(textOf(value)).toBe(expected);
});
