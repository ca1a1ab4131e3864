/*
 * Stores a pending payment request for a certificate and hands back the address of its payment
 * page. The payer is settled first, from the session token and then the database, so the form
 * cannot supply the buyer's name or phone. The amount, certificate and optional e-mail address are
 * checked next, and the row is written only when all of them pass.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { certificateByKey } from '../core/certificates';
import { gatewayBase, returnPageBase, type Context } from '../core/context';
import { localDateTime, statement } from '../core/db';
import { Refusal, header, optional, readForm } from '../core/http';
import { newId } from '../core/secrets';

/**
 * Accepts `150` and `999999.99` but not `.5`, `1,000` or `1.234`. Zero fits the pattern, so the
 * handler also tests for at least 1.
 */
const amountPattern = /^\d{1,6}(\.\d{1,2})?$/;
const emailPattern = /^[A-Za-z0-9_.-]+@([A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;

interface PayerRow {
  id: number;
  fullname: string;
  email_id: string;
  mobile_no: string;
}

// The payment form shows a `status` of 0 with its message (route style 'payment').
const refused = (httpStatus: number, message: string): Refusal => new Refusal(httpStatus, 0, message);

export function paymentRoutes(app: FastifyInstance, context: Context): void {
  const { db, settings, sessions, now } = context;
  // The condition on `verified_at` means a session alone is not enough: a removed or unverified
  // account gives no row and is refused.
  const verifiedPayer = statement(db, 'SELECT id, fullname, email_id, mobile_no FROM verifiers WHERE id = ? AND verified_at IS NOT NULL');

  /** The payer is the verifier of the request's token, and the form's `user_id` must name that verifier. */
  function payerOf(request: FastifyRequest, userId: string): PayerRow {
    const token = header(request, 'accesstoken').trim();
    const session = token === '' ? undefined : sessions.find(token);
    if (session === undefined || userId === '') throw refused(403, 'Please log in as a verifier to pay.');
    if (session === 'ended') throw refused(403, 'Your session has expired. Please log in again.');
    // The form field is text, so the id is compared as a string: `7` matches user 7 and `07` does
    // not.
    if (session.role !== 'verifier' || String(session.userId) !== userId) throw refused(403, 'This session belongs to another account.');
    const payer = verifiedPayer.get(session.userId) as PayerRow | undefined;
    if (payer === undefined) throw refused(403, 'Please log in as a verifier to pay.');
    return payer;
  }

  /** Creates a payment request at the gateway for a certificate and gives its payment page. */
  app.post('/api/getpayment_instamojo.php', { config: { replyStyle: 'payment' } }, async (request) => {
    const form = await readForm(request, settings.MAX_BODY_BYTES);
    const payer = payerOf(request, optional(form, 'user_id').trim());
    const amount = optional(form, 'amount').trim();
    if (amount === '') throw refused(400, 'Please enter the amount.');
    if (!amountPattern.test(amount) || Number(amount) < 1) throw refused(400, 'Please enter a valid amount.');
    const key = optional(form, 'student_key').trim();
    const certificate = key === '' ? undefined : certificateByKey(db, key);
    if (certificate === undefined) throw refused(404, 'This QR code is not part of the system.');
    if (certificate.active !== 1) throw refused(410, 'This certificate is inactive now.');
    // Optional: when it is empty, the insert below falls back to the payer's stored address.
    const email = optional(form, 'emailId').trim();
    if (email !== '' && !emailPattern.test(email)) throw refused(400, 'This email address is invalid');

    // The same id is the row's key and the last part of the payment address, which ties the page
    // to this request.
    const id = newId(16);
    const stamp = localDateTime(now());
    const redirectUrl = `${returnPageBase(context)}/WebApp/instaMojoSuccess.php?key=${encodeURIComponent(certificate.tolv_key)}`;
    const longurl = `${gatewayBase(context)}/gateway/pay/${id}`;
    // The amount is stored as text with two decimals, so `99.5` becomes `99.50`. Creation and
    // modification times start out equal.
    statement(db, 
      `INSERT INTO payment_requests (id, verifier_id, certificate_id, amount, purpose, buyer_name, email, phone, status, redirect_url, longurl, created_at, modified_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Pending', ?, ?, ?, ?)`,
    ).run(id, payer.id, certificate.id, Number(amount).toFixed(2), `Certificate ${certificate.serial_no}`, payer.fullname, email || payer.email_id, payer.mobile_no, redirectUrl, longurl, stamp, stamp);
    // Success is the string 'true', while a refusal carries the number 0.
    return { status: 'true', message: 'Payment request created.', longurl, payment_request_id: id };
  });
}
