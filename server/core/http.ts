import Busboy, { type BusboyInstance } from '@fastify/busboy';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * How an endpoint says "no" so that the app shows the message: most endpoints test a numeric
 * `status`, the student endpoints the texts "true"/"false", the payment form a `status` of 0.
 */
export type ReplyStyle = 'code' | 'text' | 'payment';

declare module 'fastify' {
  interface FastifyContextConfig {
    replyStyle?: ReplyStyle;
  }
}

/** A refused request: `httpStatus` for HTTP clients, `status` (style 'code') for the app. */
export class Refusal extends Error {
  constructor(
    readonly httpStatus: number,
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const refuse = {
  badRequest: (message: string): Refusal => new Refusal(400, 400, message),
  tooLarge: (): Refusal => new Refusal(413, 400, 'The request is too large.'),
  notMultipart: (): Refusal => new Refusal(415, 400, 'The form must be sent as multipart/form-data.'),
  signIn: (message = 'Your session has expired. Please log in again.'): Refusal => new Refusal(403, 403, message),
  forbidden: (message = 'This account may not do that.'): Refusal => new Refusal(403, 403, message),
};

export function refusalBody(style: ReplyStyle, status: number, message: string): Record<string, unknown> {
  switch (style) {
    case 'text':
      return { status: 'false', message };
    case 'payment':
      return { status: 0, message };
    case 'code':
      return { status, message };
  }
}

export function styleOf(request: FastifyRequest): ReplyStyle {
  return request.routeOptions.config?.replyStyle ?? 'code';
}

export function sendRefusal(request: FastifyRequest, reply: FastifyReply, refusal: Refusal): FastifyReply {
  return reply.code(refusal.httpStatus).send(refusalBody(styleOf(request), refusal.status, refusal.message));
}

/** A request header's first value, or the empty text. */
export function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name.toLowerCase()];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6 addresses. */
export function isLoopback(address: string): boolean {
  return /^(::ffff:)?127\./.test(address) || address === '::1';
}

export type Form = ReadonlyMap<string, string>;

/** What a form may hold: text fields only, a few of them, each short. */
const formLimits = { fieldNameSize: 100, fieldSize: 16 * 1024, fields: 30, files: 0, parts: 30, headerPairs: 100 };

/**
 * A multipart body as it came, within the body limit. It is read into fields only by a route that takes
 * a form (`readForm`), so a route that takes none never refuses a form it does not read.
 */
export class MultipartBody {
  constructor(readonly bytes: Buffer) {}
}

/** For `addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, …)`. */
export function keepMultipartBody(_request: FastifyRequest, body: Buffer, done: (error: null, body: MultipartBody) => void): void {
  done(null, new MultipartBody(body));
}

const unreadableForm = (): Refusal => refuse.badRequest('The form could not be read.');

/** A field declared as JSON counts as the text it encodes; any other JSON value is not a form's text. */
function textOfJsonField(name: string, json: string): string | Refusal {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return unreadableForm();
  }
  return typeof value === 'string' ? value : refuse.badRequest(`The field ${name} must be text.`);
}

/**
 * The text fields of a multipart body, the first of each name, or the refusal of its first fault in
 * the order it came. busboy reads the body whole in one write: @fastify/multipart's part iterator
 * around it cost a quarter more CPU for the same short form.
 */
function formFields(contentType: string, bytes: Buffer): Promise<Form> {
  return new Promise((resolve, reject) => {
    let parser: BusboyInstance;
    try {
      // busboy reads no header but this one.
      parser = Busboy({ headers: { 'content-type': contentType }, limits: formLimits });
    } catch {
      // No boundary, or not a form after all.
      reject(unreadableForm());
      return;
    }
    const fields = new Map<string, string>();
    let fault: Refusal | undefined;
    parser.on('field', (name, value, nameTruncated, valueTruncated, _encoding, mimeType) => {
      if (nameTruncated || valueTruncated) {
        fault ??= refuse.tooLarge();
        return;
      }
      const text = mimeType.startsWith('application/json') ? textOfJsonField(name, value) : value;
      if (text instanceof Refusal) fault ??= text;
      else if (!fields.has(name)) fields.set(name, text);
    });
    // With a limit of no files, a file part is skipped and only this tells of it.
    parser.on('filesLimit', () => (fault ??= refuse.badRequest('Files are not accepted here.')));
    parser.on('fieldsLimit', () => (fault ??= refuse.tooLarge()));
    parser.on('partsLimit', () => (fault ??= refuse.tooLarge()));
    parser.on('error', () => {
      // An empty body is an empty form: its required fields are then named as missing.
      if (bytes.length === 0 && fault === undefined) resolve(fields);
      else reject(fault ?? unreadableForm());
    });
    parser.on('finish', () => (fault === undefined ? resolve(fields) : reject(fault)));
    parser.end(bytes);
  });
}

/** Reads the multipart form of the request: text fields only, within the size limits. */
export async function readForm(request: FastifyRequest, maxBytes: number): Promise<Form> {
  const body = request.body;
  if (!(body instanceof MultipartBody)) throw refuse.notMultipart();
  if (body.bytes.length > maxBytes) throw refuse.tooLarge();
  return formFields(header(request, 'content-type'), body.bytes);
}

/** A field that must be present and not blank. */
export function required(form: Form, name: string, label: string): string {
  const value = form.get(name);
  if (value === undefined || value.trim() === '') throw refuse.badRequest(`${label} is required.`);
  return value;
}

export function optional(form: Form, name: string): string {
  return form.get(name) ?? '';
}

/** `device_type` as the phone reports it, kept short. */
export function deviceType(form: Form): string {
  const value = optional(form, 'device_type').trim();
  if (value.length > 32) throw refuse.badRequest('The device type is not valid.');
  return value === '' ? 'unknown' : value;
}
