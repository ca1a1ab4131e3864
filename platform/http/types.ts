/** One HTTP exchange as the app's services describe it. */
export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  /** Sent in this order. */
  headers: Readonly<Record<string, string>>;
  /** A multipart body; none for a body-less request. */
  body?: FormData;
  /** The whole exchange, reading the body included, must finish within this time. */
  timeoutMs: number;
}

/**
 * What came back. The status code is kept for diagnostics only; a reply is a reply whatever its code.
 * A failure is a value, never a thrown error.
 */
export type HttpOutcome =
  | { ok: true; status: number; bodyText: string; header(name: string): string | null }
  | { ok: false; failure: 'network' | 'timeout' };

export type SendHttpRequest = (request: HttpRequest) => Promise<HttpOutcome>;
