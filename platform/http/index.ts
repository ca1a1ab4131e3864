import { startTimer } from '../timers';
import type { HttpOutcome, HttpRequest, SendHttpRequest } from './types';

export type { HttpOutcome, HttpRequest, SendHttpRequest } from './types';

/**
 * The headers as sent. With a multipart body our own Content-Type is left out on purpose: the value
 * "multipart/form-data" lacks the boundary of the body that fetch builds, and a browser's fetch sends
 * a caller's Content-Type as given, so the server could not split the parts. Without one, every fetch
 * (the browser's, Node's, expo/fetch and React Native's) sets "multipart/form-data; boundary=…" itself.
 */
function headersFor(request: HttpRequest): Record<string, string> {
  if (request.body === undefined) return { ...request.headers };
  return Object.fromEntries(Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
}

/**
 * Sends one request with fetch. One interface serves Android and the browser: both have fetch,
 * FormData and AbortController. A request that has not finished within `timeoutMs` is aborted and
 * reported as a time-out, so that a dead server never leaves a screen waiting.
 */
export const sendHttpRequest: SendHttpRequest = async (request) => {
  const controller = new AbortController();
  let timedOut = false;
  const cancelTimer = startTimer(request.timeoutMs, () => {
    timedOut = true;
    controller.abort();
  });
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: headersFor(request),
      body: request.body,
      signal: controller.signal,
    });
    const bodyText = await response.text();
    const outcome: HttpOutcome = {
      ok: true,
      status: response.status,
      bodyText,
      header: (name) => response.headers.get(name),
    };
    return outcome;
  } catch {
    // The error's own text may carry the address; the caller logs only what kind of failure it was.
    return { ok: false, failure: timedOut ? 'timeout' : 'network' };
  } finally {
    cancelTimer();
  }
};
