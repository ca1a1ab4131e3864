import type { JsonRecord } from './json';
import { CERTIFICATECHECKTIME, CERTIFICATESCANNEDDATA } from './keys';
import { encodeRecord, readRecords, writeRecord } from './records';

/**
 * A short digest (FNV-1a, 32 bits, with the text's length) of a stored scan's text. The check time
 * carries the digest of the record it belongs to, so that a time is never shown beside another
 * record: one written by an older build, or left by a check-time write that failed.
 */
export function scanDigest(record: JsonRecord): string {
  const text = encodeRecord(record);
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${text.length.toString(16)}-${hash.toString(16).padStart(8, '0')}`;
}

/**
 * Replaces the last scan result and then the time at which it came from the server. Gives whether
 * the scan itself was written; a failed time write is only logged (the views then show no time).
 */
export async function writeScanResult(record: JsonRecord, checkedAt: Date): Promise<boolean> {
  if (!(await writeRecord(CERTIFICATESCANNEDDATA, record))) return false;
  await writeRecord(CERTIFICATECHECKTIME, { checkedAt: checkedAt.toISOString(), scan: scanDigest(record) });
  return true;
}

/** The stored scan result with the time it came from the server; null when either is missing or they do not belong together. */
export async function readCheckedScan(): Promise<{ scan: JsonRecord; checkedAt: Date } | null> {
  const pairs = await readRecords([CERTIFICATESCANNEDDATA, CERTIFICATECHECKTIME]);
  const scan = pairs[0]?.[1] ?? null;
  const check = pairs[1]?.[1] ?? null;
  if (scan === null || check === null || check.scan !== scanDigest(scan)) return null;
  const { checkedAt } = check;
  if (typeof checkedAt !== 'string') return null;
  const time = new Date(checkedAt);
  return Number.isNaN(time.getTime()) ? null : { scan, checkedAt: time };
}

/** When the stored scan result came from the server; null when unknown or kept for another record. */
export async function readCheckTime(): Promise<Date | null> {
  return (await readCheckedScan())?.checkedAt ?? null;
}
