/*
 * Runs the certificate module against real files in temporary folders. The first suite lets
 * ownCertificate fill a folder, then changes a file, a mode, the names or the date and calls it
 * again, reading from madeBecause whether the kept pair was reused (null) or why it was replaced.
 * The second suite uses a pair made the same way as the user's own files and passes their paths to
 * certificateFromFiles. Results are also parsed with Node's X509Certificate, so the checks do not
 * rest only on what the module reports about itself.
 */
import assert from 'node:assert/strict';
import { X509Certificate } from 'node:crypto';
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { AUTHORITY_FILE, AUTHORITY_KEY_FILE, CERTIFICATE_FILE, CertificateError, KEY_FILE, certificateFromFiles, ownCertificate } from './certificate';

const names = ['localhost', '127.0.0.1', '::1', '192.168.1.20'];

describe("the server's own certificate", () => {
  let folder: string;
  // An empty folder per test is what makes "none was kept" the expected reason on a first call.
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'brimwater-cert-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  test('made on the first start for every name, the key readable by its owner only, reused on the next', async () => {
    const first = await ownCertificate(folder, names);
    assert.equal(first.madeBecause, 'none was kept');
    const certificate = new X509Certificate(first.cert);
    // checkIP returns the address it matched, or undefined when the certificate does not name it,
    // hence the comparison with ip itself.
    for (const ip of ['127.0.0.1', '::1', '192.168.1.20']) assert.equal(certificate.checkIP(ip), ip);
    assert.equal(certificate.checkHost('localhost'), 'localhost');
    assert.equal(certificate.fingerprint256, first.fingerprint);
    // Thirty-one hex pairs with a colon and one without make 32 bytes, the length of a SHA-256
    // digest.
    assert.match(first.fingerprint, /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
    // The mask drops the file type bits that stat reports with the permissions: 0o100600 becomes
    // 0o600.
    for (const key of [KEY_FILE, AUTHORITY_KEY_FILE]) assert.equal(statSync(join(folder, key)).mode & 0o777, 0o600, key);

    const second = await ownCertificate(folder, names);
    // Everything but the two reasons must be equal, keys and certificates included, so a pair
    // silently remade would fail here.
    assert.deepEqual(second, { ...first, madeBecause: null, authority: { ...first.authority, madeBecause: null } });
  });

  test('signed by a local authority made once: a certificate authority, not a server, whose key stays in the folder', async () => {
    const first = await ownCertificate(folder, names);
    const authority = new X509Certificate(first.authority?.cert ?? '');
    assert.equal(first.authority?.madeBecause, 'none was kept');
    assert.equal(authority.ca, true);
    assert.equal(authority.fingerprint256, first.authority?.fingerprint);
    // Node's keyUsage property lists the extended key usages, and is undefined when the
    // certificate has none.
    assert.equal(authority.keyUsage, undefined, 'no extended key usage: it signs, it serves nothing');
    const served = new X509Certificate(first.cert);
    assert.equal(served.ca, false);
    // Both checks are needed: checkIssued compares only the certificates' metadata, while verify
    // tests the signature against the authority's key.
    assert.ok(served.checkIssued(authority) && served.verify(authority.publicKey), 'the server certificate is the authority\'s');
    assert.doesNotMatch(first.authority?.cert ?? '', /PRIVATE KEY/);
    assert.equal(readFileSync(join(folder, AUTHORITY_FILE), 'utf8'), first.authority?.cert);

    // A new address needs a new server certificate, from the same authority: the phone keeps trusting it.
    const wider = await ownCertificate(folder, [...names, '10.0.0.7']);
    assert.equal(wider.authority?.fingerprint, first.authority?.fingerprint);
    assert.equal(wider.authority?.madeBecause, null);
    assert.ok(new X509Certificate(wider.cert).verify(authority.publicKey));
  });

  test('a certificate kept from before the authority (self-signed) is replaced by a signed one', async () => {
    const first = await ownCertificate(folder, names);
    const other = mkdtempSync(join(tmpdir(), 'brimwater-cert-'));
    try {
      const stranger = await ownCertificate(other, names);
      // Certificate and key are replaced together. They fit each other and carry the right names,
      // so the issuer is the only thing left to object to; the certificate alone would also
      // mismatch the key.
      writeFileSync(join(folder, CERTIFICATE_FILE), stranger.cert);
      writeFileSync(join(folder, KEY_FILE), stranger.key);
      const next = await ownCertificate(folder, names);
      assert.equal(next.madeBecause, 'the kept certificate is not signed by the local authority');
      assert.equal(next.authority?.fingerprint, first.authority?.fingerprint);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });

  for (const file of [KEY_FILE, AUTHORITY_KEY_FILE]) {
    test(`a kept ${file} opened to other users is refused with one line, not used`, async () => {
      await ownCertificate(folder, names);
      const path = join(folder, file);
      const before = readFileSync(path, 'utf8');
      // Read access for group and others, for group only, and for others only: either one is
      // enough for a refusal.
      for (const mode of [0o644, 0o640, 0o604]) {
        chmodSync(path, mode);
        await assert.rejects(ownCertificate(folder, names), (error: unknown) => {
          assert.ok(error instanceof CertificateError);
          assert.equal(error.message, `The private key ${path} is open to other users (mode 0${mode.toString(8)}): make it readable by its owner only (chmod 600 ${path}), or delete it to have a new one made`);
          return true;
        });
      }
      assert.equal(readFileSync(path, 'utf8'), before, 'left as it was');
    });
  }

  // Each row holds a label, a change made to the folder, the names and date of the second call,
  // and the expected reason. The change takes the folder as an argument because beforeEach sets it
  // only after this table is built. The expiry row touches no file: it moves the date 800 days
  // ahead.
  const reasons: [string, (folder: string) => void, string[], Date | undefined, RegExp][] = [
    ['a new network address', () => undefined, [...names, '10.0.0.7'], undefined, /does not name 10\.0\.0\.7/],
    ['close to expiry', () => undefined, names, new Date(Date.now() + 800 * 24 * 3600 * 1000), /expires/],
    ['an unreadable file', (dir) => writeFileSync(join(dir, CERTIFICATE_FILE), 'not a certificate'), names, undefined, /could not be read/],
  ];
  for (const [what, spoil, later, when, reason] of reasons) {
    test(`a new one when the kept one cannot serve: ${what}`, async () => {
      const first = await ownCertificate(folder, names);
      spoil(folder);
      const next = await ownCertificate(folder, later, when);
      assert.match(next.madeBecause ?? '', reason);
      assert.notEqual(next.fingerprint, first.fingerprint);
      // The same names and date go in again, so the replacement is judged under the conditions it
      // was made for; a reason other than null would mean a new certificate on every start.
      assert.deepEqual(await ownCertificate(folder, later, when), { ...next, madeBecause: null }, 'and that one is kept');
    });
  }

  test('a key that is not the certificate\'s is not used', async () => {
    await ownCertificate(folder, names);
    const other = mkdtempSync(join(tmpdir(), 'brimwater-cert-'));
    try {
      const stranger = await ownCertificate(other, names);
      // Only the key is swapped; the certificate still has the right names and issuer.
      writeFileSync(join(folder, KEY_FILE), stranger.key);
      assert.match((await ownCertificate(folder, names)).madeBecause ?? '', /key does not match/);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});

describe('a certificate the user already has (--cert, --key)', () => {
  let folder: string;
  let pair: { certFile: string; keyFile: string; fingerprint: string };
  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'brimwater-cert-'));
    const made = await ownCertificate(folder, names);
    pair = { certFile: join(folder, CERTIFICATE_FILE), keyFile: join(folder, KEY_FILE), fingerprint: made.fingerprint };
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  test('a readable pair is served as it is, with no authority', () => {
    const own = certificateFromFiles(pair.certFile, pair.keyFile);
    assert.equal(own.fingerprint, pair.fingerprint);
    assert.equal(own.authority, undefined);
    // Group read is accepted for a key the user supplies, whereas ownCertificate refuses the same
    // mode 0640 on a key it keeps.
    chmodSync(pair.keyFile, 0o640);
    assert.equal(certificateFromFiles(pair.certFile, pair.keyFile).fingerprint, pair.fingerprint, 'a key its group may read, as in /etc/ssl/private');
  });

  // Paths and messages are functions because folder and pair get their values in beforeEach, after
  // this table is built. In the last row both files are valid PEM, so only comparing the key with
  // the certificate can reject them.
  const wrong: [string, (paths: typeof pair) => [string, string], (paths: typeof pair) => string][] = [
    ['a missing certificate', (p) => [join(folder, 'none.pem'), p.keyFile], () => `The certificate ${join(folder, 'none.pem')} does not exist`],
    ['a missing key', (p) => [p.certFile, join(folder, 'none.pem')], () => `The private key ${join(folder, 'none.pem')} does not exist`],
    ['a folder as the certificate', (p) => [folder, p.keyFile], () => `The certificate ${folder} cannot be read (EISDIR)`],
    ['a key given as the certificate', (p) => [p.keyFile, p.keyFile], (p) => `The certificate ${p.keyFile} is not a PEM certificate`],
    ['a certificate given as the key', (p) => [p.certFile, p.certFile], (p) => `The private key ${p.certFile} is not a PEM private key (or it has a passphrase)`],
    ['the key of another certificate', (p) => [join(folder, AUTHORITY_FILE), p.keyFile], (p) => `The private key ${p.keyFile} is not the key of the certificate ${join(folder, AUTHORITY_FILE)}`],
  ];
  for (const [what, files, message] of wrong) {
    test(`${what}: one line naming the file`, () => {
      const [certFile, keyFile] = files(pair);
      // certificateFromFiles is synchronous, so this is throws, not rejects. The whole message is
      // compared, which pins the file it names.
      assert.throws(() => certificateFromFiles(certFile, keyFile), (error: unknown) => error instanceof CertificateError && error.message === message(pair));
    });
  }

  test('a key every user may read is refused', () => {
    // Compared with the accepted 0640, this mode adds only read access for others, so that bit
    // decides the refusal.
    chmodSync(pair.keyFile, 0o644);
    assert.throws(() => certificateFromFiles(pair.certFile, pair.keyFile), /is open to other users \(mode 0644\)/);
  });
});
