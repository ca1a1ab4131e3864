import { statement, type Db } from './db';
import { streakPolicy } from './guessing';

/** How long the server waits for a client, in milliseconds. */
export interface Timeouts {
  /** The whole request, headers and body, must arrive within this. */
  readonly requestMs: number;
  /** The request's headers must arrive within this. */
  readonly headersMs: number;
  /** An idle kept-alive connection is closed after this. */
  readonly keepAliveMs: number;
  /** A connection on which nothing moves is closed after this. */
  readonly idleMs: number;
}

export const defaultTimeouts: Timeouts = { requestMs: 30_000, headersMs: 10_000, keepAliveMs: 5_000, idleMs: 35_000 };

// Node checks the request time-out once a second at most; the socket's own time-out must wait longer.
const answerRoomMs = 2_000;

/**
 * The time-outs as given, but a connection is never cut off for silence before its request's own
 * time-out has answered 408: with the two equal, a stalled body was closed without a word.
 */
export function resolveTimeouts(given: Partial<Timeouts>): Timeouts {
  const timeouts = { ...defaultTimeouts, ...given };
  return { ...timeouts, idleMs: Math.max(timeouts.idleMs, timeouts.requestMs + answerRoomMs) };
}

/** How often expired sign-ins and codes are removed. */
export const purgeIntervalMs = 10 * 60 * 1000;

/**
 * Removes sessions that ended or expired, one-time passwords and e-mail codes that were used or
 * expired, and forgotten guessing streaks. Scans stay: they are the users' history.
 */
export function purgeExpired(db: Db, now: number): void {
  db.transaction(() => {
    statement(db, 'DELETE FROM sessions WHERE ended_at IS NOT NULL OR expires_at <= ?').run(now);
    statement(db, 'DELETE FROM verification_codes WHERE used_at IS NOT NULL OR expires_at <= ?').run(now);
    statement(db, 'DELETE FROM guess_streaks WHERE wait_until <= ? AND last_failed_at <= ?').run(now, now - streakPolicy.forgetAfterMs);
  })();
}
