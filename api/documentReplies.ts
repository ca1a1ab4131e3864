import { isJsonRecord, type JsonRecord, type JsonValue } from '../storage/json';
import { looseEqualsText } from './compare';
import { member } from './reply';
import { listOf, messageOf, orNothing, recordFitting, recordWith, shownValue, someText } from './shapes';

/** A student's document: its PDF's address and the number shown under it. */
const studentDocument = recordWith({ url: someText, document_no: shownValue });
/** `Data` with a capital D; missing or null, the list is empty. */
const documentListReply = recordWith({ Data: orNothing(listOf(studentDocument)) });

export type DocumentListReading =
  | { kind: 'failed' }
  | { kind: 'refused'; message?: string }
  | { kind: 'documents'; documents: JsonRecord[] };

/**
 * "student_certificate.php": only the texts "true" and "false" count; a JSON true or false, like no
 * reply or a list with a broken entry, is a failure.
 */
export function readDocumentList(reply: JsonValue | undefined): DocumentListReading {
  const status = member(reply, 'status');
  if (reply === undefined) return { kind: 'failed' };
  if (looseEqualsText(status, 'false')) return { kind: 'refused', message: messageOf(reply) };
  if (!looseEqualsText(status, 'true')) return { kind: 'failed' };
  const fitting = recordFitting(documentListReply, reply);
  if (fitting === undefined) return { kind: 'failed' };
  const list = member(fitting, 'Data');
  return { kind: 'documents', documents: Array.isArray(list) ? list.filter(isJsonRecord) : [] };
}
