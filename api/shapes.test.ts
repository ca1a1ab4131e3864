/*
 * Runs a table of sample values through the shape tests and compares each verdict with the
 * expected one. Single shapes are passed in as they are, while one nested record shape, built
 * once, shows how a fault inside a list fails the whole record.
 */
import type { JsonValue } from '../storage/json';
import { identifier, listOf, orNothing, recordWith, someText, webAddress, type Shape } from './shapes';

/**
 * `id` must be there, whereas `pages` may be absent or null; a list that is present fails on one
 * bad `url`.
 */
const pageShape = recordWith({ id: identifier, pages: orNothing(listOf(recordWith({ url: webAddress }))) });

// In the titles the case name fills %s and the value %p.
test.each<[string, Shape<JsonValue | undefined>, JsonValue | undefined, boolean]>([
  ['a text', someText, 'K9', true],
  ['an empty text', someText, '', false],
  ['a number as text', someText, 9, false],
  ['a number id', identifier, 0, true],
  ['a text id', identifier, 'S-1', true],
  ['an empty id', identifier, '', false],
  ['a list as id', identifier, [], false],
  ['null as id', identifier, null, false],
  ['an https address', webAddress, 'https://pay.example/p/1', true],
  ['an http loopback address', webAddress, 'http://127.0.0.1:8080/gateway/pay/1', true],
  ['a script address', webAddress, 'javascript:alert(1)', false],
  ['a data address', webAddress, 'data:text/html,<script>1</script>', false],
  ['a scheme without a host', webAddress, 'https://', false],
  ['a relative address', webAddress, '/gateway/pay/1', false],
  ['a record with its members', pageShape, { id: 3, pages: [{ url: 'https://a.example/' }], extra: true }, true],
  ['a record without the optional list', pageShape, { id: 3, pages: null }, true],
  ['a list with a broken entry', pageShape, { id: 3, pages: [{ url: 'https://a.example/' }, { url: 5 }] }, false],
  ['a missing member', pageShape, { pages: [] }, false],
  ['an inherited member does not count', pageShape, JSON.parse('{"__proto__": {"id": 3}}') as JsonValue, false],
  ['a list is not a record', pageShape, [{ id: 3 }], false],
])('%s: %p', (_case, shape, value, fits) => {
  // toBe is strict, so a merely truthy result would fail.
  expect(shape(value)).toBe(fits);
});
