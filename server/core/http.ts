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

interface MultipartError {
  code: string;
}

function isMultipartError(error: unknown): error is MultipartError {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string';
}

/** Reads the multipart form of the request: text fields only, within the size limits. */
export async function readForm(request: FastifyRequest, maxBytes: number): Promise<Form> {
  if (!request.isMultipart()) throw refuse.notMultipart();
  const declared = Number(header(request, 'content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) throw refuse.tooLarge();
  const fields = new Map<string, string>();
  try {
    for await (const part of request.parts()) {
      // No file is ever delivered here: the files limit of 0 ends the form first.
      if (part.type === 'file') throw refuse.badRequest('Files are not accepted here.');
      if (part.valueTruncated || part.fieldnameTruncated) throw refuse.tooLarge();
      if (typeof part.value !== 'string') throw refuse.badRequest(`The field ${part.fieldname} must be text.`);
      if (!fields.has(part.fieldname)) fields.set(part.fieldname, part.value);
    }
  } catch (error) {
    if (error instanceof Refusal) throw error;
    if (isMultipartError(error) && error.code === 'FST_FILES_LIMIT') throw refuse.badRequest('Files are not accepted here.');
    if (isMultipartError(error) && /LIMIT|TOO_LARGE/.test(error.code)) throw refuse.tooLarge();
    throw refuse.badRequest('The form could not be read.');
  }
  return fields;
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
