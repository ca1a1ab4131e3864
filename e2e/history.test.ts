import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { tolvCodeText } from '../server/demoData';
import { signIn, verifier, welcome } from './support/accounts';
import { qrPicture } from './support/camera';
import { printedCertificate, seeRenderedPdfPage } from './support/certificates';
import { E2eRun } from './support/run';
import { press, see, SEEN_WITHIN_MS } from './support/user';

const certificate = printedCertificate;
/** The history row shows only the identifier's part after its last "/". */
const documentNumber = certificate.serialNo.slice(certificate.serialNo.lastIndexOf('/') + 1);

interface HistoryReply {
  status?: unknown;
  data?: { document_id?: unknown; date_time?: unknown; scan_result?: unknown }[];
}

describe("a verifier's scan history", () => {
  let run: E2eRun;
  before(async () => {
    run = await E2eRun.start({ certificate: qrPicture(tolvCodeText(certificate)) });
  });
  after(async () => {
    await run?.close();
  });

  test('a scanned certificate is listed in the history and opens from there with its PDF', () =>
    run.flow(
      'verifier-history',
      async ({ page, origin }) => {
        // Given a verifier who has just scanned a certificate's Tolv code, back on the main screen
        await signIn(page, origin, 'verifier');
        await press(page, 'SCAN AND VIEW CERTIFICATE');
        await see(page, `Document ID : ${certificate.serialNo}`);
        await press(page, 'Back');
        await see(page, welcome(verifier.username));

        // When the verifier opens the history
        const historyReply = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/scan-history', { timeout: SEEN_WITHIN_MS });
        await press(page, 'VIEW HISTORY');
        const reply = (await (await historyReply).json()) as HistoryReply;
        const [latest] = reply.data ?? [];
        assert.equal(latest?.document_id, certificate.serialNo, `the server did not record the scan: ${JSON.stringify(reply)}`);

        // Then the Tolv tab lists the scan: its document number and when it was made
        await see(page, 'Scan history');
        await see(page, 'Tolv');
        // Each line is its bold label, a blank, then the value (the browser shows the blanks as one).
        await see(page, new RegExp(`^Document No:\\s+${documentNumber}$`));
        await see(page, new RegExp(`^Scanned on :\\s+${String(latest.date_time)}$`));

        // When the verifier looks at the QR tab, then a Tolv scan is not listed there
        await press(page, 'QR');
        await see(page, 'No history available!');

        // When the verifier taps the scan on the Tolv tab
        await press(page, 'Tolv');
        await page.getByRole('button', { name: new RegExp(`Document No:\\s+${documentNumber}`) }).filter({ visible: true }).first().click({ timeout: SEEN_WITHIN_MS });

        // Then the certificate opened from the history shows its whole identifier and its PDF
        await see(page, 'Scanned History');
        await see(page, `Document ID :${certificate.serialNo}`);
        await see(page, 'Document');
        await seeRenderedPdfPage(page);
      },
      { camera: 'certificate' },
    ));
});
