import { AppConfig } from '../foundation/AppConfig';
import { sendHttpRequest } from '../platform/http';
import { parseJson, type JsonValue } from '../storage/json';
import { buildFormBody, type FormFields } from './form';

/** Every request gives up after 30 s, so that a dead server never leaves a screen behind its overlay. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Why a request has no reply: no answer at all, or an answer that holds no JSON value. */
export type RequestFailure = 'unreachable' | 'timeout' | 'unreadable' | 'empty';

export type RequestOutcome =
  | { ok: true; body: JsonValue; header(name: string): string | null }
  | { ok: false; failure: RequestFailure; reason: string };

export interface ServerRequestOptions {
  form?: FormFields;
  /** A header record of the request's own in place of the shared one (the scan history's). */
  headers?: Readonly<Record<string, string>>;
  /** A token for this request only, in place of the shared record's; the shared record is left alone. */
  accessToken?: string;
}

interface JsonRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Readonly<Record<string, string>>;
  form?: FormFields;
  /** What the log names the request by: never its address with ids, a token or a form value. */
  label: string;
}

const UNREACHABLE = 'The server could not be reached.';
const TIMED_OUT = 'The server did not answer in time.';
const UNREADABLE = 'The server sent a reply that could not be read.';
const EMPTY = 'The server sent an empty reply.';

const REASONS: Record<RequestFailure, string> = {
  unreachable: UNREACHABLE,
  timeout: TIMED_OUT,
  unreadable: UNREADABLE,
  empty: EMPTY,
};

function failed(label: string, failure: RequestFailure, detail = ''): RequestOutcome {
  const reason = REASONS[failure];
  console.warn(`Request "${label}" failed: ${reason}${detail}`);
  return { ok: false, failure, reason };
}

/**
 * The one low-level exchange behind every request of the app. The body is read as JSON whatever the
 * HTTP status, so an error reply with a JSON body is a reply like any other. No connection, a
 * time-out, a body that is not JSON and JSON null are failures: logged by the request's label only,
 * and given back as a value.
 */
export async function sendJsonRequest(request: JsonRequest): Promise<RequestOutcome> {
  const outcome = await sendHttpRequest({
    url: request.url,
    method: request.method,
    headers: request.headers,
    body: request.form === undefined ? undefined : buildFormBody(request.form),
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
  if (!outcome.ok) return failed(request.label, outcome.failure === 'timeout' ? 'timeout' : 'unreachable');
  const body = parseJson(outcome.bodyText);
  if (body === undefined) return failed(request.label, 'unreadable', ` (HTTP ${outcome.status}, not JSON)`);
  if (body === null) return failed(request.label, 'empty', ` (HTTP ${outcome.status}, JSON null)`);
  return { ok: true, body, header: outcome.header };
}

/** The shared header record's entries as they stand now; an entry without a value is left out. */
function sharedHeaderNow(): Record<string, string> {
  const copy: Record<string, string> = {};
  for (const [name, value] of Object.entries(AppConfig.HEADER)) {
    if (typeof value === 'string') copy[name] = value;
  }
  return copy;
}

/** The headers with `token` as the `accesstoken`; the empty text sends none. */
function withToken(headers: Record<string, string>, token: string | undefined): Record<string, string> {
  if (token === undefined) return headers;
  const copy = { ...headers };
  delete copy.accesstoken;
  if (token !== '') copy.accesstoken = token;
  return copy;
}

/**
 * POSTs to the server at `URL` followed directly by `path`. The headers are the shared record's,
 * copied now, so a later change of the token does not reach this request; or `options.headers`.
 * Without a form the request has no body.
 */
export function sendServerRequest(path: string, options: ServerRequestOptions = {}): Promise<RequestOutcome> {
  return sendJsonRequest({
    url: AppConfig.URL + path,
    method: 'POST',
    headers: options.headers ?? withToken(sharedHeaderNow(), options.accessToken),
    form: options.form,
    label: path,
  });
}

/**
 * Puts a token into the shared header record, where it stays for every later request (logouts
 * included) until the next token-setting operation. Without a token the entry has no value and is
 * not sent.
 */
export function setAccessToken(token: string | undefined): void {
  AppConfig.HEADER.accesstoken = token;
}

/** What a service keeps of an outcome: the parsed reply, or nothing (the kept reply stays as it was). */
export function keepReply(service: { setRespData(value: JsonValue): void }, outcome: RequestOutcome): void {
  if (outcome.ok) service.setRespData(outcome.body);
}
