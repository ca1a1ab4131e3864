/*
 * Takes a payment request from its page to its final state: the page shows the stored row, the
 * form post settles it and records a payment, and the browser is sent on to the row's
 * redirect_url. Two JSON routes report the same row with its payments to callers that present both
 * gateway credentials. A row leaves Pending once, for Completed or Failed, and the handlers here
 * do not change it after that. Every route looks its row up through findPaymentRequest; creating
 * the rows is left to other code.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../core/context';
import { localDateTime, statement } from '../core/db';
import { header } from '../core/http';
import { sameSecret } from '../core/secrets';
import { escapeHtml, htmlPage } from '../web/html';

/**
 * The substitute payment gateway: a payment request's page with "Pay" and "Fail", and the REST status
 * query `GET /api/1.1/payment-requests/<id>` in the shape of the real gateway's v1.1 interface.
 */

export interface PaymentRequestRow {
  id: string;
  verifier_id: number;
  certificate_id: number;
  /**
   * Kept as text and copied unchanged into the payment and the status answer, so no rounding can
   * creep in.
   */
  amount: string;
  purpose: string;
  buyer_name: string;
  email: string;
  phone: string;
  status: 'Pending' | 'Completed' | 'Failed';
  /**
   * May already carry a query; the redirect after a press adds its fields to it.
   */
  redirect_url: string;
  longurl: string;
  created_at: string;
  modified_at: string;
}

interface PaymentRow {
  payment_id: string;
  /**
   * Goes with the request's status: Credit is written together with Completed, and Failed with
   * Failed.
   */
  status: 'Credit' | 'Failed';
  amount: string;
  created_at: string;
}

type IdParams = { Params: { id: string } };

const idPattern = /^[0-9a-f]{32}$/;

function paymentId(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';
  return `MOJO${Array.from(randomBytes(10), (b) => alphabet[b % alphabet.length]).join('')}`;
}

export function findPaymentRequest(context: Context, id: string): PaymentRequestRow | undefined {
  // A malformed or empty id is treated like an unknown one and never reaches the database, so
  // callers have just the undefined case to handle.
  if (!idPattern.test(id)) return undefined;
  return statement(context.db, 'SELECT * FROM payment_requests WHERE id = ?').get(id) as PaymentRequestRow | undefined;
}

function statusRecord(context: Context, row: PaymentRequestRow): Record<string, unknown> {
  // Newest first; rowid decides between payments with the same created_at, so the order stays
  // fixed.
  const payments = context.db
    .prepare('SELECT payment_id, status, amount, created_at FROM payments WHERE payment_request_id = ? ORDER BY created_at DESC, rowid DESC')
    .all(row.id) as PaymentRow[];
  return {
    id: row.id,
    phone: row.phone,
    email: row.email,
    buyer_name: row.buyer_name,
    amount: row.amount,
    purpose: row.purpose,
    status: row.status,
    send_sms: false,
    send_email: false,
    sms_status: null,
    email_status: null,
    shorturl: null,
    longurl: row.longurl,
    redirect_url: row.redirect_url,
    webhook: null,
    allow_repeated_payments: false,
    created_at: row.created_at,
    modified_at: row.modified_at,
    payments: payments.map((p) => ({
      payment_id: p.payment_id,
      status: p.status,
      amount: p.amount,
      currency: 'INR',
      buyer_name: row.buyer_name,
      buyer_email: row.email,
      buyer_phone: row.phone,
      created_at: p.created_at,
    })),
  };
}

function paymentPage(row: PaymentRequestRow): string {
  const details = `<table>
<tr><th>Purpose</th><td>${escapeHtml(row.purpose)}</td></tr>
<tr><th>Amount</th><td>&#8377; ${escapeHtml(row.amount)}</td></tr>
<tr><th>Name</th><td>${escapeHtml(row.buyer_name)}</td></tr>
<tr><th>E-mail</th><td>${escapeHtml(row.email)}</td></tr>
</table>`;
  // The form is offered only while the request is pending. Afterwards the same page just names the
  // final status, which is what a repeated press is redirected to.
  const action = row.status === 'Pending'
    ? `<form method="post" action="/gateway/pay/${escapeHtml(row.id)}">
<p>This is the substitute payment gateway of the local demo server: no money moves.</p>
<button class="pay" type="submit" name="outcome" value="pay">Pay</button>
<button class="fail" type="submit" name="outcome" value="fail">Fail</button>
</form>`
    : `<p>This payment request is <strong>${escapeHtml(row.status)}</strong>.</p>`;
  return htmlPage('Payment', `<div class="card"><h1>Payment</h1>${details}${action}</div>`);
}

