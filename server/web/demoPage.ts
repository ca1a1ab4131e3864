/*
 * Answers three GET addresses for trying the server by hand: the page at /demo, the code images it
 * shows, and the sent messages as JSON. The page is put together as one HTML string on each
 * request, from the demo data, the database and, when one is given, the authority's card. Its
 * pictures are not embedded: codeImage writes a URL, and the browser comes back to /demo/code.png
 * with the code's text in the query. The page and the JSON both ask mayReadOutbox before they show
 * a message. htmlPage takes its body as finished markup, so text values are escaped where they are
 * put in.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { allCertificates, printEvents } from '../core/certificates';
import { documentUrl, type Context } from '../core/context';
import { isLoopback } from '../core/http';
import { latestMessages, type OutboxMessage } from '../core/outbox';
import { demoInstituteUsers, demoStudents, demoVerifiers, unknownCodes } from '../demoData';
import { authorityCard, type OfferedAuthority } from './authority';
import { barcodePng, qrPng } from './codes';
import { escapeHtml, htmlPage } from './html';

/**
 * Nothing validates the query against this type. A parameter given twice (`?text=a&text=b`)
 * arrives as an array, so the handler tests the type of `text` at run time.
 */
type CodeQuery = { Querystring: { type?: string; text?: string } };

/**
 * Counted in UTF-16 units, not bytes: 2000 ASCII characters fit a QR code at level M, but 2000
 * characters of three UTF-8 bytes each make 6000 bytes and do not. Such a text passes this limit
 * and fails in the drawing. The 400 reply repeats the number in words, so change both together.
 */
const maxCodeText = 2000;

const outboxElsewhere = 'The messages sent are shown only on the computer that runs the server (open this page there, at localhost).';

/**
 * The one-time password or confirmation link in a sent message, for tests that read the outbox: the
 * SMS starts with its code; the mail's code is its link (whose port may have five digits too).
 */
function codeIn(message: OutboxMessage): string | null {
  // "12345 is your code" gives "12345"; "123456 is your code" gives null, because the character
  // after the fifth digit must be white space. The link runs to the next white space. Null rather
  // than undefined keeps the `code` field in the JSON, which would drop an undefined one.
  return (message.channel === 'sms' ? /^\d{5}(?=\s)/.exec(message.body)?.[0] : /https?:\/\/\S+/.exec(message.body)?.[0]) ?? null;
}

/**
 * Beyond loopback the network can reach the demo page; the messages sent (one-time passwords, links)
 * are for this machine's own user only.
 */
function mayReadOutbox(context: Context, request: FastifyRequest): boolean {
  // The address is the socket's own peer, not one taken from a request header.
  return context.listensOnLoopbackOnly() || isLoopback(request.socket.remoteAddress ?? '');
}

/**
 * Takes raw text for both `text` and `alt` and escapes them itself; a caller that escaped them
 * first would get them escaped twice.
 */
function codeImage(type: 'qr' | 'code128', text: string, alt: string): string {
  // Encoded for the URL first and for the attribute second: the text "A&B" becomes `text=A%26B`,
  // so it cannot start a new parameter, and the `&` between the parameters becomes `&amp;`.
  const src = `/demo/code.png?type=${type}&text=${encodeURIComponent(text)}`;
  return `<img src="${escapeHtml(src)}" alt="${escapeHtml(alt)}" style="max-width:100%;${type === 'qr' ? 'width:220px' : 'height:110px'}">`;
}

