import { statement, type Db } from './db';

export type Channel = 'sms' | 'email';

export interface OutboxMessage {
  readonly id: number;
  readonly channel: Channel;
  readonly recipient: string;
  readonly body: string;
  readonly created_at: number;
}

/** No SMS or mail leaves this server: what would have been sent is kept here and shown on /demo. */
export function send(db: Db, channel: Channel, recipient: string, body: string, now: number): void {
  statement(db, 'INSERT INTO outbox (channel, recipient, body, created_at) VALUES (?, ?, ?, ?)').run(channel, recipient, body, now);
}

export function latestMessages(db: Db, limit: number): OutboxMessage[] {
  return statement(db, 'SELECT id, channel, recipient, body, created_at FROM outbox ORDER BY id DESC LIMIT ?').all(limit) as OutboxMessage[];
}
