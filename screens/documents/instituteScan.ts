import { looseEqualsText } from '../../api/compare';
import type { JsonRecord, JsonValue } from '../../storage/json';
import { CERTIFICATESCANNEDDATA, USERDATA } from '../../storage/keys';
import { readRecords } from '../../storage/records';

/**
 * The last scan result, as the institute's result screens read it: asked for together with the user
 * record, of which they use only the second. Null when nothing is stored.
 */
export async function readStoredInstituteScan(): Promise<JsonRecord | null> {
  const pairs = await readRecords([USERDATA, CERTIFICATESCANNEDDATA]);
  return pairs[1]?.[1] ?? null;
}

/** What a view calls the codes "1" and "0". Each view has words of its own. */
export interface StatusWords {
  active: string;
  inactive: string;
}

/** The word for a loose "1" or "0" (the text or the number); null for any other code. */
export function statusWordOf(code: JsonValue | undefined, words: StatusWords): string | null {
  if (looseEqualsText(code, '1')) return words.active;
  if (looseEqualsText(code, '0')) return words.inactive;
  return null;
}
