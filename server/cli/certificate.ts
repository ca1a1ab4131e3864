import { createPrivateKey, type KeyObject, X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join } from 'node:path';
import { generate } from 'selfsigned';

/** The local certificate authority: a phone that installed its certificate trusts every server certificate it signs. */
export interface LocalAuthority {
  /** PEM text of the authority's certificate (never its key): what /ca.crt offers. */
  readonly cert: string;
  /** SHA-256 fingerprint, as phones and browsers show it (AB:CD:...). */
  readonly fingerprint: string;
  /** Why a new one was made, or null when the kept one was reused. */
  readonly madeBecause: string | null;
}

export interface ServerCertificate {
  /** PEM texts for the TLS server. */
  readonly key: string;
  readonly cert: string;
  /** SHA-256 fingerprint, as browsers show it (AB:CD:...). */
  readonly fingerprint: string;
  /** Why a new one was made, or null when the kept one (or the user's own) is used. */
  readonly madeBecause: string | null;
  /** The local authority that signed it; absent for a certificate the user gave (--cert). */
  readonly authority?: LocalAuthority;
}

/** A key or certificate file that cannot be used: its message is the one line the user sees. */
export class CertificateError extends Error {
  override readonly name = 'CertificateError';
}

export const CERTIFICATE_FILE = 'tls-cert.pem';
export const KEY_FILE = 'tls-key.pem';
export const AUTHORITY_FILE = 'ca-cert.pem';
export const AUTHORITY_KEY_FILE = 'ca-key.pem';

const DAY_MS = 24 * 3600 * 1000;
// Phones refuse server certificates valid for more than 825 days; an authority may last longer.
const SERVER_DAYS = 800;
const AUTHORITY_DAYS = 20 * 365;

function covers(certificate: X509Certificate, name: string): boolean {
  return isIP(name) === 0 ? certificate.checkHost(name) !== undefined : certificate.checkIP(name) !== undefined;
}

function modeText(mode: number): string {
  return `0${(mode & 0o777).toString(8)}`;
}

/**
 * Refuses a private key file that other users may open: whoever reads it can pose as this server (or,
 * for the authority's key, as any server to a phone that trusts it). Windows keeps no such bits.
 */
function checkOwnerOnly(file: string, allowGroup = false): void {
  if (process.platform === 'win32') return;
  const mode = statSync(file).mode;
  if ((mode & (allowGroup ? 0o007 : 0o077)) === 0) return;
  throw new CertificateError(`The private key ${file} is open to other users (mode ${modeText(mode)}): make it readable by its owner only (chmod 600 ${file}), or delete it to have a new one made`);
}

/** Writes a private key readable by its owner only, also when the file was there before. */
function writeKey(file: string, pem: string): void {
  writeFileSync(file, pem, { mode: 0o600 });
  chmodSync(file, 0o600);
}

/** Why a kept certificate and key cannot be used now, or null when they can. */
function unusablePair(key: string, cert: string, now: Date): string | null {
  let certificate: X509Certificate;
  try {
    certificate = new X509Certificate(cert);
    if (!certificate.checkPrivateKey(createPrivateKey(key))) return 'the kept key does not match the certificate';
  } catch {
    return 'the kept certificate could not be read';
  }
  if (new Date(certificate.validTo).getTime() < now.getTime() + DAY_MS) return 'the kept certificate expires';
  return null;
}

/** The kept key and certificate, if both files are there (a loose key is refused). */
function keptPair(certFile: string, keyFile: string): { key: string; cert: string } | null {
  if (!existsSync(certFile) || !existsSync(keyFile)) return null;
  checkOwnerOnly(keyFile);
  return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
}

/**
 * The local certificate authority kept in `folder` (made on the first HTTPS start). It lives for
 * years, so that a phone installs its certificate once; the server certificates it signs come and go.
 */
