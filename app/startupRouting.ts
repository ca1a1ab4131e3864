import { hasValue } from '../api/reply';
import type { JsonRecord } from '../storage/json';
import type { RouteName } from './routes';

/** Where the app lands at start for the stored user record. */
export function landingRouteFor(record: JsonRecord | null): RouteName {
  if (record === null) return 'HomeScreen';
  if (record.loginedBy === 'Institute') return 'InstituteMainScreen';
  if (hasValue(record.student_id)) return 'DocumentListScreen';
  // The verifier's login record and the one stored after mobile verification (no loginedBy).
  return 'VerifierMainScreen';
}
