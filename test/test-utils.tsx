import { format } from 'node:util';
import { act, render, type RenderResult } from '@testing-library/react-native';

import { AppNavigator } from '../app/AppNavigator';
import { ConnectivityWatcher } from '../app/ConnectivityWatcher';
import type { RouteName } from '../foundation/routes';
import type { StartupStackRead } from '../app/startupRouting';
import { DialogHost } from '../platform/dialogs';
import { MenuHost } from '../platform/menu';
import type { ScreenParams } from '../platform/navigation';
import { ToastHost } from '../platform/toast';
import type { JsonRecord, JsonValue } from '../storage/json';
import type { StorageKey } from '../storage/keys';
import { eraseAll, readRecord, writeRecord } from '../storage/records';

// ---------------------------------------------------------------------------------------------
// Rendering

export interface RenderAppOptions {
  initialRouteName?: RouteName;
  initialParams?: ScreenParams;
  /** A read of the stored record begun before rendering, as the entry point begins one. */
  startupRead?: StartupStackRead;
}

/** Renders the app as AppRoot does (its hosts around the navigator), opened at the given screen. */
export function renderApp({ initialRouteName, initialParams, startupRead }: RenderAppOptions = {}): RenderResult {
  return render(
    <ToastHost>
      <MenuHost>
        <ConnectivityWatcher />
        <AppNavigator initialRouteName={initialRouteName} initialParams={initialParams} startupRead={startupRead} />
        <DialogHost />
      </MenuHost>
    </ToastHost>,
  );
}

/**
 * Lets stored reads and writes, fake replies and zero-delay timers run to their end, with Jest's
 * modern fake timers, without letting any later timer (a toast's, a time-out) go off.
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < 6; round += 1) {
    await act(() => jest.advanceTimersByTimeAsync(0));
  }
}

// ---------------------------------------------------------------------------------------------
// A fake server behind global fetch

export type FakeReply =
  /** A JSON body (serialised here), with reply headers and an HTTP status (200 unless given). */
  | { json: JsonValue; headers?: Record<string, string>; status?: number }
  /** A body as raw text, e.g. an HTML error page. */
  | { text: string; headers?: Record<string, string>; status?: number }
  /** The connection fails. */
  | { networkFailure: true }
  /** No answer at all: the request ends only when the app gives up on it. */
  | { hang: true };

export interface RecordedRequest {
  /** The whole address. */
  url: string;
  method: string;
  /** As the app handed them to fetch, in order. */
  headers: Record<string, string>;
  /** The multipart fields in the order sent, values as text; null for a request without a body. */
  form: [string, string][] | null;
}

export interface FakeServer {
  /** Queues replies; each request takes the next one. A request with none left fails to connect. */
  reply(...replies: FakeReply[]): void;
  /** Every request made so far, oldest first. */
  readonly requests: RecordedRequest[];
  /** The last request whose address ends with `path` (e.g. "user-login"). */
  lastRequestTo(path: string): RecordedRequest | undefined;
  /** Gives global fetch back. */
  restore(): void;
}

function headersOf(init: HeadersInit | undefined): Record<string, string> {
  if (init === undefined) return {};
  if (init instanceof Headers) return Object.fromEntries(init.entries());
  if (Array.isArray(init)) return Object.fromEntries(init.map(([name, value]) => [name ?? '', value ?? '']));
  return { ...init };
}

// Jest runs on Node, whose FormData lists its entries; React Native's typings leave that out.
type ListedFormData = FormData & { entries(): Iterable<[string, string | { name?: string }]> };

function isListed(body: FormData): body is ListedFormData {
  return typeof (body as Partial<ListedFormData>).entries === 'function';
}

function formOf(body: BodyInit | null | undefined): [string, string][] | null {
  if (body === undefined || body === null) return null;
  if (!(body instanceof FormData) || !isListed(body)) throw new Error('The fake server reads multipart bodies only.');
  return Array.from(body.entries(), ([name, value]) => [name, typeof value === 'string' ? value : `[file ${value.name ?? ''}]`]);
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

function answer(reply: FakeReply, signal: AbortSignal | null | undefined): Promise<Response> {
  if ('networkFailure' in reply) return Promise.reject(new TypeError('Network request failed'));
  if ('hang' in reply) {
    return new Promise((_resolve, reject) => {
      signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
    });
  }
  const body = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
  return Promise.resolve(responseOf(reply.status ?? 200, body, reply.headers ?? {}));
}

// The browser project's environment (jsdom) has no Response; the app reads only these three members.
function responseOf(status: number, body: string, headers: Record<string, string>): Response {
  if (typeof Response === 'function') return new Response(body, { status, headers });
  const minimal: Pick<Response, 'status' | 'text' | 'headers'> = {
    status,
    text: () => Promise.resolve(body),
    headers: new Headers(headers),
  };
  return minimal as Response;
}

/**
 * Replaces global fetch with a server that answers from a queue and records what the app sent, so
 * that a screen test can give replies and check the wire form:
 *
 *   const server = mockServer();
 *   server.reply({ json: { status: 200, data: { id: 7 } }, headers: { accesstoken: 'tok' } });
 *   ... act ...
 *   expect(server.lastRequestTo('institute-login')?.form).toEqual([['institute_username', 'u'], ['password', 'p']]);
 *   server.restore();
 */
export function mockServer(): FakeServer {
  const queue: FakeReply[] = [];
  const requests: RecordedRequest[] = [];
  // jsdom (the browser project) has no fetch of its own to replace.
  const hadFetch = typeof globalThis.fetch === 'function';
  if (!hadFetch) globalThis.fetch = () => Promise.reject(new TypeError('fetch is not available'));
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    requests.push({
      url: urlOf(input),
      method: init?.method ?? 'GET',
      headers: headersOf(init?.headers),
      form: formOf(init?.body),
    });
    return answer(queue.shift() ?? { networkFailure: true }, init?.signal);
  });
  return {
    reply: (...replies) => void queue.push(...replies),
    requests,
    lastRequestTo: (path) => requests.findLast((request) => request.url.endsWith(path)),
    restore: () => {
      spy.mockRestore();
      if (!hadFetch) Reflect.deleteProperty(globalThis, 'fetch');
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Stored records and connectivity

/** Writes the given records, as a login or a scan would have. */
export async function seedStorage(records: Partial<Record<StorageKey, JsonRecord>>): Promise<void> {
  for (const [key, record] of Object.entries(records) as [StorageKey, JsonRecord][]) {
    if (!(await writeRecord(key, record))) throw new Error(`Seeding ${key} failed`);
  }
}

/** The record stored under a key now, or null. */
export function readStored(key: StorageKey): Promise<JsonRecord | null> {
  return readRecord(key);
}

export async function clearStorage(): Promise<void> {
  await eraseAll();
}

/**
 * The platform reports the network up (true), down (false) or unknown (null) to every listener:
 * the connectivity flag and each offline strip. It stays so for the rest of the test file.
 */
export function setNetworkConnected(isConnected: boolean | null): void {
  const netInfo = jest.requireMock<typeof import('../jest/netInfoStandIn')>('@react-native-community/netinfo');
  act(() => netInfo.setConnectedForTest(isConnected));
}

// ---------------------------------------------------------------------------------------------
// Console

/**
 * Captures what the app warns for the rest of the test instead of printing it (a failed request
 * is logged so); the test asserts the lines it gives.
 */
export function captureWarnings(): () => string[] {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  return () => warn.mock.calls.map((args) => format(...args));
}
