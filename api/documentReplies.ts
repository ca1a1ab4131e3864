import { isJsonRecord, type JsonRecord, type JsonValue } from '../storage/json';
import { looseEqualsText } from './compare';
import { member } from './reply';
import { entriesOf, messageOf } from './shapes';

export type DocumentListReading =
  | { kind: 'failed' }
  | { kind: 'refused'; message?: string }
  | { kind: 'documents'; documents: JsonRecord[] };

/**
 * "student_certificate.php": only the texts "true" and "false" count; a JSON true or false, like no
 * reply, is a failure. `Data` (with a capital D) is read entry by entry: every record is a document,
 * shown with an empty preview when its `url` is missing or empty; missing or null, the list is empty.
 */
export function readDocumentList(reply: JsonValue | undefined): DocumentListReading {
  const status = member(reply, 'status');
  if (reply === undefined) return { kind: 'failed' };
  if (looseEqualsText(status, 'false')) return { kind: 'refused', message: messageOf(reply) };
  if (!looseEqualsText(status, 'true')) return { kind: 'failed' };
  const documents = entriesOf(member(reply, 'Data'), isJsonRecord);
  return documents === undefined ? { kind: 'failed' } : { kind: 'documents', documents };
}
