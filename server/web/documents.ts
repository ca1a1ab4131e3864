/*
 * Answers a document address with the PDF bytes stored in the files table.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../core/context';

type DocumentParams = { Params: { id: string; name: string } };

/** The stored PDFs. The app fetches them with no headers, so the unguessable folder is their only lock. */
export function documentRoutes(app: FastifyInstance, context: Context): void {
  // Prepared once when the routes are registered, so the files table must exist by then. Id and
  // name must both match; a right id with another name gives a 404.
  const byIdAndName = context.db.prepare('SELECT content FROM files WHERE id = ? AND name = ?');

  app.get('/documents/:id/:name', async (request: FastifyRequest<DocumentParams>, reply) => {
    const row = byIdAndName.get(request.params.id, request.params.name) as { content: Buffer } | undefined;
    if (row === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Document not found');
    // The name is percent-encoded for the filename* form, so "A b.pdf" is sent as "A%20b.pdf" and
    // non-ASCII names survive.
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(request.params.name)}`)
      .header('cache-control', 'public, max-age=3600')
      .send(row.content);
  });
}