async function localAuthority(folder: string, now: Date): Promise<LocalAuthority & { key: string }> {
  const certFile = join(folder, AUTHORITY_FILE);
  const keyFile = join(folder, AUTHORITY_KEY_FILE);
  let madeBecause = 'none was kept';
  const kept = keptPair(certFile, keyFile);
  if (kept !== null) {
    const reason = unusablePair(kept.key, kept.cert, new Date(now.getTime() + 30 * DAY_MS));
    if (reason === null) return { ...kept, fingerprint: new X509Certificate(kept.cert).fingerprint256, madeBecause: null };
    madeBecause = reason.replace('certificate', "authority's certificate");
  }
  const made = await generate([{ name: 'commonName', value: 'Brimwater substitute server local authority' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - DAY_MS),
    notAfterDate: new Date(now.getTime() + AUTHORITY_DAYS * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  mkdirSync(folder, { recursive: true });
  writeKey(keyFile, made.private);
  writeFileSync(certFile, made.cert, { mode: 0o644 });
  return { key: made.private, cert: made.cert, fingerprint: new X509Certificate(made.cert).fingerprint256, madeBecause };
}

/** Why the kept server certificate cannot serve these names now, or null when it can. */
function unusableServerCertificate(key: string, cert: string, authority: X509Certificate, names: readonly string[], now: Date): string | null {
  const reason = unusablePair(key, cert, now);
  if (reason !== null) return reason;
  const certificate = new X509Certificate(cert);
  if (!certificate.checkIssued(authority) || !certificate.verify(authority.publicKey)) return 'the kept certificate is not signed by the local authority';
  const missing = names.filter((name) => !covers(certificate, name));
  return missing.length === 0 ? null : `the kept certificate does not name ${missing.join(', ')}`;
}

/**
 * The server's certificate for `names` (host names and IP addresses), signed by the local authority,
 * both kept in `folder` and reused on later starts, so that a phone that installed the authority's
 * certificate once trusts the server without a warning. A new server certificate is made when none is
 * kept, or the kept one cannot serve every name (a new network address, say); the authority stays.
 */
export async function ownCertificate(folder: string, names: readonly string[], now = new Date()): Promise<ServerCertificate> {
  const authority = await localAuthority(folder, now);
  const authorityCertificate = new X509Certificate(authority.cert);
  const offered: LocalAuthority = { cert: authority.cert, fingerprint: authority.fingerprint, madeBecause: authority.madeBecause };
  const certFile = join(folder, CERTIFICATE_FILE);
  const keyFile = join(folder, KEY_FILE);
  let madeBecause = 'none was kept';
  const kept = keptPair(certFile, keyFile);
  if (kept !== null) {
    const reason = unusableServerCertificate(kept.key, kept.cert, authorityCertificate, names, now);
    if (reason === null) return { ...kept, fingerprint: new X509Certificate(kept.cert).fingerprint256, madeBecause: null, authority: offered };
    madeBecause = reason;
  }
  const unique = [...new Set(names)];
  const notAfter = Math.min(now.getTime() + SERVER_DAYS * DAY_MS, new Date(authorityCertificate.validTo).getTime());
  const made = await generate([{ name: 'commonName', value: 'Brimwater substitute server' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - DAY_MS),
    notAfterDate: new Date(notAfter),
    ca: { key: authority.key, cert: authority.cert },
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: unique.map((name) => (isIP(name) === 0 ? { type: 2, value: name } : { type: 7, ip: name })) },
    ],
  });
  mkdirSync(folder, { recursive: true });
  writeKey(keyFile, made.private);
  writeFileSync(certFile, made.cert, { mode: 0o644 });
  return { key: made.private, cert: made.cert, fingerprint: new X509Certificate(made.cert).fingerprint256, madeBecause, authority: offered };
}

function readPem(file: string, what: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new CertificateError(code === 'ENOENT' ? `The ${what} ${file} does not exist` : `The ${what} ${file} cannot be read (${code ?? String(error)})`);
  }
}

/**
 * A certificate the user already has (for a real host name, say), with its private key: both files
 * must be there, readable and of one pair. A key that every user may read is refused; a key readable
 * by its group is allowed, as system key folders keep them (a group such as ssl-cert).
 */
export function certificateFromFiles(certFile: string, keyFile: string): ServerCertificate {
  const cert = readPem(certFile, 'certificate');
  const key = readPem(keyFile, 'private key');
  let certificate: X509Certificate;
  try {
    certificate = new X509Certificate(cert);
  } catch {
    throw new CertificateError(`The certificate ${certFile} is not a PEM certificate`);
  }
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey(key);
  } catch {
    throw new CertificateError(`The private key ${keyFile} is not a PEM private key (or it has a passphrase)`);
  }
  checkOwnerOnly(keyFile, true);
  if (!certificate.checkPrivateKey(privateKey)) throw new CertificateError(`The private key ${keyFile} is not the key of the certificate ${certFile}`);
  return { key, cert, fingerprint: certificate.fingerprint256, madeBecause: null };
}
