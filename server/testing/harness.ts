import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type BuildOptions } from '../app';

/**
 * post and postRaw send this API_KEY unless told otherwise, so a test that starts its server with
 * another key must pass that key along.
 */
export const testSettings = {
  API_KEY: 'test-api-key-0001',
  GATEWAY_API_KEY: 'test_00000000000000000000000001',
  GATEWAY_AUTH_TOKEN: 'test_00000000000000000000000002',
  // Empty: addresses are built from the loopback address the test talks to.
  GATEWAY_API_BASE: '',
  PAYMENT_RETURN_BASE: '',
  PUBLIC_BASE: '',
} as const;

export interface TestServer {
  /**
   * Has no trailing slash; the paths added to it begin with one.
   */
  readonly base: string;
  readonly app: FastifyInstance;
  readonly dbFile: string;
  /** Rows of a table, read through a second connection, to prove what was or was not written. */
  rows(sql: string, ...params: unknown[]): Record<string, unknown>[];
  close(): Promise<void>;
}

/** A server on a free loopback port with a fresh database in a temporary folder. */
export async function startTestServer(options: Partial<Omit<BuildOptions, 'dbFile'>> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'brimwater-test-'));
  const dbFile = join(dir, 'test.sqlite');
  const app = buildServer({ ...options, dbFile, settings: { ...testSettings, ...options.settings } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const reader = new Database(dbFile, { readonly: true });
  return {
    base: `http://127.0.0.1:${port}`,
    app,
    dbFile,
    rows: (sql, ...params) => {
      // Recorded scans reach the table a moment after their replies.
      app.scanHistory.flush();
      return reader.prepare(sql).all(...params) as Record<string, unknown>[];
    },
    close: async () => {
      reader.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  readonly httpStatus: number;
  readonly headers: Headers;
  readonly body: Record<string, unknown>;
}

/** Every field as text, in the given order, the way the app builds its forms. */
export function formOf(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

async function asReply(response: Response): Promise<Reply> {
  // Read as text first, so that the error below can quote an answer that is JSON but not a record.
  const text = await response.text();
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error(`Not a JSON record: ${text}`);
  return { httpStatus: response.status, headers: response.headers, body: parsed as Record<string, unknown> };
}

/** An app request: POST with `Accept`, `apikey`, the token if any, and a multipart form. */
export async function post(server: TestServer, path: string, fields: Record<string, string> | null, options: { token?: string; apikey?: string } = {}): Promise<Reply> {
  const headers: Record<string, string> = { Accept: 'application/json', apikey: options.apikey ?? testSettings.API_KEY };
  if (options.token !== undefined) headers.accesstoken = options.token;
  let body: FormData | undefined;
  // With null the multipart type is sent without a boundary or a body. For a real form the header
  // must stay unset, because fetch writes it itself with the boundary it chose.
  if (fields === null) headers['Content-Type'] = 'multipart/form-data';
  else body = formOf(fields);
  return asReply(await fetch(`${server.base}/api/${path}`, { method: 'POST', headers, body }));
}

/** A raw request, for bodies and headers the app would never send. */
export async function postRaw(server: TestServer, path: string, init: { headers?: Record<string, string>; body?: string | Uint8Array | FormData }): Promise<Reply> {
  // The caller's headers come last, so a test can replace apikey with a wrong one.
  return asReply(await fetch(`${server.base}/api/${path}`, { method: 'POST', headers: { apikey: testSettings.API_KEY, ...init.headers }, body: init.body }));
}

export function record(value: unknown): Record<string, unknown> {
  // typeof gives 'object' for null and arrays as well, so both are ruled out by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`Not a record: ${JSON.stringify(value)}`);
  return value as Record<string, unknown>;
}

export function list(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new Error(`Not a list: ${JSON.stringify(value)}`);
  return value.map(record);
}

export async function verifierToken(server: TestServer, username: string, password: string): Promise<{ token: string; id: number }> {
  const reply = await post(server, 'user-login', { username, password });
  const data = record(reply.body.data);
  return { token: String(data.access_token), id: Number(data.id) };
}

/**
 * Unlike the verifier's token, which is in the body, this one is read from the accesstoken
 * response header; if that is missing the token is empty and no error is thrown.
 */
export async function instituteToken(server: TestServer, username: string, password: string): Promise<{ token: string; id: number }> {
  const reply = await post(server, 'institute-login', { institute_username: username, password });
  return { token: reply.headers.get('accesstoken') ?? '', id: Number(record(reply.body.data).id) };
}
