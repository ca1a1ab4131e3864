import { X509Certificate } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { escapeHtml } from './html';

/** The local certificate authority that signed the server's certificate: its certificate, never its key. */
export interface OfferedAuthority {
  /** PEM text of the authority's certificate. */
  readonly cert: string;
  readonly fingerprint: string;
}

export const AUTHORITY_PATH = '/ca.crt';

/**
 * Offers the authority's certificate for a phone or browser to install. The media type is the one
 * browsers and Android's certificate installer take for a certificate authority (DER, as .crt files are).
 */
export function authorityRoutes(app: FastifyInstance, authority: OfferedAuthority): void {
  const der = new X509Certificate(authority.cert).raw;
  app.get(AUTHORITY_PATH, async (_request, reply) =>
    reply
      .type('application/x-x509-ca-cert')
      .header('content-disposition', 'attachment; filename="brimwater-local-ca.crt"')
      .header('cache-control', 'no-cache')
      .send(der),
  );
}

/** The demo page's card that says where to get the authority's certificate and how to check it. */
export function authorityCard(authority: OfferedAuthority): string {
  return `<div class="card"><h2>Trust this server on a phone</h2>
<p>This server's certificate is signed by a local certificate authority made for it. Install the authority's certificate once
and the phone's browser opens the app with no warning, can install it and opens it with no network.</p>
<p><a class="button link" href="${AUTHORITY_PATH}" download="brimwater-local-ca.crt">Download the certificate authority (ca.crt)</a></p>
<p>SHA-256 fingerprint (compare it with the one the phone shows for the installed certificate):<br><code style="word-break:break-all">${escapeHtml(authority.fingerprint)}</code></p>
<p>Android: Settings → Security → Encryption &amp; credentials → Install a certificate → CA certificate, then choose the downloaded file.
Remove it afterwards under Trusted credentials → User.</p></div>`;
}
