import { documentDirectory } from 'expo-file-system/legacy';

import type { Files } from './types';

export type { Files } from './types';

export function documentsFolderPath(): string {
  // The folder's address ends with "/" (file:///data/user/0/<package>/files/); callers add their own.
  // The legacy module's plain text is used because the newer Paths.document is typed differently
  // for the browser, where this file is type-checked too.
  return (documentDirectory ?? '').replace(/\/+$/, '');
}

export const files = { documentsFolderPath } satisfies Files;
