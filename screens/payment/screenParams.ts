import type { ScreenParams } from '../../platform/navigation';

/** A parameter as text: a text as is, a number as its digits, anything else as the empty text. */
export function paramText(params: ScreenParams | undefined, name: string): string {
  const value = params?.[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
