/*
 * Runs the app's server over HTTPS with a certificate from a local authority and checks how
 * clients that trust that authority, and one that does not, get on with it. The setup asks for the
 * certificate twice from one data folder, serves the second result, and gives the run's Chromium a
 * home folder made with the authority's certificate. The tests share that server and the two
 * results; the last one launches a Chromium of its own, with a home made without the authority.
 */
import assert from 'node:assert/strict';
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { connect } from 'node:tls';

import { ownCertificate, type ServerCertificate } from '../server/cli/certificate';
import { tolvCodeText } from '../server/demoData';
import { launchChromium } from './support/browser';
import { qrPicture } from './support/camera';
import { printedCertificate } from './support/certificates';
import { E2eRun } from './support/run';
import { signInAndScan } from './support/scanFlow';
import { appShellKept } from './support/serviceWorker';
import { phoneHome } from './support/trust';
import { see } from './support/user';

// The server as a phone on the network names it: a name only the test's Chromium resolves, to 127.0.0.1.
// It is no "localhost" and no loopback address, so the browser makes no exception for it.
const PHONE_NAME = 'scan-server.brimwater.test';

/** The certificate a TLS server on loopback presents under `servername`, checked against `authority` alone. */
function trustedBy(port: number, authority: string): Promise<{ authorized: boolean; fingerprint: string }> {
  // The connection goes to loopback, but PHONE_NAME is sent as the server name and is also the
  // name Node checks the certificate against. Passing `ca` replaces Node's default root
  // certificates, so trust can come from `authority` alone.
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, servername: PHONE_NAME, ca: authority }, () => {
      resolve({ authorized: socket.authorized, fingerprint: socket.getPeerCertificate().fingerprint256 });
      socket.end();
    });
    // Node refuses an unverified certificate by default, so a failed check arrives here as a
    // rejection, not as `authorized: false`.
    socket.once('error', reject);
  });
}

describe('a phone that trusts the local authority: the app over HTTPS with no warning, installed and offline', () => {
  let run: E2eRun;
  let folder: string;
  let home: string;
  let first: ServerCertificate;
  let second: ServerCertificate;
  before(async () => {
    // Two starts with one data folder, as two `npm start -- --https` would have it.
    folder = mkdtempSync(join(tmpdir(), 'brimwater-e2e-tls-'));
    // Both calls get the same names. PHONE_NAME has to be among them, since the browser and
    // trustedBy connect under it.
    const names = ['localhost', '127.0.0.1', '::1', PHONE_NAME];
    first = await ownCertificate(folder, names);
    second = await ownCertificate(folder, names);
    const authority = second.authority;
    assert.ok(authority !== undefined);
    // The phone installed the authority's certificate, and nothing else.
    home = phoneHome(authority.cert);
    // The server gets the second certificate, so finding the first one's fingerprint on the
    // connection shows that the same certificate outlived the restart.
    run = await E2eRun.start(
      { certificate: qrPicture(tolvCodeText(printedCertificate)) },
      { https: second, localAuthority: authority },
      { home, hostName: PHONE_NAME },
    );
  });
  after(async () => {
    // A setup that failed partway may have left `run` or `home` unset, hence the guards. The
    // server is closed before its folders go.
    await run?.close();
    rmSync(folder, { recursive: true, force: true });
    if (home !== undefined) rmSync(home, { recursive: true, force: true });
  });

  test('the second start reuses the authority and the certificate, which the authority alone vouches for', async () => {
    // `madeBecause` holds the reason a certificate was made, or null when the kept one was used
    // again.
    assert.equal(first.madeBecause, 'none was kept');
    assert.equal(second.madeBecause, null);
    assert.equal(second.authority?.madeBecause, null);
    assert.equal(second.authority?.fingerprint, first.authority?.fingerprint);
    assert.deepEqual(await trustedBy(run.port, second.authority?.cert ?? ''), { authorized: true, fingerprint: first.fingerprint });
  });

  test('the app opens at the phone\'s name with no warning: a secure page where a verifier signs in and scans', () =>
    run.flow('https-trusted-scan', async ({ page, origin }) => {
      assert.equal(origin, `https://${PHONE_NAME}:${run.port}`);
      // A certificate error would stop this navigation: nothing here ignores one.
      await page.goto(`${origin}/`);
      // Browsers offer the camera and service workers in secure contexts only, so the scan here
      // and the offline test depend on this.
      assert.equal(await page.evaluate(() => window.isSecureContext), true);
      await signInAndScan(page, origin);
    }, { camera: 'certificate' }));

  test('installed and opened with no network: the service worker controls the page, and an offline reload shows the app', () =>
    run.flow('https-trusted-offline', async ({ page, context, origin }) => {
      await page.goto(`${origin}/`);
      await see(page, 'SIGN IN AS VERIFIER');
      // Has to come before the network is cut: the reload below can then be answered only from
      // what the service worker kept.
      assert.equal(await appShellKept(page), `${origin}/sw.js`);
      await context.setOffline(true);
      await page.reload();
      await see(page, 'SIGN IN AS VERIFIER');
      await see(page, 'No Internet Connection');
    }));

  test("the demo page says where to get the authority's certificate; /ca.crt is that certificate, not its key", () =>
    run.flow('https-trusted-authority', async ({ page, origin }) => {
      const authority = second.authority;
      assert.ok(authority !== undefined);
      await page.goto(`${origin}/demo`);
      await see(page, 'Trust this server on a phone');
      await see(page, authority.fingerprint);
      assert.equal(await page.locator('a[href="/ca.crt"]').count(), 1);
      // Fetched inside the page, so the download passes the browser's own certificate check. The
      // bytes come back to the test as a plain array of numbers, from which Buffer.from rebuilds
      // them.
      const download = await page.evaluate(async () => {
        const reply = await fetch('/ca.crt');
        const bytes = new Uint8Array(await reply.arrayBuffer());
        return { type: reply.headers.get('content-type'), disposition: reply.headers.get('content-disposition'), bytes: Array.from(bytes) };
      });
      assert.equal(download.type, 'application/x-x509-ca-cert');
      assert.match(download.disposition ?? '', /^attachment; filename="[^"]+\.crt"$/);
      const offered = new X509Certificate(Buffer.from(download.bytes));
      assert.equal(offered.fingerprint256, authority.fingerprint);
      assert.equal(offered.ca, true);
      // Compares the whole reply with the certificate's DER bytes, so anything added after the
      // certificate fails here even if the parsed fingerprint matches.
      assert.deepEqual(Buffer.from(download.bytes), new X509Certificate(authority.cert).raw, 'the certificate alone, no key with it');
    }));

  test('a browser that has not installed the authority is stopped at the certificate', async () => {
    const strangerHome = phoneHome();
    const browser = await launchChromium(undefined, { home: strangerHome, hostName: PHONE_NAME });
    try {
      const page = await (await browser.newContext()).newPage();
      // The server and host name are those of the tests above and only the home folder differs, so
      // the refusal comes down to the missing authority.
      await assert.rejects(page.goto(`https://${PHONE_NAME}:${run.port}/`), /ERR_CERT_AUTHORITY_INVALID/);
    } finally {
      await browser.close();
      rmSync(strangerHome, { recursive: true, force: true });
    }
  });
});
