import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { tolvCodeText, unknownCodes } from '../server/demoData';
import { signIn, verifier, welcome } from './support/accounts';
import { qrPicture } from './support/camera';
import { printedCertificate, seeRenderedPdfPage } from './support/certificates';
import { E2eRun } from './support/run';
import { multipartFields, press, see, shownText, seeGone, seeNothingOf, storedRecords, watchRequests, SEEN_WITHIN_MS } from './support/user';

const certificate = printedCertificate;
const documentId = `Document ID : ${certificate.serialNo}`;
/** Printed lines a forger might put above a real key. */
const MARKUP = '<script>window.ranMarkup = true</script>\n<img src="x" onerror="window.ranMarkup = true">';

describe("a verifier's scan with the camera", () => {
  let run: E2eRun;
  before(async () => {
    run = await E2eRun.start({
      certificate: qrPicture(tolvCodeText(certificate)),
      unknown: qrPicture(unknownCodes.tolvText),
      blank: qrPicture(' \n \n '),
      markup: qrPicture(`${MARKUP}\n${certificate.key}`),
    });
  });
  after(async () => {
    await run?.close();
  });

  test('a known Tolv code opens the certificate with its data, SCAN NEW scans again, and the PDF is drawn', () =>
    run.flow(
      'verifier-scan-certificate',
      async ({ page, origin }) => {
        // Given a signed-in verifier in front of a certificate's Tolv code
        await signIn(page, origin, 'verifier');
        const scans = watchRequests(page, 'scan');

        // When the verifier starts a scan
        await press(page, 'SCAN AND VIEW CERTIFICATE');

        // Then the camera reads the code, the server confirms it and the certificate view opens
        await see(page, 'QR code scanned successfully.');
        await see(page, 'Scanned details');
        await see(page, documentId);
        // The label is an element of its own inside the row: the pattern needs the value too, to find the row.
        assert.equal(await shownText(page, /^Data :\S/), `Data :${certificate.printedLines.join('\n')}`);

        // And only the key went to the server, with the verifier's name and id
        assert.equal(scans.length, 1);
        const [firstScan] = scans;
        assert.ok(firstScan !== undefined);
        const fields = multipartFields(firstScan);
        assert.deepEqual(
          fields.map(([name]) => name),
          ['key', 'device_type', 'scanned_by', 'user_id'],
        );
        assert.deepEqual(fields[0], ['key', certificate.key]);
        assert.deepEqual(fields[2], ['scanned_by', verifier.username]);
        assert.notEqual(fields[3]?.[1], '', 'user_id was sent empty');

        // And the whole reply is kept as the last scan result
        const stored = JSON.parse((await storedRecords(page)).CERTIFICATESCANNEDDATA ?? 'null') as { status?: unknown; data?: { serial_no?: unknown } } | null;
        assert.equal(stored?.status, 200);
        assert.equal(stored?.data?.serial_no, certificate.serialNo);

        // When the verifier presses SCAN NEW, then the camera comes back and reads the code again
        const secondReply = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/scan' && scans.length === 2, {
          timeout: SEEN_WITHIN_MS,
        });
        await press(page, 'SCAN NEW');
        await secondReply;
        await see(page, documentId);
        assert.equal(scans.length, 2, 'one read per showing of the scanner');

        // And the certificate's PDF is drawn in the document pane
        await see(page, 'Document');
        await seeRenderedPdfPage(page);
      },
      { camera: 'certificate' },
    ));

  test('an unknown code is refused with the server message and the verifier is back on the main screen', () =>
    run.flow(
      'verifier-scan-unknown',
      async ({ page, origin }) => {
        // Given a signed-in verifier in front of a code the server does not know
        await signIn(page, origin, 'verifier');
        const refusal = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/scan', { timeout: SEEN_WITHIN_MS });

        // When the verifier starts a scan
        await press(page, 'SCAN AND VIEW CERTIFICATE');

        // Then the server's refusal is shown and the main screen is back, with no certificate
        const reply = (await (await refusal).json()) as { data?: { message?: unknown } };
        const message = reply.data?.message;
        assert.ok(typeof message === 'string' && message !== '', `the refusal has no message: ${JSON.stringify(reply)}`);
        await see(page, message);
        await see(page, welcome(verifier.username));
        await see(page, 'VIEW HISTORY');
        await seeNothingOf(page, /^Document ID/);
        await seeGone(page, 'Scanning...');
        assert.equal((await storedRecords(page)).CERTIFICATESCANNEDDATA, undefined, 'a refused scan was stored');
      },
      { camera: 'unknown' },
    ));

  test('a scanner whose code reader could not be fetched reads the code once the network is back', () =>
    run.flow(
      'verifier-scan-after-offline',
      async ({ page, context, origin }) => {
        // Given a signed-in verifier whose network drops before the code reader came (the main screen
        // fetches it once the device is idle; the scanner asks again)
        let networkDown = true;
        const codeReader = /\.wasm$|\/decoder-[0-9a-f]+\.js$/;
        await context.route((url) => codeReader.test(url.pathname), (route) => (networkDown ? route.abort('internetdisconnected') : route.continue()));
        const failed: string[] = [];
        page.on('requestfailed', (request) => failed.push(request.url()));
        await signIn(page, origin, 'verifier');
        await press(page, 'SCAN AND VIEW CERTIFICATE');
        // The browser's code reader could not be fetched for the first frame.
        await page.waitForFunction(() => document.querySelector('video') !== null);
        for (let tries = 0; tries < 100 && failed.length === 0; tries += 1) await page.waitForTimeout(100);
        assert.ok(failed.length > 0, 'the code reader was fetched');

        // When the network comes back while the camera still shows the code
        networkDown = false;

        // Then the code is read and the certificate opens
        await see(page, documentId);
      },
      // The first visit, before the service worker kept the code reader.
      { camera: 'certificate', serviceWorkers: 'block' },
    ));

  test('a code with nothing but white space is not sent: the verifier is told it could not be read', () =>
    run.flow(
      'verifier-scan-blank-code',
      async ({ page, origin }) => {
        // Given a signed-in verifier in front of a QR code that holds only blanks and line feeds
        await signIn(page, origin, 'verifier');
        const scans = watchRequests(page, 'scan');

        // When the camera reads it
        await press(page, 'SCAN AND VIEW CERTIFICATE');

        // Then nothing is sent and the verifier is told so, on the scanner
        await see(page, 'This code could not be read.');
        assert.equal(scans.length, 0, 'a code without a key was sent');
        await seeNothingOf(page, 'Scanning...');
      },
      { camera: 'blank' },
    ));

  test('markup printed above a key is shown as text: no element of it is made and none of it runs', () =>
    run.flow(
      'verifier-scan-markup',
      async ({ page, origin }) => {
        // Given a signed-in verifier in front of a Tolv code whose printed lines are markup
        await signIn(page, origin, 'verifier');

        // When the camera reads it and the server knows its key
        await press(page, 'SCAN AND VIEW CERTIFICATE');
        await see(page, documentId);

        // Then the lines show as they were printed, as text only
        assert.equal(await shownText(page, /^Data :\S/), `Data :${MARKUP}`);
        const made = await page.evaluate(() => ({
          elements: document.querySelectorAll('#root script, #root img[onerror]').length,
          ran: (window as { ranMarkup?: boolean }).ranMarkup === true,
        }));
        assert.deepEqual(made, { elements: 0, ran: false });
      },
      { camera: 'markup' },
    ));
});
