import { textOf } from '../../api/reply';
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
