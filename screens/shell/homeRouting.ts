import type { RouteName } from '../../foundation/routes';
import { looseEqualsText } from '../../api/compare';
import { hasValue, member } from '../../api/reply';
import type { JsonRecord } from '../../storage/json';

/** Where a newly created HomeScreen sends a user who is still signed in; undefined means stay. */
export function signedInRouteFor(record: JsonRecord | null): RouteName | undefined {
  if (record === null) return undefined;
  const userType = member(record, 'user_type');
  if (looseEqualsText(userType, '1')) return 'VerifierMainScreen';
  if (looseEqualsText(userType, '2')) return 'InstituteMainScreen';
  // member() reads the record's own members only.
  if (hasValue(member(record, 'student_id'))) return 'DocumentListScreen';
  return undefined;
}
