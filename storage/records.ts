import { keyValueStore } from '../platform/storage';
import { isJsonRecord, parseJson, type JsonRecord, type JsonValue } from './json';
import type { StorageKey } from './keys';

/**
 * The signed-in user's record: the server's user record kept whole, plus what the app adds. Which
 * members are present depends on the role that signed in.
 */
export interface UserData extends JsonRecord {
  loginedBy?: string;
  user_type?: JsonValue;
  student_id?: JsonValue;
  enrollment_no?: JsonValue;
  sesskey?: JsonValue;
  id?: JsonValue;
  institute_username?: JsonValue;
  username?: JsonValue;
  access_token?: JsonValue;
}

/** The last scan result: a bare result record or a whole reply, depending on its writer. */
export type ScanResponse = JsonRecord;

let lastOperation: Promise<unknown> = Promise.resolve();

/**
 * Runs storage operations one after another in the order issued. The layer below may finish them in
 * any order; the app relies on a read issued after a write seeing that write.
 */
function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const run = lastOperation.then(operation, operation);
  lastOperation = run.catch(() => undefined);
  return run;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}

/** JSON text of a record; members without a value (undefined) are left out. */
export function encodeRecord(record: JsonRecord): string {
  return JSON.stringify(record);
}

/** The record in stored text; no text, an empty value or text that is not a JSON record gives none. */
export function decodeRecord(text: string | null): JsonRecord | null {
  if (text === null) return null;
  const value = parseJson(text);
  return isJsonRecord(value) ? value : null;
}

export function readRecord(key: StorageKey): Promise<JsonRecord | null> {
  return inOrder(async () => {
    try {
      return decodeRecord(await keyValueStore.getItem(key));
    } catch (error) {
      console.warn(`Reading ${key} failed: ${describe(error)}`);
      return null;
    }
  });
}

/** Reads several keys at once; the pairs come in the order the keys were asked for. */
export function readRecords(keys: readonly StorageKey[]): Promise<(readonly [StorageKey, JsonRecord | null])[]> {
  return inOrder(async () => {
    try {
      const pairs = await keyValueStore.multiGet(keys);
      const byKey = new Map(pairs);
      return keys.map((key) => [key, decodeRecord(byKey.get(key) ?? null)] as const);
    } catch (error) {
      console.warn(`Reading ${keys.join(', ')} failed: ${describe(error)}`);
      return keys.map((key) => [key, null] as const);
    }
  });
}

/**
 * Replaces the record under a key. Gives false when the write failed; the failure is logged without
 * the record, which may hold tokens.
 */
export function writeRecord(key: StorageKey, record: JsonRecord): Promise<boolean> {
  const text = encodeRecord(record);
  return inOrder(async () => {
    try {
      await keyValueStore.setItem(key, text);
      return true;
    } catch (error) {
      console.warn(`Writing ${key} failed: ${describe(error)}`);
      return false;
    }
  });
}

/** Removes every key of the app's storage. */
export function eraseAll(): Promise<boolean> {
  return inOrder(async () => {
    try {
      await keyValueStore.clear();
      return true;
    } catch (error) {
      console.warn(`Erasing the storage failed: ${describe(error)}`);
      return false;
    }
  });
}
