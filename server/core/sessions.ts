import type { FastifyRequest } from 'fastify';
import { statement, type Db, type Role } from './db';
import { header, refuse } from './http';
import { digest, newToken } from './secrets';

export interface Session {
  readonly tokenHash: string;
  readonly role: Role;
  readonly userId: number;
}

interface SessionRow {
  token_hash: string;
  role: Role;
  user_id: number;
  expires_at: number;
  ended_at: number | null;
}

// Sessions kept in memory at most; beyond it the oldest is read from the database again when needed.
const sessionsKept = 10000;

/** Live sessions of one account at most (phone, browser and a few more); a new one ends the oldest. */
export const sessionsPerAccount = 5;

export class Sessions {
  /**
   * Rows by token digest. Only this object writes sessions, so the copy stays true, and every signed-in
   * request is spared a read of the database.
   */
  private readonly known = new Map<string, SessionRow>();

  constructor(
    private readonly db: Db,
    private readonly ttlSeconds: number,
    private readonly now: () => number,
  ) {}

  private keep(row: SessionRow): void {
    this.known.set(row.token_hash, row);
    if (this.known.size > sessionsKept) this.known.delete(this.known.keys().next().value ?? row.token_hash);
  }

  /** Forgets the copies of sessions that ended or expired (the purge removes their rows). */
  forgetEnded(): void {
    const now = this.now();
    for (const [key, row] of this.known) if (row.ended_at !== null || row.expires_at <= now) this.known.delete(key);
  }

  /**
   * Starts a session and gives its token; only the token's digest is kept. Beyond `sessionsPerAccount`
   * the account's oldest sessions are removed, so a loop of logins cannot grow the table.
   */
  start(role: Role, userId: number, deviceType: string | null): string {
    const token = newToken();
    const now = this.now();
    const row: SessionRow = { token_hash: digest(token), role, user_id: userId, expires_at: now + this.ttlSeconds * 1000, ended_at: null };
    const beyondNewest = this.db.transaction(() => {
      statement(this.db, 'INSERT INTO sessions (token_hash, role, user_id, device_type, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        row.token_hash,
        role,
        userId,
        deviceType,
        now,
        row.expires_at,
      );
      // Ended and expired sessions take no place: only live ones count, the newest kept.
      statement(this.db, 'DELETE FROM sessions WHERE role = ? AND user_id = ? AND (ended_at IS NOT NULL OR expires_at <= ?)').run(role, userId, now);
      const old = statement(this.db, 'SELECT token_hash FROM sessions WHERE role = ? AND user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?')
        .pluck()
        .all(role, userId, sessionsPerAccount) as string[];
      for (const tokenHash of old) statement(this.db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
      return old;
    })();
    for (const tokenHash of beyondNewest) this.known.delete(tokenHash);
    this.keep(row);
    return token;
  }

  /** The live session of a token, 'ended' for one that expired or was logged out, none if unknown. */
  find(token: string): Session | 'ended' | undefined {
    if (token === '') return undefined;
    const tokenHash = digest(token);
    let row = this.known.get(tokenHash);
    if (row === undefined) {
      row = statement(this.db, 'SELECT token_hash, role, user_id, expires_at, ended_at FROM sessions WHERE token_hash = ?').get(tokenHash) as SessionRow | undefined;
      if (row === undefined) return undefined;
      this.keep(row);
    }
    if (row.ended_at !== null || row.expires_at <= this.now()) return 'ended';
    return { tokenHash: row.token_hash, role: row.role, userId: row.user_id };
  }

  end(session: Session): void {
    const at = this.now();
    statement(this.db, 'UPDATE sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL').run(at, session.tokenHash);
    const row = this.known.get(session.tokenHash);
    if (row !== undefined && row.ended_at === null) row.ended_at = at;
  }

  /** The session of the request's `accesstoken` header, which must belong to a user of `role`. */
  require(request: FastifyRequest, role: Role): Session {
    const token = header(request, 'accesstoken').trim();
    if (token === '') throw refuse.signIn('Please log in to continue.');
    const session = this.find(token);
    if (session === undefined || session === 'ended') throw refuse.signIn();
    if (session.role !== role) throw refuse.forbidden('This account may not use this service.');
    return session;
  }
}

/** A form's `user_id` must name the signed-in user: a token works only for its own account. */
export function checkUserId(formUserId: string, session: Session): void {
  if (formUserId.trim() !== '' && formUserId.trim() !== String(session.userId)) {
    throw refuse.forbidden('This session belongs to another account.');
  }
}
