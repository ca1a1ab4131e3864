/** Which arrow keys move along a group: a menu goes up and down, tabs left and right, radios both. */
export type ArrowAxis = 'vertical' | 'horizontal' | 'both';

const FORWARD: Record<ArrowAxis, readonly string[]> = {
  vertical: ['ArrowDown'],
  horizontal: ['ArrowRight'],
  both: ['ArrowDown', 'ArrowRight'],
};
const BACKWARD: Record<ArrowAxis, readonly string[]> = {
  vertical: ['ArrowUp'],
  horizontal: ['ArrowLeft'],
  both: ['ArrowUp', 'ArrowLeft'],
};

/**
 * The item an arrow, Home or End key moves to from item `at` of `count`, going round at the ends;
 * undefined for any other key. From no item (`at` -1) the forward arrow goes to the first.
 */
export function indexAfterKey(key: string, at: number, count: number, axis: ArrowAxis): number | undefined {
  if (count === 0) return undefined;
  if (FORWARD[axis].includes(key)) return (at + 1) % count;
  if (BACKWARD[axis].includes(key)) return (Math.max(at, 0) - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}
