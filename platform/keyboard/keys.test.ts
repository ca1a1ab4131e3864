/*
 * Checks indexAfterKey in groups of three items, along each axis, and in an empty group.
 */
import { indexAfterKey, type ArrowAxis } from './keys';

// The columns are the key, the starting item, the axis and the expected item. From -1, ArrowUp
// gives (0 - 1 + 3) % 3 = 2, the last item.
test.each<[string, number, ArrowAxis, number | undefined]>([
  ['ArrowDown', 0, 'vertical', 1],
  ['ArrowDown', 2, 'vertical', 0],
  ['ArrowUp', 0, 'vertical', 2],
  ['ArrowRight', 1, 'vertical', undefined],
  ['ArrowRight', 2, 'horizontal', 0],
  ['ArrowLeft', 0, 'horizontal', 2],
  ['ArrowDown', 1, 'horizontal', undefined],
  ['ArrowDown', 0, 'both', 1],
  ['ArrowLeft', 1, 'both', 0],
  ['Home', 2, 'both', 0],
  ['End', 0, 'vertical', 2],
  ['Enter', 1, 'both', undefined],
  ['ArrowDown', -1, 'vertical', 0],
  ['ArrowUp', -1, 'vertical', 2],
])('%s from item %i of three (%s) goes to %p', (key, at, axis, next) => {
  expect(indexAfterKey(key, at, 3, axis)).toBe(next);
});

test('an empty group has nowhere to go', () => {
  expect(indexAfterKey('ArrowDown', -1, 0, 'both')).toBeUndefined();
});
