import type { JsonRecord } from '../storage/json';
import type { RouteName } from './routes';

/** A member that marks a record: present, and not an empty text, zero or null. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** Where the app lands at start for the stored user record. */
export function landingRouteFor(record: JsonRecord | null): RouteName {
  if (record === null) return 'HomeScreen';
  if (record.loginedBy === 'Institute') return 'InstituteMainScreen';
  if (hasValue(record.student_id)) return 'DocumentListScreen';
  // The verifier's login record and the one stored after mobile verification (no loginedBy).
  return 'VerifierMainScreen';
}
