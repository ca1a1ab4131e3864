/*
 * Checks how the server's certificate is made, kept and replaced, using real files in a temporary
 * folder that is new for each test. Calling the function again on the same folder stands for a
 * later start, and the reason it returns tells a reused pair (null) from a new one.
 */
import assert from 'node:assert/strict';
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { CERTIFICATE_FILE, KEY_FILE, ownCertificate } from './certificate';

/**
 * A host name plus IPv4 and IPv6 addresses, since the two kinds are stored and checked
 * differently.
 */
const names = ['localhost', '127.0.0.1', '::1', '192.168.1.20'];

describe("the server's own certificate", () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'brimwater-cert-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  test('made on the first start for every name, the key readable by its owner only, reused on the next', async () => {
    const first = await ownCertificate(folder, names);
    assert.equal(first.madeBecause, 'none was kept');
    const certificate = new X509Certificate(first.cert);
    for (const ip of ['127.0.0.1', '::1', '192.168.1.20']) assert.equal(certificate.checkIP(ip), ip);
    assert.equal(certificate.checkHost('localhost'), 'localhost');
    assert.equal(certificate.fingerprint256, first.fingerprint);
    // 31 pairs with a colon and one without: 32 bytes, the length of SHA-256.
    assert.match(first.fingerprint, /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
    // The mask drops the file type bits: 0o100600 & 0o777 is 0o600.
    assert.equal(statSync(join(folder, KEY_FILE)).mode & 0o777, 0o600);

    const second = await ownCertificate(folder, names);
    assert.deepEqual(second, { ...first, madeBecause: null });
  });

  // Each row holds a label, the damage done, the names and clock of the later start, and the
  // expected reason. A certificate lasts 800 days and is replaced within a day of its end, so at
  // day 800 the test is 800 < 801 and a new one is made. An undefined clock selects the default,
  // the present time.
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
      // A third start with the same names and clock must reuse the replacement, or every start
      // would make another.
      assert.deepEqual(await ownCertificate(folder, later, when), { ...next, madeBecause: null }, 'and that one is kept');
    });
  }

  test('a key that is not the certificate\'s is not used', async () => {
    await ownCertificate(folder, names);
    const other = mkdtempSync(join(tmpdir(), 'brimwater-cert-'));
    try {
      const stranger = await ownCertificate(other, names);
      // Both files remain readable PEM, so only the comparison of key and certificate can notice
      // the swap.
      writeFileSync(join(folder, KEY_FILE), stranger.key);
      assert.match((await ownCertificate(folder, names)).madeBecause ?? '', /key does not match/);
    } finally {
      // The afterEach hook knows only the first folder, so this one is removed here even when an
      // assertion fails.
      rmSync(other, { recursive: true, force: true });
    }
  });
});
