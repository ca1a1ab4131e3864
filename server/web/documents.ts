import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../core/context';

type DocumentParams = { Params: { id: string; name: string } };

/** What a `Range` header asks of a body of `size` bytes. */
export type RangeAnswer = { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * Reads one `bytes=` range (`a-b`, `a-` or `-n`, the last n bytes). Anything else, several ranges
 * among it, gets the whole body, which a server may always send instead; a well-formed range that
 * starts past the end cannot be met. `end` is inclusive, as in Content-Range.
 */
export function byteRange(header: string | undefined, size: number): RangeAnswer {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return { kind: 'whole' };
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return { kind: 'whole' };
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end };
}

/**
 * The stored PDFs. The app fetches them with no headers, so the unguessable folder is their only lock.
 * A `Range` is answered with that part alone, so that pdf.js can draw a large document's first page
 * without waiting for the whole file; a reply that names a stored version (If-Range) gets the whole.
 */
export function documentRoutes(app: FastifyInstance, context: Context): void {
  const sizeOf = context.db.prepare('SELECT length(content) AS size FROM files WHERE id = ? AND name = ?');
  const whole = context.db.prepare('SELECT content FROM files WHERE id = ? AND name = ?');
  // substr counts blob bytes from 1.
  const part = context.db.prepare('SELECT substr(content, ?, ?) AS content FROM files WHERE id = ? AND name = ?');

  app.get('/documents/:id/:name', async (request: FastifyRequest<DocumentParams>, reply) => {
    const { id, name } = request.params;
    const found = sizeOf.get(id, name) as { size: number } | undefined;
    if (found === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Document not found');
    reply
      .type('application/pdf')
      .header('accept-ranges', 'bytes')
      .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(name)}`)
      .header('cache-control', 'public, max-age=3600');
    const range = request.headers['if-range'] === undefined ? byteRange(request.headers.range, found.size) : ({ kind: 'whole' } as const);
    if (range.kind === 'unsatisfiable') return reply.code(416).type('text/plain; charset=utf-8').header('content-range', `bytes */${found.size}`).send('Range not satisfiable');
    if (range.kind === 'whole') return reply.send((whole.get(id, name) as { content: Buffer }).content);
    const { content } = part.get(range.start + 1, range.end - range.start + 1, id, name) as { content: Buffer };
    return reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${found.size}`).send(content);
  });
}
