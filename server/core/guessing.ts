import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor, RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { Refusal } from './http';
import { digest, verifyPasswordOrDecoy } from './secrets';

/**
 * Two brakes on guessing passwords and one-time passwords. Per address: each login, the sign-up, the
 * OTP check and the resend take so many requests a window (`addressLimits`). Per account: a streak of
 * wrong tries makes the account wait, longer after each further wrong try, and a right try or an hour
 * without a wrong one ends the streak (`GuessStreaks`). Nothing locks an account for good.
 */

export interface AddressLimit {
  readonly max: number;
  readonly windowMs: number;
}

const minute = 60 * 1000;

export type LimitedRequest = 'login' | 'register' | 'verifyOtp' | 'resendOtp';

export type AddressLimits = Readonly<Record<LimitedRequest, AddressLimit>>;

export const addressLimits: AddressLimits = {
  login: { max: 20, windowMs: minute },
  register: { max: 10, windowMs: 10 * minute },
  verifyOtp: { max: 10, windowMs: minute },
  resendOtp: { max: 5, windowMs: 10 * minute },
};

export interface StreakPolicy {
  /** Wrong tries in a row before the first wait. */
  readonly freeTries: number;
  readonly firstWaitMs: number;
  /** Each further wrong try doubles the wait, up to this. */
  readonly longestWaitMs: number;
  /** A streak with no wrong try for this long is forgotten. */
  readonly forgetAfterMs: number;
}

export const streakPolicy: StreakPolicy = { freeTries: 5, firstWaitMs: 30 * 1000, longestWaitMs: 15 * minute, forgetAfterMs: 60 * minute };

/** "30 seconds", "2 minutes": a wait as a person reads it, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export function tooManyRequests(waitMs: number): Refusal {
  return new Refusal(429, 429, `Too many attempts from this device. Please try again in ${waitText(waitMs)}.`);
}

interface Window {
  count: number;
  startedAt: number;
}

// Enough addresses for a busy demo; the oldest is dropped beyond it.
const addressesKept = 10000;

/** The rate limiter's counts per address, on the server's clock (so that tests can move time). */
export function clockStore(now: () => number): FastifyRateLimitStoreCtor {
  class ClockStore implements FastifyRateLimitStore {
    private readonly windows = new Map<string, Window>();

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      const at = now();
      let window = this.windows.get(key);
      if (window === undefined || window.startedAt + timeWindow <= at) window = { count: 0, startedAt: at };
      window.count += 1;
      this.windows.delete(key);
      this.windows.set(key, window);
      if (this.windows.size > addressesKept) this.windows.delete(this.windows.keys().next().value ?? key);
      callback(null, { current: window.count, ttl: window.startedAt + timeWindow - at });
    }

    child(): FastifyRateLimitStore {
      return new ClockStore();
    }
  }
  return ClockStore;
}

/** A route's `config.rateLimit`: counted per address, refused as JSON in the route's own reply style. */
export function perAddress(limit: AddressLimit): RateLimitOptions {
  return {
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: (request: FastifyRequest) => request.ip,
    errorResponseBuilder: (_request, context) => tooManyRequests(context.ttl),
  };
}

export type StreakKind = 'verifier' | 'institute' | 'student' | 'otp';

interface StreakRow {
  failures: number;
  last_failed_at: number;
  wait_until: number;
}

/** Wrong-try streaks per account, kept in the database so that a restart does not wipe them. */
export class GuessStreaks {
  private readonly select;
  private readonly upsert;
  private readonly remove;

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly policy: StreakPolicy = streakPolicy,
  ) {
    this.select = db.prepare('SELECT failures, last_failed_at, wait_until FROM guess_streaks WHERE key = ?');
    this.upsert = db.prepare(
      'INSERT INTO guess_streaks (key, failures, last_failed_at, wait_until) VALUES (?, ?, ?, ?) ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_failed_at = excluded.last_failed_at, wait_until = excluded.wait_until',
    );
    this.remove = db.prepare('DELETE FROM guess_streaks WHERE key = ?');
  }

  // Account names are kept only as digests: the table holds what strangers typed.
  private key(kind: StreakKind, account: string): string {
    return digest(`${kind}:${account.trim().toLowerCase()}`);
  }

  /** How long the account must still wait before a try is looked at; 0 when it need not. */
  waitLeft(kind: StreakKind, account: string): number {
    const row = this.select.get(this.key(kind, account)) as StreakRow | undefined;
    return row === undefined ? 0 : Math.max(0, row.wait_until - this.now());
  }

  failed(kind: StreakKind, account: string): void {
    const key = this.key(kind, account);
    const at = this.now();
    const row = this.select.get(key) as StreakRow | undefined;
    const earlier = row === undefined || at - row.last_failed_at >= this.policy.forgetAfterMs ? 0 : row.failures;
    const failures = earlier + 1;
    const beyond = failures - this.policy.freeTries;
    const wait = beyond < 0 ? 0 : Math.min(this.policy.longestWaitMs, this.policy.firstWaitMs * 2 ** beyond);
    this.upsert.run(key, failures, at, at + wait);
  }

  succeeded(kind: StreakKind, account: string): void {
    this.remove.run(this.key(kind, account));
  }

  /**
   * A password login within the account's streak: refuses while the account waits, then returns the
   * account `lookUp` finds when the password is its own, or undefined (a wrong try) when not.
   */
  async passwordLogin<Row extends { password_hash: string }>(
    kind: StreakKind,
    account: string,
    password: string,
    lookUp: () => Row | undefined,
  ): Promise<Row | undefined> {
    this.check(kind, account, 'passwords');
    const row = lookUp();
    if (!(await verifyPasswordOrDecoy(password, row?.password_hash)) || row === undefined) {
      this.failed(kind, account);
      return undefined;
    }
    this.succeeded(kind, account);
    return row;
  }

  /** Refuses the try while the account waits, with the time left. */
  check(kind: StreakKind, account: string, what: string): void {
    const left = this.waitLeft(kind, account);
    if (left > 0) throw new Refusal(429, 429, `Too many wrong ${what}. Please try again in ${waitText(left)}.`);
  }
}
