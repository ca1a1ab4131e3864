/*
 * Makes a certificate twice over one temporary data folder, starts the server with the second
 * result, and checks the two are the same certificate. The setup runs once and both tests share
 * its server, so neither may change the folder or close the run. One test reads the fingerprint
 * straight from a TLS handshake, the other drives the app in a browser with a picture of a Tolv
 * code as its camera.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { connect } from 'node:tls';

import { ownCertificate, type ServerCertificate } from '../server/cli/certificate';
import { tolvCodeText } from '../server/demoData';
import { qrPicture } from './support/camera';
import { printedCertificate } from './support/certificates';
import { E2eRun } from './support/run';
import { signInAndScan } from './support/scanFlow';

/** The SHA-256 fingerprint of the certificate a TLS server on loopback presents. */
function servedFingerprint(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    // A self-signed certificate has no chain to a known authority, so with verification on the
    // connection would fail before its fingerprint could be read.
    const socket = connect({ host: '127.0.0.1', port, rejectUnauthorized: false }, () => {
      resolve(socket.getPeerCertificate().fingerprint256);
      socket.end();
    });
    socket.once('error', reject);
  });
}

describe('the app over HTTPS with the self-signed certificate', () => {
  let run: E2eRun;
  let folder: string;
  let first: ServerCertificate;
  let second: ServerCertificate;
  before(async () => {
    // Two starts with one data folder, as two `npm start -- --https` would have it.
    folder = mkdtempSync(join(tmpdir(), 'brimwater-e2e-tls-'));
    first = await ownCertificate(folder, ['localhost', '127.0.0.1', '::1']);
    second = await ownCertificate(folder, ['localhost', '127.0.0.1', '::1']);
    // The server gets the second result, so matching its served fingerprint against the first
    // covers both reuse and serving.
    run = await E2eRun.start({ certificate: qrPicture(tolvCodeText(printedCertificate)) }, { https: second });
  });
  after(async () => {
    // If setup throws before the run starts, `run` is still undefined; the folder must be removed
    // even then.
    await run?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  test('the second start reuses the certificate, and the server presents it', async () => {
    assert.equal(first.madeBecause, 'none was kept');
    assert.equal(second.madeBecause, null);
    assert.equal(second.fingerprint, first.fingerprint);
    assert.equal(await servedFingerprint(run.port), first.fingerprint);
  });

  test('a verifier signs in and scans with the camera on the https page', () =>
    run.flow('https-scan', async ({ page, origin }) => {
      assert.match(origin, /^https:\/\/127\.0\.0\.1:\d+$/);
      await signInAndScan(page, origin);
    }, { camera: 'certificate' }));
});
