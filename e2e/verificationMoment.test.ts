import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

import { tolvCodeText, unknownCodes } from '../server/demoData';
import { signIn, verifier, welcome } from './support/accounts';
import { code128Picture, qrPicture } from './support/camera';
import { printedCertificate } from './support/certificates';
import { E2eRun, SCREENSHOT_DIR } from './support/run';
import { multipartFields, press, see, SEEN_WITHIN_MS, watchRequests } from './support/user';

const certificate = printedCertificate;
const CHECKED = "Checked with Brimwater University's server";
/** The two phone windows every new state is looked at in. */
const WINDOWS = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

async function pictureAtEachSize(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  for (const size of WINDOWS) {
    await page.setViewportSize(size);
    await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}-${size.width}x${size.height}.png`) });
  }
}

/** A certificate sent by e-mail: a first page of text, and the Tolv code printed on the second. */
async function certificatePdf(codeText: string): Promise<Buffer> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.TimesRoman);
  document.addPage([595.28, 841.89]).drawText('Brimwater University: certificate, page one', { x: 72, y: 760, size: 16, font });
  const second = document.addPage([595.28, 841.89]);
  const code = await document.embedPng(await QRCode.toBuffer(codeText, { margin: 2, scale: 6 }));
  // About 3.5 cm across, as the code is printed on the paper certificate.
  second.drawImage(code, { x: 400, y: 80, width: 100, height: 100 });
  return Buffer.from(await document.save());
}

describe('the verification moment', () => {
  let run: E2eRun;
  before(async () => {
    run = await E2eRun.start({
      certificate: qrPicture(tolvCodeText(certificate)),
      unknown: qrPicture(unknownCodes.tolvText),
      auditBarcode: code128Picture(certificate.barcode),
    });
  });
  after(async () => {
    await run?.close();
  });

  test('a refused code leaves a "Last scan" card on the main screen that can still be read once the toast has gone', () =>
    run.flow(
      'last-scan-card',
      async ({ page, origin }) => {
        // Given a signed-in verifier in front of a code the server does not know
        await signIn(page, origin, 'verifier');
        const refusal = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/scan', { timeout: SEEN_WITHIN_MS });

        // When the verifier scans it
        await press(page, 'SCAN AND VIEW CERTIFICATE');
        const reply = (await (await refusal).json()) as { data?: { message?: unknown }; message?: unknown };
        const message = reply.data?.message ?? reply.message;
        assert.ok(typeof message === 'string' && message !== '');

        // Then the main screen is back, and after the toast has gone the card still says why
        await see(page, welcome(verifier.username));
        const toast = page.locator('[role="status"]');
        await page.waitForFunction(`(document.querySelector('[role="status"]')?.textContent ?? '') === ''`, undefined, { timeout: SEEN_WITHIN_MS });
        assert.equal(await toast.innerText(), '');
        const card = page.getByRole('alert');
        await see(page, 'Last scan: not valid');
        assert.match(await card.innerText(), new RegExp(`${message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[\\s\\S]*\\d\\d-\\d\\d-\\d{4}, \\d\\d:\\d\\d:\\d\\d`));
        // And the main screen's two buttons are still there to press, not under the card
        const cardBox = await card.boundingBox();
        for (const caption of ['SCAN AND VIEW CERTIFICATE', 'VIEW HISTORY']) {
          const button = await page.getByRole('button', { name: caption }).boundingBox();
          assert.ok(cardBox !== null && button !== null && button.y >= cardBox.y + cardBox.height, `${caption} lies under the card`);
        }
        await pictureAtEachSize(page, 'last-scan-card');

        // When the card is dismissed, it goes
        await press(page, 'Dismiss the last scan');
        await page.getByRole('alert').waitFor({ state: 'detached', timeout: SEEN_WITHIN_MS });
      },
      { camera: 'unknown' },
    ));

  test('Share hands the Web Share API the document identifier with the check and its time', () =>
    run.flow(
      'share-certificate',
      async ({ page, origin }) => {
        // Given a browser with a share sheet, stubbed to keep what it is given
        // (A script as text: the test runner's compiler would add helpers the page does not have.)
        await page.addInitScript(`
          window.sharedForTest = [];
          Object.defineProperty(navigator, 'share', {
            configurable: true,
            value: (data) => { window.sharedForTest.push(data); return Promise.resolve(); },
          });
        `);
        await signIn(page, origin, 'verifier');

        // When the verifier's code is confirmed and Share is pressed
        await press(page, 'SCAN AND VIEW CERTIFICATE');
        await see(page, CHECKED);
        await pictureAtEachSize(page, 'check-line-verifier');
        await press(page, 'Share');

        // Then the sheet got the identifier, the check's words and time, and no token or key
        const shared = await page.waitForFunction('window.sharedForTest[0] && window.sharedForTest[0].text', undefined, { timeout: SEEN_WITHIN_MS });
        const text = String(await shared.jsonValue());
        assert.match(text, new RegExp(`^Document ID : ${certificate.serialNo.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\n${CHECKED} on \\d\\d-\\d\\d-\\d{4}, \\d\\d:\\d\\d:\\d\\d\\n`));
        assert.ok(!text.includes(certificate.key), 'the code key was shared');
        const stored = await page.evaluate(() => localStorage.getItem('USERDATA') ?? '');
        const token = (JSON.parse(stored) as { access_token?: string }).access_token ?? '';
        assert.ok(token !== '' && !text.includes(token), 'the access token was shared');
      },
      { camera: 'certificate' },
    ));

  test('a certificate PDF chosen as the image file sends the key of the code printed in it', () =>
    run.flow('scan-pdf-file', async ({ page, origin }) => {
      // Given a verifier on the scanner of a browser without a camera, and a certificate PDF
      await signIn(page, origin, 'verifier');
      const scans = watchRequests(page, 'scan');
      await press(page, 'SCAN AND VIEW CERTIFICATE');
      await see(page, 'Scan from an image file');

      // When the PDF is chosen as the file
      await page.getByTestId('code-reader-file-input').setInputFiles({
        name: 'certificate.pdf',
        mimeType: 'application/pdf',
        buffer: await certificatePdf(tolvCodeText(certificate)),
      });

      // Then its code's key went to the server and the certificate opens with its check line
      await see(page, `Document ID : ${certificate.serialNo}`);
      await see(page, CHECKED);
      assert.equal(scans.length, 1);
      const [scan] = scans;
      assert.ok(scan !== undefined);
      assert.deepEqual(multipartFields(scan)[0], ['key', certificate.key]);
    }));

  test('a PDF without a code says so', () =>
    run.flow('scan-pdf-file-no-code', async ({ page, origin }) => {
      await signIn(page, origin, 'verifier');
      await press(page, 'SCAN AND VIEW CERTIFICATE');
      await see(page, 'Scan from an image file');
      const empty = await PDFDocument.create();
      empty.addPage([595.28, 841.89]);
      await page.getByTestId('code-reader-file-input').setInputFiles({ name: 'letter.pdf', mimeType: 'application/pdf', buffer: Buffer.from(await empty.save()) });
      await see(page, 'No code found in the picture');
    }));

  test("the institute's certificate tab says Active on its check line, and the audit trail when it was checked", () =>
    run.flow(
      'check-line-institute',
      async ({ page, origin }) => {
        await signIn(page, origin, 'institute');
        await press(page, 'SCAN AND VIEW CERTIFICATE');
        await see(page, CHECKED);
        await see(page, 'Status: Active');
        await see(page, 'Active');
        await pictureAtEachSize(page, 'check-line-institute');
      },
      { camera: 'certificate' },
    ));

  test('the audit trail view has its check line too', () =>
    run.flow(
      'check-line-audit',
      async ({ page, origin }) => {
        await signIn(page, origin, 'institute');
        await press(page, 'SCAN AND VIEW AUDIT TRAILS');
        await see(page, CHECKED);
        await see(page, new RegExp(`^Barcode: ${certificate.barcode}$`));
        await pictureAtEachSize(page, 'check-line-audit');
      },
      { camera: 'auditBarcode' },
    ));

  test("a history entry shows when it was scanned, in the history's own words", () =>
    run.flow(
      'check-line-history',
      async ({ page, origin }) => {
        await signIn(page, origin, 'verifier');
        await press(page, 'SCAN AND VIEW CERTIFICATE');
        await see(page, CHECKED);
        await press(page, 'Back');
        await see(page, welcome(verifier.username));
        await press(page, 'VIEW HISTORY');
        await see(page, 'Tolv');
        await page.getByRole('button', { name: /Document No:/ }).filter({ visible: true }).first().click({ timeout: SEEN_WITHIN_MS });
        await see(page, 'Scanned History');
        await see(page, CHECKED);
        await see(page, /^Scanned on : \d{4}-\d\d-\d\d/);
        await pictureAtEachSize(page, 'check-line-history');
      },
      { camera: 'certificate' },
    ));
});
