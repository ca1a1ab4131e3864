import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor, RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { Refusal } from './http';
import { digest, verifyPasswordOrDecoy } from './secrets';

/**
 * Two brakes on guessing passwords and one-time passwords. Per address: each login, the sign-up, the
 * OTP check and the resend take so many requests a window (`addressLimits`). Per account: a streak of
 * wrong tries from one address makes that address wait, longer after each further wrong try, and a
 * right try or an hour without a wrong one ends the streak; many wrong tries from all addresses
 * together slow the account's tries down (`GuessStreaks`). Nothing locks an account for good, and no
 * stranger can keep its owner out.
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

/**
 * Past a number of wrong tries on one account from all addresses together, each try on it waits a
 * moment before it is checked. Waiting, never refusing: a stranger cannot keep the owner out this way.
 */
export interface CeilingPolicy {
  /** Wrong tries on the account, from any address, before its tries are slowed down. */
  readonly wrongTries: number;
  /** How long each try waits while the account is over the ceiling. */
  readonly delayMs: number;
}

export const accountCeiling: CeilingPolicy = { wrongTries: 20, delayMs: 3000 };

interface StreakRow {
  failures: number;
  last_failed_at: number;
  wait_until: number;
}

/** The tries of one account and address that are being checked, and who waits for one of them to end. */
interface InFlight {
  count: number;
  waiters: (() => void)[];
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export interface GuessStreaksOptions {
  /** Streak rules of each kind that differs from `streakPolicy`. */
  readonly policies?: Partial<Record<StreakKind, StreakPolicy>>;
  readonly ceiling?: CeilingPolicy;
  /** How a slowed-down try waits (tests record it instead). */
  readonly sleep?: (ms: number) => Promise<void>;
}

/**
 * Wrong-try streaks, kept in the database so that a restart does not wipe them. A streak belongs to
 * an account and the address the tries come from, so a stranger's wrong tries make only the stranger
 * wait; the account's wrong tries from all addresses together count towards its ceiling.
 */
export class GuessStreaks {
  private readonly select;
  private readonly upsert;
  private readonly remove;
  private readonly inFlight = new Map<string, InFlight>();
  private readonly policies: Partial<Record<StreakKind, StreakPolicy>>;
  private readonly ceiling: CeilingPolicy;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(
    db: Db,
    private readonly now: () => number,
    options: GuessStreaksOptions = {},
  ) {
    this.select = db.prepare('SELECT failures, last_failed_at, wait_until FROM guess_streaks WHERE key = ?');
    this.upsert = db.prepare(
      'INSERT INTO guess_streaks (key, failures, last_failed_at, wait_until) VALUES (?, ?, ?, ?) ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_failed_at = excluded.last_failed_at, wait_until = excluded.wait_until',
    );
    this.remove = db.prepare('DELETE FROM guess_streaks WHERE key = ?');
    this.policies = options.policies ?? {};
    this.ceiling = options.ceiling ?? accountCeiling;
    this.sleep = options.sleep ?? pause;
  }

  private policy(kind: StreakKind): StreakPolicy {
    return this.policies[kind] ?? streakPolicy;
  }

  // Account names and addresses are kept only as digests: the table holds what strangers typed.
  private accountKey(kind: StreakKind, account: string): string {
    return digest(`${kind}:${account.trim().toLowerCase()}`);
  }

  private streakKey(kind: StreakKind, account: string, address: string): string {
    return digest(`${kind}:${account.trim().toLowerCase()}@${address}`);
  }

  /** The wrong tries still remembered under a key (a streak is forgotten after a quiet hour). */
  private recent(key: string, forgetAfterMs: number): { failures: number; waitLeft: number } {
    const row = this.select.get(key) as StreakRow | undefined;
    if (row === undefined) return { failures: 0, waitLeft: 0 };
    const at = this.now();
    return { failures: at - row.last_failed_at >= forgetAfterMs ? 0 : row.failures, waitLeft: Math.max(0, row.wait_until - at) };
  }

  private countWrong(key: string, policy: StreakPolicy): void {
    const at = this.now();
    const failures = this.recent(key, policy.forgetAfterMs).failures + 1;
    const beyond = failures - policy.freeTries;
    const wait = beyond < 0 ? 0 : Math.min(policy.longestWaitMs, policy.firstWaitMs * 2 ** beyond);
    this.upsert.run(key, failures, at, at + wait);
  }

  /**
   * Lets a try be checked only while the streak allows it, counting the tries being checked as if
   * they were wrong: so many at once cannot all slip in before the first of them is counted. A try
   * beyond that waits for one of them to end (a right one ends the streak) rather than being refused.
   */
  private async admit(key: string, policy: StreakPolicy, what: string): Promise<void> {
    for (;;) {
      const { failures, waitLeft } = this.recent(key, policy.forgetAfterMs);
      if (waitLeft > 0) throw new Refusal(429, 429, `Too many wrong ${what}. Please try again in ${waitText(waitLeft)}.`);
      // After a wait, one try at a time: its outcome decides whether the next one waits again.
      const allowed = Math.max(1, policy.freeTries - failures);
      const flight = this.inFlight.get(key) ?? { count: 0, waiters: [] };
      if (flight.count < allowed) {
        flight.count += 1;
        this.inFlight.set(key, flight);
        return;
      }
      await new Promise<void>((resolve) => flight.waiters.push(resolve));
    }
  }

  private release(key: string): void {
    const flight = this.inFlight.get(key);
    if (flight === undefined) return;
    flight.count -= 1;
    const waiting = flight.waiters.splice(0);
    if (flight.count === 0 && waiting.length === 0) this.inFlight.delete(key);
    for (const wake of waiting) wake();
  }

  /**
   * A try at an account's secret from `address`: refused while that address's streak waits, slowed
   * down while the account is over its ceiling, then `attempt` checks it and gives what it found, or
   * undefined for a wrong try. A right try ends the address's streak; a wrong one extends it.
   */
  async guarded<Found>(kind: StreakKind, account: string, address: string, what: string, attempt: () => Found | undefined | Promise<Found | undefined>): Promise<Found | undefined> {
    const policy = this.policy(kind);
    const key = this.streakKey(kind, account, address);
    const accountKey = this.accountKey(kind, account);
    await this.admit(key, policy, what);
    try {
      if (this.recent(accountKey, policy.forgetAfterMs).failures >= this.ceiling.wrongTries) await this.sleep(this.ceiling.delayMs);
      const found = await attempt();
      if (found === undefined) {
        this.countWrong(key, policy);
        // The account's count only slows its tries down; it never makes them wait to be refused.
        this.countWrong(accountKey, { ...policy, freeTries: Number.POSITIVE_INFINITY });
      } else {
        this.remove.run(key);
      }
      return found;
    } finally {
      this.release(key);
    }
  }

  /** A password login: the account `lookUp` finds when the password is its own, else undefined. */
  passwordLogin<Row extends { password_hash: string }>(
    kind: StreakKind,
    account: string,
    address: string,
    password: string,
    lookUp: () => Row | undefined,
  ): Promise<Row | undefined> {
    return this.guarded(kind, account, address, 'passwords', async () => {
      const row = lookUp();
      return (await verifyPasswordOrDecoy(password, row?.password_hash)) && row !== undefined ? row : undefined;
    });
  }
}
