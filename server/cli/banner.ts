/*
 * Composes the start-up text from the facts it is given and the demo accounts. The list of network
 * addresses steers most of it: when it is empty the text speaks of this machine only, otherwise it
 * adds the network section, the hints for other devices and perhaps a QR code. Links are built on
 * the same public address that other callers can ask for separately.
 */
import QRCode from 'qrcode';

import { demoInstituteUsers, demoStudents, demoVerifiers } from '../demoData';
import { isLoopback, localAddress, networkAddresses, urlOf, type Interfaces } from './addresses';

/**
 * The port is printed as given, so it must be the one really listened on, not 0.
 */
export interface BannerFacts {
  readonly host: string;
  readonly port: number;
  readonly https: boolean;
  readonly webServed: boolean;
  readonly dbFile: string;
  readonly interfaces: Interfaces;
  /** The certificate's SHA-256 fingerprint, with --https. */
  readonly fingerprint?: string;
}

/**
 * The address other devices are told to use: the first network address when the server listens beyond
 * loopback, else the local one. Document addresses and gateway pages are built from it too.
 */
export function publicAddress(facts: Pick<BannerFacts, 'host' | 'port' | 'https' | 'interfaces'>): string {
  const scheme = facts.https ? 'https' : 'http';
  const [first] = networkAddresses(facts.host, facts.interfaces);
  return urlOf(scheme, first ?? localAddress(facts.host), facts.port);
}

/** What `npm start` prints once the server listens. It names addresses; it never contacts them. */
export async function startBanner(facts: BannerFacts): Promise<string> {
  const scheme = facts.https ? 'https' : 'http';
  const local = urlOf(scheme, localAddress(facts.host), facts.port);
  const network = networkAddresses(facts.host, facts.interfaces).map((address) => urlOf(scheme, address, facts.port));
  const base = publicAddress(facts);
  const lines = ['', `Brimwater substitute server on ${local}${network.length === 0 ? ' (this machine only)' : ''}`];
  if (network.length > 0) {
    lines.push(`  on the network (listening on ${facts.host}):`, ...network.map((url) => `    ${url}/`));
  } else if (!isLoopback(facts.host)) {
    // Reached only for a wildcard host, since a specific address beyond loopback is itself
    // returned as a network address.
    lines.push('  on the network: no network address found on this machine');
  }
  // Uses base and not local, so that the links also work when opened on another device.
  lines.push(
    facts.webServed ? `  app:        ${base}/` : '  (no web build served)',
    `  API:        ${base}/api/`,
    `  demo page:  ${base}/demo   (codes to scan, one-time passwords sent)`,
  );
  if (network.length > 0) lines.push('              the outbox of one-time passwords shows only to this machine (loopback)');
  if (network.length > 0 && !facts.https) lines.push("  A phone's browser gives the camera only to HTTPS pages: add --https to scan from a phone.");
  lines.push(`  database:   ${facts.dbFile}`);
  if (facts.fingerprint !== undefined) {
    lines.push(
      `  certificate SHA-256: ${facts.fingerprint}`,
      "              self-signed: the phone's browser warns once; compare this fingerprint with the one it shows",
    );
  }
  // Taken from the demo data, not from the database file, so accounts added or changed there don't
  // show here.
  lines.push(
    '  demo logins:',
    ...demoVerifiers.map((v) => `    verifier   ${v.username} / ${v.password}`),
    ...demoInstituteUsers.map((u) => `    institute  ${u.institute_username} / ${u.password}`),
    ...demoStudents.map((s) => `    student    ${s.enrollment_no} / ${s.password}`),
  );
  // A code is worth printing only if a phone can reach the address and there is an app to open.
  if (network.length > 0 && facts.webServed) {
    const code = await QRCode.toString(`${base}/`, { type: 'terminal', small: true, errorCorrectionLevel: 'M' });
    lines.push('', `  On a phone on the same network, point the camera at this code to open ${base}/`, code);
  }
  lines.push('');
  // The empty first and last entries become a line break at each end, setting the text apart from
  // other output.
  return lines.join('\n');
}