/** The demo page: who can sign in, which codes to scan, and what the server has "sent". */
export function demoRoutes(app: FastifyInstance, context: Context, authority?: OfferedAuthority): void {
  const { db } = context;

  app.get('/demo/code.png', async (request: FastifyRequest<CodeQuery>, reply) => {
    const text = typeof request.query.text === 'string' ? request.query.text : '';
    const type = request.query.type;
    // Past this test `type` is one of the two known kinds, so the choice below needs no third
    // branch.
    if (text === '' || text.length > maxCodeText || (type !== 'qr' && type !== 'code128')) {
      return reply.code(400).type('text/plain; charset=utf-8').send('Give type=qr or type=code128 and a text of at most 2000 characters.');
    }
    try {
      // The `await` belongs inside the try: a promise returned without it would reject outside the
      // catch, and a text that cannot be drawn would end as a server error instead of a 400.
      const png = type === 'qr' ? await qrPng(text) : await barcodePng(text);
      // The picture depends on the query alone, so a browser may keep it for a day (86400
      // seconds); a change in how codes are drawn can show that much later.
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('This text cannot be drawn as that code.');
    }
  });

  app.get('/demo/outbox.json', async (request, reply) => {
    if (!mayReadOutbox(context, request)) return reply.code(403).send({ message: outboxElsewhere });
    // The spread comes first so that the ISO time replaces the stored `created_at`.
    return latestMessages(db, 100).map((m) => ({ ...m, created_at: new Date(m.created_at).toISOString(), code: codeIn(m) }));
  });

  app.get('/demo', async (request, reply) => {
    // The order of the cells must match the table's headings below: role, user name, password,
    // name.
    const accounts = [
      ...demoVerifiers.map((v) => ['Verifier', v.username, v.password, v.fullname]),
      ...demoInstituteUsers.map((u) => ['Institute', u.institute_username, u.password, u.name]),
      ...demoStudents.map((s) => ['Student (enrolment no.)', s.enrollment_no, s.password, s.name]),
    ]
      .map((cells) => `<tr>${cells.map((c) => `<td>${escapeHtml(c ?? '')}</td>`).join('')}</tr>`)
      .join('\n');

    const certificates = allCertificates(db)
      .map((c) => {
        const prints = printEvents(db, c.id);
        const barcode =
          c.barcode === null
            ? '<p>Never printed: no audit barcode.</p>'
            : `<p>Audit barcode (Code 128), printed ${prints.length} time(s): <code>${escapeHtml(c.barcode)}</code></p>${codeImage('code128', c.barcode, `Barcode ${c.barcode}`)}`;
        return `<div class="card">
<h2>${escapeHtml(c.serial_no)}: ${escapeHtml(c.title)} (${c.active === 1 ? 'active' : 'inactive'})</h2>
<p>Holder: ${escapeHtml(c.holder_name)}. Key: <code>${escapeHtml(c.tolv_key)}</code>.
<a href="${escapeHtml(documentUrl(context, c.file_id, c.file_name))}">PDF: ${escapeHtml(c.file_name)}</a></p>
<p>Tolv code text:</p><pre>${escapeHtml(c.tolv_text)}</pre>
${codeImage('qr', c.tolv_text, `Tolv code of ${c.serial_no}`)}
${barcode}
</div>`;
      })
      .join('\n');

    const unknown = `<div class="card"><h2>Codes the server does not know</h2>
<p>A Tolv-like code with an unknown key:</p><pre>${escapeHtml(unknownCodes.tolvText)}</pre>${codeImage('qr', unknownCodes.tolvText, 'Unknown Tolv code')}
<p>A plain QR code: <code>${escapeHtml(unknownCodes.plainQrText)}</code></p>${codeImage('qr', unknownCodes.plainQrText, 'Plain QR code')}
<p>An unknown barcode: <code>${escapeHtml(unknownCodes.barcode)}</code></p>${codeImage('code128', unknownCodes.barcode, 'Unknown barcode')}
</div>`;

    const messages = latestMessages(db, 50);
    // Permission is tested before emptiness, so a visitor from elsewhere reads the same sentence
    // whether or not anything was sent. Times in the table follow the server's locale and time
    // zone, not the browser's.
    const outbox = !mayReadOutbox(context, request)
      ? `<p>${escapeHtml(outboxElsewhere)}</p>`
      : messages.length === 0
        ? '<p>Nothing sent yet. A sign-up sends a one-time password here.</p>'
        : `<table><tr><th>Sent</th><th>To</th><th>Message</th></tr>${messages
            .map(
              (m) =>
                `<tr><td>${escapeHtml(new Date(m.created_at).toLocaleString())}</td><td>${escapeHtml(m.channel.toUpperCase())} ${escapeHtml(m.recipient)}</td><td>${escapeHtml(m.body)}</td></tr>`,
            )
            .join('\n')}</table>`;

    const body = `<h1>Brimwater Tolv Scan: local demo server</h1>
${authority === undefined ? '' : authorityCard(authority)}
<div class="card"><h2>Demo accounts</h2><table><tr><th>Role</th><th>User name</th><th>Password</th><th>Name</th></tr>${accounts}</table></div>
<div class="card"><h2>Messages sent (one-time passwords, e-mail links)</h2>${outbox}</div>
<h2>Certificates to scan</h2>
${certificates}
${unknown}`;
    // The reply depends on who asks and on the messages at that moment, so no copy may be stored.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(htmlPage('Demo', body));
  });
}
