import type { Files } from './types';

export type { Files } from './types';

export function documentsFolderPath(): string {
  return '';
}

export const files = { documentsFolderPath } satisfies Files;
