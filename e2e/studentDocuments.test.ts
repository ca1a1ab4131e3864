import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { documentsOfStudent } from '../server/demoData';
import { signIn, student } from './support/accounts';
import { seeRenderedPdfPage } from './support/certificates';
import { E2eRun } from './support/run';
import { press, see, seeNothingOf, seeRoute, SEEN_WITHIN_MS } from './support/user';

const documents = documentsOfStudent(student.enrollment_no);

describe("a student's documents", () => {
  let run: E2eRun;
  before(async () => {
    run = await E2eRun.start();
  });
  after(async () => {
    await run?.close();
  });

  test('the list shows every document of the student, one opens with its PDF, and its download starts', () =>
    run.flow('student-documents', async ({ page, context, origin }) => {
      const [chosen] = documents;
      assert.ok(chosen !== undefined && documents.length > 1, 'the demo student has too few documents for this story');

      // Given a signed-in student on the document list
      await signIn(page, origin, 'student');

      // Then every document of the student is listed by its number
      for (const { documentNo } of documents) await see(page, `Document Id: ${documentNo}`);
      await seeNothingOf(page, 'No documents available!');

      // When the student taps the first document's preview
      await page.getByRole('button', { name: `Open document ${chosen.documentNo}` }).filter({ visible: true }).first().click({ timeout: SEEN_WITHIN_MS });

      // Then the document view shows its number, the "Certificate" pane and the drawn PDF
      await see(page, 'Scanned details');
      await see(page, `Document no : ${chosen.documentNo}`);
      await see(page, 'Certificate');
      await seeRenderedPdfPage(page);

      // When the student presses the download control, then the browser downloads the document's PDF
      const download = page.waitForEvent('download', { timeout: SEEN_WITHIN_MS });
      const viewer = context.waitForEvent('page', { timeout: SEEN_WITHIN_MS });
      await press(page, 'Download');
      const started = await download;
      assert.equal(started.suggestedFilename(), chosen.fileName);
      assert.equal(decodeURIComponent(new URL(started.url()).pathname.split('/').pop() ?? ''), chosen.fileName);

      // And the copy opens in the browser's own viewer, a new tab at the document's address
      const viewerTab = await viewer;
      await viewerTab.waitForURL((address) => address.href === started.url(), { timeout: SEEN_WITHIN_MS }).catch(() => undefined);
      assert.equal(viewerTab.url(), started.url(), 'the viewer tab is not at the downloaded address');
      await page.bringToFront();
      await see(page, `Document no : ${chosen.documentNo}`);
    }));

  test('a document without an address keeps its row with an empty preview; the other previews are drawn', () =>
    run.flow('student-documents-empty-address', async ({ page, origin }) => {
      const [blank, ...others] = documents;
      assert.ok(blank !== undefined && others.length > 0, 'the demo student has too few documents for this story');

      // Given the server's list in which the first document's address is empty
      await page.route('**/api/student_certificate.php', async (route) => {
        const real = await route.fetch();
        const reply = (await real.json()) as { Data: { document_no: string; url: string }[] };
        reply.Data = reply.Data.map((entry) => (entry.document_no === blank.documentNo ? { ...entry, url: '' } : entry));
        await route.fulfill({ response: real, json: reply });
      });

      // When the student signs in
      await signIn(page, origin, 'student');

      // Then every document is listed, the others with their first page drawn, and nothing went wrong
      for (const { documentNo } of documents) await see(page, `Document Id: ${documentNo}`);
      const preview = (documentNo: string) => page.getByRole('button', { name: `Open document ${documentNo}` }).filter({ visible: true }).first();
      for (const { documentNo } of others) await preview(documentNo).locator('canvas').first().waitFor({ timeout: SEEN_WITHIN_MS });
      assert.equal(await preview(blank.documentNo).locator('canvas').count(), 0, 'the preview without an address drew something');
      await seeNothingOf(page, 'Something went wrong. Please try again later');

      // When the student taps the empty preview, then its view opens with no document and no message
      await preview(blank.documentNo).click({ timeout: SEEN_WITHIN_MS });
      await seeRoute(page, 'DocumentViewScreen');
      await see(page, `Document no : ${blank.documentNo}`);
      await seeNothingOf(page, 'The document could not be shown');
      assert.equal(await page.locator('canvas').filter({ visible: true }).count(), 0, 'a document without an address was drawn');
    }));
});
