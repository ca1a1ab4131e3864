import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page, Request } from 'playwright-core';

import { tolvCodeText } from '../server/demoData';
import { instituteUser, NO_NETWORK, signIn, welcome } from './support/accounts';
import { code128Picture, qrPicture } from './support/camera';
import { printedAtParts, printedCertificate, seeRenderedPdfPage } from './support/certificates';
import { E2eRun } from './support/run';
import { appShellKept } from './support/serviceWorker';
import { multipartFields, press, see, seeRoute, shownText, storedRecords, watchRequests } from './support/user';

const certificate = printedCertificate;
const lastPrint = certificate.printEvents.at(-1);

describe("an institute user's scans with the camera", () => {
  let run: E2eRun;
  before(async () => {
    run = await E2eRun.start({
      certificate: qrPicture(tolvCodeText(certificate)),
      auditBarcode: code128Picture(certificate.barcode),
    });
  });
  after(async () => {
    await run?.close();
  });

  /** Signs in, scans what the camera shows from the main screen's `button`, and waits for `resultRoute`. */
  async function scanFromMainScreen(page: Page, origin: string, button: string, apiPath: string, resultRoute: string): Promise<Request> {
    await signIn(page, origin, 'institute');
    const scans = watchRequests(page, apiPath);
    await press(page, button);
    await seeRoute(page, resultRoute);
    assert.equal(scans.length, 1, 'one read per showing of the scanner');
    const [scan] = scans;
    assert.ok(scan !== undefined);
    return scan;
  }

  test("the camera reads a certificate's Tolv code and the certificate result opens", () =>
    run.flow(
      'institute-scan-certificate',
      async ({ page, origin }) => {
        // Given a signed-in institute user in front of a certificate's Tolv code
        // When the user presses SCAN AND VIEW CERTIFICATE
        const scan = await scanFromMainScreen(page, origin, 'SCAN AND VIEW CERTIFICATE', 'vurud/scan-certificate', 'InstituteCertificateAndPrint');

        // Then the server's confirmation shows
        await see(page, 'QR code scanned successfully.');

        // And the key alone went to the server, with the institute user's name
        const fields = multipartFields(scan);
        assert.deepEqual(
          fields.map(([name]) => name),
          ['key', 'device_type', 'scanned_by', 'user_id'],
        );
        assert.deepEqual(fields[0], ['key', certificate.key]);
        assert.deepEqual(fields[2], ['scanned_by', instituteUser.institute_username]);
        assert.notEqual(fields[3]?.[1], '', 'user_id was sent empty');

        // And the reply's data record is kept as the last scan result
        const stored = JSON.parse((await storedRecords(page)).CERTIFICATESCANNEDDATA ?? 'null') as { serialNo?: unknown } | null;
        assert.equal(stored?.serialNo, certificate.serialNo);
      },
      { camera: 'certificate' },
    ));

  test('the certificate result shows the certificate with its PDF, then its printing details', () =>
    run.flow(
      'institute-certificate-result',
      async ({ page, origin }) => {
        assert.ok(lastPrint !== undefined);
        // Given an institute user who has scanned a certificate's Tolv code
        await scanFromMainScreen(page, origin, 'SCAN AND VIEW CERTIFICATE', 'vurud/scan-certificate', 'InstituteCertificateAndPrint');

        // Then the certificate tab shows the certificate, its status, its data and its PDF
        await see(page, 'Scanned Details');
        await see(page, 'View Certificate');
        await see(page, `Document ID : ${certificate.serialNo}`);
        await see(page, 'Status: Active');
        assert.equal(await shownText(page, /^Data: \S/), `Data: ${certificate.printedLines.join('\n')}`);
        await seeRenderedPdfPage(page);

        // When the user opens the printing details, then the last print is shown
        await press(page, 'View Printing Details');
        const printed = printedAtParts(lastPrint.printedAt);
        await see(page, `Barcode : ${certificate.barcode}`);
        await see(page, `User Printed: ${lastPrint.printedBy}`);
        await see(page, `Printed Date : ${printed.date}`);
        await see(page, `Printed Time: ${printed.time}`);
        await see(page, `Printer used : ${lastPrint.printer}`);
        await see(page, `Print count: ${certificate.printEvents.length}`);
      },
      { camera: 'certificate' },
    ));

  test("the camera reads a certificate's audit barcode and the audit trail opens", () =>
    run.flow(
      'institute-scan-audit-barcode',
      async ({ page, origin }) => {
        // Given a signed-in institute user in front of a printed certificate's barcode
        // When the user presses SCAN AND VIEW AUDIT TRAILS
        const scan = await scanFromMainScreen(page, origin, 'SCAN AND VIEW AUDIT TRAILS', 'scan-audit-trail', 'InstituteAuditViewScreen');

        // Then the barcode's text went to the server untouched, without scanned_by
        const fields = multipartFields(scan);
        assert.deepEqual(
          fields.map(([name]) => name),
          ['key', 'device_type', 'user_id'],
        );
        assert.deepEqual(fields[0], ['key', certificate.barcode]);

        // And the audit-trail record is kept as the last scan result
        const stored = JSON.parse((await storedRecords(page)).CERTIFICATESCANNEDDATA ?? 'null') as { key?: unknown } | null;
        assert.equal(stored?.key, certificate.barcode);
      },
      { camera: 'auditBarcode' },
    ));

  test("the audit trail shows the certificate's last print", () =>
    run.flow(
      'institute-audit-trail',
      async ({ page, origin }) => {
        assert.ok(lastPrint !== undefined);
        // Given an institute user who has scanned a printed certificate's barcode
        await scanFromMainScreen(page, origin, 'SCAN AND VIEW AUDIT TRAILS', 'scan-audit-trail', 'InstituteAuditViewScreen');

        // Then the audit trail of the last print shows, its time on the 12-hour clock
        const printed = printedAtParts(lastPrint.printedAt);
        await see(page, 'Scanned details');
        await see(page, `Barcode: ${certificate.barcode}`);
        await see(page, `User Printed: ${lastPrint.printedBy}`);
        await see(page, `Printed Date: ${printed.date}`);
        await see(page, `Printed Time: ${printed.time12}`);
        await see(page, `Printer used: ${lastPrint.printer}`);
        await see(page, `Print count: ${certificate.printEvents.length}`);
        await see(page, 'SCAN NEW');
      },
      { camera: 'auditBarcode' },
    ));

  /**
   * In the browser the code reader's WebAssembly is fetched at the first decode, so a scanner opened
   * offline in a fresh page cannot read. The offline flows therefore scan once online first, as a user
   * who has used the scanner before and then loses the network, and come back with the back button.
   */
  async function scanOnceThenGoOffline(page: Page, context: BrowserContext, origin: string, button: string, resultRoute: string): Promise<void> {
    await scanFromMainScreen(page, origin, button, button === 'SCAN AND VIEW AUDIT TRAILS' ? 'scan-audit-trail' : 'vurud/scan-certificate', resultRoute);
    await page.goBack();
    await see(page, welcome(instituteUser.institute_username));
    // A new scanner's decoder loads its WebAssembly again: offline, from the kept app shell.
    await appShellKept(page);
    await context.setOffline(true);
  }

  test('without a network the audit scanner warns, and after CONTINUE a read sends nothing', () =>
    run.flow(
      'institute-audit-scan-offline',
      async ({ page, context, origin }) => {
        // Given an institute user who has scanned before and whose network then goes
        await scanOnceThenGoOffline(page, context, origin, 'SCAN AND VIEW AUDIT TRAILS', 'InstituteAuditViewScreen');
        const scans = watchRequests(page, 'scan-audit-trail');

        // When the user opens the audit scanner, then the no-network dialog asks what to do
        await press(page, 'SCAN AND VIEW AUDIT TRAILS');
        await see(page, 'No network available');
        await see(page, 'Connect to internet to scan Tolv. Without internet you can only scan non secured public QR codes.');
        await see(page, 'SETTINGS');
        await see(page, 'BACK');

        // When the user continues, then the barcode read is not sent: the no-network toast shows
        await press(page, 'CONTINUE');
        await see(page, NO_NETWORK);
        await see(page, 'Point the camera at 1D Barcode.');
        assert.equal(scans.length, 0, 'an audit scan was sent without a network');
      },
      { camera: 'auditBarcode' },
    ));

  test('without a network a Tolv code read is still sent, fails, and the user is back on the main screen', () =>
    run.flow(
      'institute-scan-offline',
      async ({ page, context, origin }) => {
        // Given an institute user who has scanned before and whose network then goes
        await scanOnceThenGoOffline(page, context, origin, 'SCAN AND VIEW CERTIFICATE', 'InstituteCertificateAndPrint');
        const scans = watchRequests(page, 'vurud/scan-certificate');

        // When the user opens the scanner and continues past the no-network dialog
        await press(page, 'SCAN AND VIEW CERTIFICATE');
        await see(page, 'No network available');
        await press(page, 'CONTINUE');

        // Then the read is sent, fails, and the user is told and taken back to the main screen
        await see(page, 'Something went wrong. Please try again later');
        await see(page, welcome(instituteUser.institute_username));
        assert.equal(scans.length, 1, 'the read was not sent');
      },
      { camera: 'certificate' },
    ));
});
