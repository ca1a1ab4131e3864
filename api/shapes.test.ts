/*
 * Checks which reply members pass the shape tests that the reply readers rely on before a sign-in,
 * payment page or list is used. Three tables drive it: single values against a shape, lists
 * filtered entry by entry, and the message taken from a success. Each row runs as its own test.
 */
import type { JsonValue } from '../storage/json';
import { entriesOf, identifier, recordWith, successMessageOf, webAddress, type Shape } from './shapes';

const pageShape = recordWith({ id: identifier, url: webAddress });

// An id of 0 fits while '' does not, so a plain truthiness test in `identifier` would break the
// first row.
test.each<[string, Shape<JsonValue | undefined>, JsonValue | undefined, boolean]>([
  ['a number id', identifier, 0, true],
  ['a text id', identifier, 'S-1', true],
  ['an empty id', identifier, '', false],
  ['a list as id', identifier, [], false],
  ['null as id', identifier, null, false],
  ['an https address', webAddress, 'https://pay.example/p/1', true],
  ['an http loopback address', webAddress, 'http://127.0.0.1:8080/gateway/pay/1', true],
  ['a script address', webAddress, 'javascript:alert(1)', false],
  // The check is anchored at the start: a web address further on does not make a script one safe.
  ['a script address holding a web address', webAddress, 'javascript:open("https://pay.example/p/1")', false],
  ['a data address', webAddress, 'data:text/html,<script>1</script>', false],
  ['a scheme without a host', webAddress, 'https://', false],
  ['a relative address', webAddress, '/gateway/pay/1', false],
  ['a record with its members', pageShape, { id: 3, url: 'https://a.example/', extra: true }, true],
  ['a missing member', pageShape, { url: 'https://a.example/' }, false],
  ['an inherited member does not count', pageShape, JSON.parse('{"__proto__": {"id": 3}, "url": "https://a.example/"}') as JsonValue, false],
  ['a list is not a record', pageShape, [{ id: 3, url: 'https://a.example/' }], false],
])('%s: %p', (_case, shape, value, fits) => {
  // `toBe` wants the boolean itself; a merely truthy or falsy result fails.
  expect(shape(value)).toBe(fits);
});

// The readers turn undefined into `failed` but [] into an empty list, so the two results must stay
// distinct.
test.each<[string, JsonValue | undefined, JsonValue[] | undefined]>([
  ['entries without the shape are left out, in order', [{ id: 1 }, null, 'x', { id: '' }, { id: 'b' }], [{ id: 1 }, { id: 'b' }]],
  ['absent is an empty list', undefined, []],
  ['null is an empty list', null, []],
  ['a record is no list', { id: 1 }, undefined],
  ['a text is no list', 'oops', undefined],
])('entriesOf: %s', (_case, value, entries) => {
  // In the first row null, 'x' and the empty id drop out, leaving 1 and 'b'.
  expect(entriesOf(value, recordWith({ id: identifier }))).toEqual(entries);
});

// The number 5 gives undefined, not the text "5".
test.each<[JsonValue | undefined, string | undefined]>([
  [{ message: 'Welcome' }, 'Welcome'],
  [{ message: '' }, undefined],
  [{ message: ' \n' }, undefined],
  [{ message: null }, undefined],
  [{ message: 5 }, undefined],
  [{}, undefined],
])('a success with %p shows %p', (reply, shown) => {
  expect(successMessageOf(reply)).toBe(shown);
});
