import type { JsonRecord, JsonValue } from '../storage/json';
import { looseEqualsNumber, looseEqualsText, strictEquals } from './compare';
import { member } from './reply';
import type { RequestOutcome } from './request';
import { identifier, messageOf, recordFitting, recordWith, successMessageOf } from './shapes';

// What the account requests' replies say. Each reader gives `failed` for no reply and for a success
// that lacks what the app goes on with, so that nothing half-made is stored or acted on. What the app
// only sends back (ids, tokens, session keys) may come as a number as well as a text.

export type SignInReading =
  | { kind: 'failed' }
  | { kind: 'refused'; message?: string }
  | { kind: 'signedIn'; user: JsonRecord; message?: string; token?: string };

/** Every later request of an institute user or a verifier names the user by `id`; the token comes in a header. */
const userWithId = recordWith({ id: identifier });
/** A verifier's record carries the token of its later requests (no reply header is read). */
const verifierUser = recordWith({ id: identifier, access_token: identifier });
/** The student's document list and logout need all three. */
const studentUser = recordWith({ student_id: identifier, enrollment_no: identifier, sesskey: identifier });

function signedIn(user: JsonRecord | undefined, reply: JsonValue, token?: string | null): SignInReading {
  if (user === undefined) return { kind: 'failed' };
  return { kind: 'signedIn', user, message: successMessageOf(reply), token: token ?? undefined };
}

/** "institute-login": strictly the number 200 with the user's `data`; the token comes in the reply header. */
export function readInstituteLogin(outcome: RequestOutcome): SignInReading {
  if (!outcome.ok) return { kind: 'failed' };
  const reply = outcome.body;
  if (!strictEquals(member(reply, 'status'), 200)) return { kind: 'refused', message: messageOf(reply) };
  return signedIn(recordFitting(userWithId, member(reply, 'data')), reply, outcome.header('accesstoken'));
}

/** "user-login": loosely 200 with the verifier's `data`, token included. */
export function readVerifierLogin(reply: JsonValue | undefined): SignInReading {
  if (reply === undefined) return { kind: 'failed' };
  if (!looseEqualsNumber(member(reply, 'status'), 200)) return { kind: 'refused', message: messageOf(reply) };
  return signedIn(recordFitting(verifierUser, member(reply, 'data')), reply);
}

/** "mobile-no-verify": loosely 200 with the verifier's `data`; the token comes in the reply header. */
export function readMobileVerification(outcome: RequestOutcome): SignInReading {
  if (!outcome.ok) return { kind: 'failed' };
  const reply = outcome.body;
  if (!looseEqualsNumber(member(reply, 'status'), 200)) return { kind: 'refused', message: messageOf(reply) };
  return signedIn(recordFitting(userWithId, member(reply, 'data')), reply, outcome.header('accesstoken'));
}

/**
 * "student_login.php": the text "false" is a refusal, the text "true" a success whose whole reply is
 * the student's record; anything else (the JSON value true included) is a failure.
 */
export function readStudentLogin(reply: JsonValue | undefined): SignInReading {
  const status = member(reply, 'status');
  if (reply === undefined) return { kind: 'failed' };
  if (looseEqualsText(status, 'false')) return { kind: 'refused', message: messageOf(reply) };
  if (!looseEqualsText(status, 'true')) return { kind: 'failed' };
  return signedIn(recordFitting(studentUser, reply), reply);
}

export type RegistrationReading = { kind: 'failed' } | { kind: 'refused' | 'registered'; message?: string };

/** "user-register": loosely 200 is registered; its message is shown either way, a blank one only on a refusal. */
export function readRegistration(reply: JsonValue | undefined): RegistrationReading {
  if (reply === undefined) return { kind: 'failed' };
  if (looseEqualsNumber(member(reply, 'status'), 200)) return { kind: 'registered', message: successMessageOf(reply) };
  return { kind: 'refused', message: messageOf(reply) };
}

export type ResendReading = { kind: 'unanswered' } | { kind: 'empty' } | { kind: 'sent' | 'answered'; message?: string };

/**
 * "resend-otp": loosely 200 is a code sent, whose message shows when it has one; any other reply's
 * message is shown; JSON null is an empty reply; no answer says nothing.
 */
export function readResendOtp(outcome: RequestOutcome): ResendReading {
  if (!outcome.ok) return outcome.failure === 'empty' ? { kind: 'empty' } : { kind: 'unanswered' };
  const reply = outcome.body;
  if (looseEqualsNumber(member(reply, 'status'), 200)) return { kind: 'sent', message: successMessageOf(reply) };
  return { kind: 'answered', message: messageOf(reply) };
}

/** "logout": the number 200 or the text "200" (not " 200", not 201). */
export function readUserLogout(reply: JsonValue | undefined): boolean {
  return looseEqualsText(member(reply, 'status'), '200');
}

/** "logout_app.php": the text "true" only; the JSON value true is not it. */
export function readStudentLogout(reply: JsonValue | undefined): boolean {
  return strictEquals(member(reply, 'status'), 'true');
}
