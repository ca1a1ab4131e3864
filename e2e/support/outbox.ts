import assert from 'node:assert/strict';

interface OutboxMessage {
  channel: string;
  recipient: string;
  code: string | null;
}

/**
 * The one-time password the server last "sent" by SMS to `mobileNo`, read from its outbox
 * (`/demo/outbox.json`, newest first), as the user would read it from the phone's messages.
 */
export async function lastOtpSentTo(origin: string, mobileNo: string): Promise<string> {
  const response = await fetch(`${origin}/demo/outbox.json`);
  assert.equal(response.status, 200, 'the server has no outbox page');
  const messages = (await response.json()) as OutboxMessage[];
  const message = messages.find((candidate) => candidate.channel === 'sms' && candidate.recipient.endsWith(mobileNo));
  assert.ok(message !== undefined, `no SMS to ${mobileNo} in the outbox`);
  assert.match(message.code ?? '', /^\d{5}$/, 'the SMS carries no five-digit code');
  return message.code ?? '';
}

/** A five-digit code that differs from `code` in every digit. */
export function wrongCodeFor(code: string): string {
  return Array.from(code, (digit) => String((Number(digit) + 1) % 10)).join('');
}
