import type { FormFields } from '../../api/form';
import { textOf } from '../../api/reply';
import { platformName } from '../../platform/device';
import { USERDATA } from '../../storage/keys';
import { readRecord } from '../../storage/records';

export interface ScannerUser {
  userName: string;
  userId: string;
  token: string;
}

/**
 * The signed-in user as a scanner sends it: the name from `nameMember` (the verifier's `username`, the
 * institute's `institute_username`), the `id` and the `access_token`. None when nothing is stored.
 */
export async function readScannerUser(nameMember: 'username' | 'institute_username'): Promise<ScannerUser | null> {
  const record = await readRecord(USERDATA);
  if (record === null) return null;
  return { userName: textOf(record[nameMember]), userId: textOf(record.id), token: textOf(record.access_token) };
}

/** The form of a Tolv code's scan, by the verifier or the institute: the key and who scanned it. */
export function tolvScanForm(key: string, { userName, userId }: Pick<ScannerUser, 'userName' | 'userId'>): FormFields {
  return [
    ['key', key],
    ['device_type', platformName()],
    ['scanned_by', userName],
    ['user_id', userId],
  ];
}
