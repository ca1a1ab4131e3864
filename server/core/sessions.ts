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

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly ttlSeconds: number,
    private readonly now: () => number,
  ) {}

  /** Starts a session and gives its token; only the token's digest is kept. */
  start(role: Role, userId: number, deviceType: string | null): string {
    const token = newToken();
    const now = this.now();
    statement(this.db, 'INSERT INTO sessions (token_hash, role, user_id, device_type, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(digest(token), role, userId, deviceType, now, now + this.ttlSeconds * 1000);
    return token;
  }

  /** The live session of a token, 'ended' for one that expired or was logged out, none if unknown. */
  find(token: string): Session | 'ended' | undefined {
    if (token === '') return undefined;
    const row = statement(this.db, 'SELECT token_hash, role, user_id, expires_at, ended_at FROM sessions WHERE token_hash = ?')
      .get(digest(token)) as SessionRow | undefined;
    if (row === undefined) return undefined;
    if (row.ended_at !== null || row.expires_at <= this.now()) return 'ended';
    return { tokenHash: row.token_hash, role: row.role, userId: row.user_id };
  }

  end(session: Session): void {
    statement(this.db, 'UPDATE sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL').run(this.now(), session.tokenHash);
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
