import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../core/context';
import { escapeHtml, htmlPage } from '../web/html';
import { findPaymentRequest } from './gateway';

type ReturnQuery = { Querystring: Record<string, string | string[] | undefined> };

function first(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * The server's pages the gateway sends the payer back to. The app watches for their addresses: on the
 * first it asks the gateway for the payment's status, on the second it checks the certificate again.
 * What they show comes from the gateway's own record, never from the query alone.
 */
export function returnPageRoutes(app: FastifyInstance, context: Context): void {
  app.get('/WebApp/instaMojoSuccess.php', async (request: FastifyRequest<ReturnQuery>, reply) => {
    const key = first(request.query.key);
    const row = findPaymentRequest(context, first(request.query.payment_request_id));
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (row === undefined) {
      return reply.code(404).send(htmlPage('Payment', '<div class="card"><h1>Payment not found</h1><p>No payment request matches this address.</p></div>'));
    }
    if (row.status !== 'Completed') {
      return reply.send(htmlPage('Payment failed', `<div class="card"><h1>Payment not completed</h1><p>The payment is ${escapeHtml(row.status)}. Please retry.</p></div>`));
    }
    const welcome = `/services/instaMojoSuccessWelcome.php?key=${encodeURIComponent(key)}`;
    return reply.send(
      htmlPage(
        'Payment successful',
        `<div class="card"><h1>Payment successful</h1><p>Thank you. Your payment for ${escapeHtml(row.purpose)} has been received.</p>
<a class="button link" href="${escapeHtml(welcome)}">View certificate</a></div>`,
      ),
    );
  });

  app.get('/services/instaMojoSuccessWelcome.php', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(htmlPage('Welcome', '<div class="card"><h1>Thank you</h1><p>Your certificate is being opened.</p></div>')),
  );
}
