import type { Page, Request, Response } from 'playwright-core';

import { demoInstituteUsers, demoStudents, demoVerifiers } from '../../server/demoData';
import { multipartFields } from './user';
import { DEMO_KEYS } from './webBuild';

/** Form fields and reply members whose values are secrets wherever they travel. */
const SECRET_FIELDS = new Set(['password', 'otp', 'sesskey']);
const SECRET_MEMBERS = new Set(['access_token', 'sesskey']);
const SECRET_HEADERS = ['apikey', 'accesstoken', 'x-api-key', 'x-auth-token'];

// Shorter values (an empty token, a one-digit field) would match by chance.
const SHORTEST_SECRET = 4;

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The values of members named as secrets, anywhere in a parsed JSON reply. */
function secretMembers(value: unknown, found: string[] = []): string[] {
  if (Array.isArray(value)) {
    for (const item of value) secretMembers(item, found);
  } else if (typeof value === 'object' && value !== null) {
    for (const [name, member] of Object.entries(value)) {
      if (SECRET_MEMBERS.has(name) && typeof member === 'string') found.push(member);
      else secretMembers(member, found);
    }
  }
  return found;
}

/**
 * Everything one test file's run writes to a log (each page's console, the server's log) and every
 * secret that went over the wire in it: the demo passwords and keys, and the tokens, session keys and
 * one-time passwords the server handed out or the app sent. `leaks` names each log line that holds one.
 */
export class SecretWatch {
  private readonly secrets = new Set<string>();
  private readonly lines: string[] = [];
  private readonly pending: Promise<void>[] = [];

  constructor() {
    for (const user of [...demoVerifiers, ...demoInstituteUsers, ...demoStudents]) this.addSecret(user.password);
    for (const key of Object.values(DEMO_KEYS)) this.addSecret(key);
  }

  /** For the server's `logDestination`. */
  readonly serverLog = {
    write: (line: string): void => {
      this.lines.push(`server: ${line.trimEnd()}`);
    },
  };

  watchPage(page: Page): void {
    page.on('console', (message) => this.lines.push(`page console (${message.type()}): ${message.text()}`));
    page.on('pageerror', (error) => this.lines.push(`page error: ${error.message}`));
    // A listener that throws would stop the page's other listeners: a request that cannot be read is skipped.
    page.on('request', (request) => {
      try {
        this.fromRequest(request);
      } catch {
        // Nothing readable in it.
      }
    });
    page.on('response', (response) => this.pending.push(this.fromResponse(response)));
  }

  /** The log lines that hold a secret, with the secret itself blanked out. */
  async leaks(): Promise<string[]> {
    await Promise.allSettled(this.pending);
    const secrets = [...this.secrets];
    if (secrets.length === 0) return [];
    const pattern = `(?<![A-Za-z0-9])(?:${secrets.map(escaped).join('|')})(?![A-Za-z0-9])`;
    const anySecret = new RegExp(pattern);
    const everySecret = new RegExp(pattern, 'g');
    return this.lines.filter((line) => anySecret.test(line)).map((line) => line.replace(everySecret, '[secret]').slice(0, 300));
  }

  private addSecret(value: string | undefined | null): void {
    if (typeof value === 'string' && value.trim().length >= SHORTEST_SECRET) this.secrets.add(value.trim());
  }

  private fromRequest(request: Request): void {
    const headers = request.headers();
    for (const name of SECRET_HEADERS) this.addSecret(headers[name]);
    // A request without a body (the logout) has no boundary and no fields.
    if (!/^multipart\/form-data;.*boundary=/.test(headers['content-type'] ?? '') || request.postDataBuffer() === null) return;
    for (const [name, value] of multipartFields(request)) if (SECRET_FIELDS.has(name)) this.addSecret(value);
  }

  private async fromResponse(response: Response): Promise<void> {
    this.addSecret(response.headers().accesstoken);
    if (!new URL(response.url()).pathname.startsWith('/api/')) return;
    try {
      for (const secret of secretMembers(JSON.parse(await response.text()))) this.addSecret(secret);
    } catch {
      // Not JSON, or the page went away first: it carried no secret the app could log.
    }
  }
}