export function gatewayRoutes(app: FastifyInstance, context: Context): void {
  const { db, settings, now } = context;

  const notFoundPage = (reply: FastifyReply): FastifyReply =>
    reply.code(404).type('text/html; charset=utf-8').send(htmlPage('Not found', '<div class="card"><h1>Payment request not found</h1></div>'));

  app.get('/gateway/pay/:id', async (request: FastifyRequest<IdParams>, reply) => {
    const row = findPaymentRequest(context, request.params.id);
    if (row === undefined) return notFoundPage(reply);
    // Without no-store, going back in the browser could show the buttons of a request that is
    // already settled.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(paymentPage(row));
  });

  // Registering a plugin gives the form parser a scope of its own, so the other routes of the app
  // do not start accepting form bodies through it.
  app.register(async (pages) => {
    // The page's two buttons post an ordinary HTML form.
    pages.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 }, (_request, body, done) => {
      // If a field is repeated the last one wins: "outcome=pay&outcome=fail" is read as fail.
      done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
    });

    pages.post('/gateway/pay/:id', async (request: FastifyRequest<IdParams & { Body: unknown }>, reply) => {
      const row = findPaymentRequest(context, request.params.id);
      if (row === undefined) return notFoundPage(reply);
      const body = request.body;
      const outcome = typeof body === 'object' && body !== null && 'outcome' in body ? body.outcome : undefined;
      // Anything but the two button values gets the page again with a 400, and the row stays as it
      // was.
      if (outcome !== 'pay' && outcome !== 'fail') return reply.code(400).type('text/html; charset=utf-8').send(paymentPage(row));
      // Only a pending request can be paid or fail; a repeated press just shows its state.
      if (row.status !== 'Pending') return reply.redirect(`/gateway/pay/${row.id}`, 303);
      const id = paymentId();
      const stamp = localDateTime(now());
      const paid = outcome === 'pay';
      // Both writes happen or neither does, so a settled request cannot be left without its
      // payment. The lookup, the Pending check and this transaction run without an await between
      // them, so no other request in this process can settle the row in the meantime.
      db.transaction(() => {
        statement(db, "UPDATE payment_requests SET status = ?, modified_at = ? WHERE id = ? AND status = 'Pending'").run(paid ? 'Completed' : 'Failed', stamp, row.id);
        // A failed press is recorded as a payment too, with status Failed and the full amount.
        statement(db, 'INSERT INTO payments (payment_id, payment_request_id, status, amount, created_at) VALUES (?, ?, ?, ?, ?)').run(
          id,
          row.id,
          paid ? 'Credit' : 'Failed',
          row.amount,
          stamp,
        );
      })();
      // The app takes everything after the last "payment_request_id=" as the id, so it comes last.
      const query = `payment_id=${id}&payment_status=${paid ? 'Credit' : 'Failed'}&payment_request_id=${row.id}`;
      // A redirect_url ending in "?key=K" continues with "&payment_id=...", one without a query
      // with "?payment_id=...". Status 303 makes the browser follow with a GET instead of posting
      // the form again.
      return reply.redirect(`${row.redirect_url}${row.redirect_url.includes('?') ? '&' : '?'}${query}`, 303);
    });
  });

  // Credentials are checked before the lookup, so a caller without them gets the same 401 whether
  // or not the id exists, and the message does not say which header was wrong.
  const statusQuery = async (request: FastifyRequest<IdParams>, reply: FastifyReply): Promise<FastifyReply> => {
    const keyOk = sameSecret(header(request, 'x-api-key'), settings.GATEWAY_API_KEY);
    const tokenOk = sameSecret(header(request, 'x-auth-token'), settings.GATEWAY_AUTH_TOKEN);
    if (!keyOk || !tokenOk) return reply.code(401).send({ success: false, message: 'Invalid X-Api-Key or X-Auth-Token.' });
    const row = findPaymentRequest(context, request.params.id);
    if (row === undefined) return reply.code(404).send({ success: false, message: 'Not found.' });
    return reply.send({ success: true, payment_request: statusRecord(context, row) });
  };
  // By default Fastify treats a path with a trailing slash as a different route, so both spellings
  // are registered.
  app.get('/api/1.1/payment-requests/:id', statusQuery);
  app.get('/api/1.1/payment-requests/:id/', statusQuery);
}
