import QRCode from 'qrcode';

import { demoInstituteUsers, demoStudents, demoVerifiers } from '../demoData';
import { defaultBase, isLoopback, localAddress, networkAddresses, urlOf, type Interfaces } from './addresses';

export interface BannerFacts {
  readonly host: string;
  readonly port: number;
  readonly https: boolean;
  readonly webServed: boolean;
  readonly dbFile: string;
  readonly interfaces: Interfaces;
  /** The configured public address (PUBLIC_BASE), if any: what other devices are told to open. */
  readonly publicBase?: string;
  /** Where every request is logged, when not in the terminal. */
  readonly logFile?: string;
  /** The certificate's SHA-256 fingerprint, with --https. */
  readonly fingerprint?: string;
  /** The SHA-256 fingerprint of the local authority that signed it (offered at /ca.crt), if one did. */
  readonly authorityFingerprint?: string;
}

/**
 * The address other devices are told to use: the first network address when the server listens beyond
 * loopback, else the local one. Document addresses and gateway pages are built from it too.
 */
export function publicAddress(facts: Pick<BannerFacts, 'host' | 'port' | 'https' | 'interfaces'>): string {
  return defaultBase(facts.https ? 'https' : 'http', facts.host, facts.port, facts.interfaces);
}

function terminalCode(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'terminal', small: true, errorCorrectionLevel: 'M' });
}

/** What `npm start` prints once the server listens. It names addresses; it never contacts them. */
export async function startBanner(facts: BannerFacts): Promise<string> {
  const scheme = facts.https ? 'https' : 'http';
  const local = urlOf(scheme, localAddress(facts.host), facts.port);
  const network = networkAddresses(facts.host, facts.interfaces).map((address) => urlOf(scheme, address, facts.port));
  const base = facts.publicBase === undefined || facts.publicBase === '' ? publicAddress(facts) : facts.publicBase;
  const lines = ['', `Brimwater substitute server on ${local}${network.length === 0 ? ' (this machine only)' : ''}`];
  if (network.length > 0) {
    lines.push(`  on the network (listening on ${facts.host}):`, ...network.map((url) => `    ${url}/`));
  } else if (!isLoopback(facts.host)) {
    lines.push('  on the network: no network address found on this machine');
  }
  lines.push(
    facts.webServed ? `  app:        ${base}/` : '  (no web build served)',
    `  API:        ${base}/api/`,
    `  demo page:  ${base}/demo   (codes to scan, one-time passwords sent)`,
  );
  if (network.length > 0) lines.push('              the outbox of one-time passwords shows only to this machine (loopback)');
  if (network.length > 0 && !facts.https) lines.push("  A phone's browser gives the camera only to HTTPS pages: add --https to scan from a phone.");
  lines.push(`  database:   ${facts.dbFile}`);
  if (facts.logFile !== undefined) lines.push(`  log:        ${facts.logFile}   (every request; here only slow ones, warnings and errors)`);
  if (facts.fingerprint !== undefined) lines.push(`  certificate SHA-256: ${facts.fingerprint}`);
  if (facts.authorityFingerprint !== undefined) {
    lines.push(
      `  certificate authority: ${base}/ca.crt`,
      `              SHA-256: ${facts.authorityFingerprint}`,
      '              it signs the certificate above: install it once on the phone (see the README) and its',
      '              browser trusts this server with no warning; the download itself warns once',
    );
  }
  lines.push(
    '  demo logins:',
    ...demoVerifiers.map((v) => `    verifier   ${v.username} / ${v.password}`),
    ...demoInstituteUsers.map((u) => `    institute  ${u.institute_username} / ${u.password}`),
    ...demoStudents.map((s) => `    student    ${s.enrollment_no} / ${s.password}`),
  );
  if (network.length > 0 && facts.authorityFingerprint !== undefined) {
    lines.push('', `  First, on the phone: point the camera at this code to download the certificate authority, ${base}/ca.crt`, await terminalCode(`${base}/ca.crt`));
  }
  if (network.length > 0 && facts.webServed) {
    lines.push('', `  On a phone on the same network, point the camera at this code to open ${base}/`, await terminalCode(`${base}/`));
  }
  lines.push('');
  return lines.join('\n');
}
