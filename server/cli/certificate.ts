import { createPrivateKey, X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface ServerCertificate {
  /** PEM texts for the TLS server. */
  readonly key: string;
  readonly cert: string;
  /** SHA-256 fingerprint, as browsers show it (AB:CD:...). */
  readonly fingerprint: string;
  /** Why a new one was made, or null when the kept one was reused. */
  readonly madeBecause: string | null;
}

export const CERTIFICATE_FILE = 'tls-cert.pem';
export const KEY_FILE = 'tls-key.pem';

const DAY_MS = 24 * 3600 * 1000;

function covers(certificate: X509Certificate, name: string): boolean {
  return isIP(name) === 0 ? certificate.checkHost(name) !== undefined : certificate.checkIP(name) !== undefined;
}

/** Why the kept pair cannot serve these names now, or null when it can. */
function unusable(key: string, cert: string, names: readonly string[], now: Date): string | null {
  let certificate: X509Certificate;
  try {
    certificate = new X509Certificate(cert);
    if (!certificate.checkPrivateKey(createPrivateKey(key))) return 'the kept key does not match the certificate';
  } catch {
    return 'the kept certificate could not be read';
  }
  if (new Date(certificate.validTo).getTime() < now.getTime() + DAY_MS) return 'the kept certificate expires';
  const missing = names.filter((name) => !covers(certificate, name));
  return missing.length === 0 ? null : `the kept certificate does not name ${missing.join(', ')}`;
}

/**
 * The server's self-signed certificate for `names` (host names and IP addresses), kept in `folder`
 * and reused on later starts, so that a phone that accepted it once is not asked again. A new one is
 * made when none is kept, or the kept one cannot serve every name (a new network address, say).
 */
export async function ownCertificate(folder: string, names: readonly string[], now = new Date()): Promise<ServerCertificate> {
  const certFile = join(folder, CERTIFICATE_FILE);
  const keyFile = join(folder, KEY_FILE);
  let madeBecause = 'none was kept';
  if (existsSync(certFile) && existsSync(keyFile)) {
    const key = readFileSync(keyFile, 'utf8');
    const cert = readFileSync(certFile, 'utf8');
    const reason = unusable(key, cert, names, now);
    if (reason === null) return { key, cert, fingerprint: new X509Certificate(cert).fingerprint256, madeBecause: null };
    madeBecause = reason;
  }
  const unique = [...new Set(names)];
  const made = await generate([{ name: 'commonName', value: 'Brimwater substitute server' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - DAY_MS),
    // Phones refuse server certificates valid for more than 825 days.
    notAfterDate: new Date(now.getTime() + 800 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: unique.map((name) => (isIP(name) === 0 ? { type: 2, value: name } : { type: 7, ip: name })) },
    ],
  });
  mkdirSync(folder, { recursive: true });
  // The key is readable by its owner only.
  writeFileSync(keyFile, made.private, { mode: 0o600 });
  chmodSync(keyFile, 0o600);
  writeFileSync(certFile, made.cert, { mode: 0o644 });
  return { key: made.private, cert: made.cert, fingerprint: new X509Certificate(made.cert).fingerprint256, madeBecause };
}
