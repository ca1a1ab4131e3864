/*
 * Times a verifier's scan in the browser, split into consecutive steps, and reports the figures of
 * each step. The page clock script, added before the page opens, keeps time marks in
 * window.__bench; an attempt resets them, presses the scan button, waits for the Document ID and
 * the PDF, then reads them back. Differences between marks collect in ScanTimes and are printed
 * once the context is closed. The attempts share one signed-in page, so each must end back on the
 * main screen.
 */
import { printedCertificate } from '../support/certificates';
import { signIn } from '../support/accounts';
import { press, see, seeGone, waitUntilSeen } from '../support/user';
import type { Bench } from './bench';
import { pageClockScript, PROJECT_HOME_TEXT } from './pageClock';
import { heading, line, spread } from './report';
import { PHONE_VIEWPORT } from './startUp';

const RUNS = 5;
const documentId = `Document ID : ${printedCertificate.serialNo}`;

/**
 * The arrays may differ in length: a step whose marks are missing in an attempt adds nothing to
 * its array.
 */
interface ScanTimes {
  camera: number[];
  decode: number[];
  request: number[];
  render: number[];
  total: number[];
  pdf: number[];
  appMarks: Map<string, number[]>;
}

/** The verifier's scan of a known Tolv code, step by step, in one signed-in page (the first run cold). */
export async function benchVerifierScan(bench: Bench): Promise<void> {
  heading(`Verifier scan of a known Tolv code (the camera shows the code from the moment it opens; median of ${RUNS} [fastest-slowest])`);
  const times: ScanTimes = { camera: [], decode: [], request: [], render: [], total: [], pdf: [], appMarks: new Map() };
  const context = await (await bench.project.run.browser('certificate')).newContext({ viewport: PHONE_VIEWPORT, permissions: ['camera'] });
  await context.addInitScript({ content: pageClockScript(PROJECT_HOME_TEXT) });
  const page = await context.newPage();
  try {
    await signIn(page, bench.project.run.origin, 'verifier');
    for (let attempt = 0; attempt < RUNS; attempt += 1) {
      // Must come before the press, so that the waits and figures below rest on this attempt's
      // marks.
      await page.evaluate((id) => window.__bench.reset(id), documentId);
      await press(page, 'SCAN AND VIEW CERTIFICATE');
      // Unlike the PDF wait below, a timeout here is not caught: it ends the benchmark, after the
      // finally block has closed the context.
      await waitUntilSeen(page, documentId, 30_000);
      // A PDF that is never drawn leaves its figure out (n/a) rather than stopping the benchmark.
      await page.waitForFunction(() => window.__bench.marks.pdfDrawn !== undefined, undefined, { timeout: 15_000 }).catch(() => undefined);
      const { marks, request, appMarks } = await page.evaluate(() => ({
        marks: { ...window.__bench.marks },
        request: window.__bench.scanRequest(),
        appMarks: window.__bench.appMarks(),
      }));
      const { pressed, cameraOpen, documentIdShown, pdfDrawn } = marks;
      // With a press at 100, camera at 400, request from 900 to 1000 and Document ID at 1150:
      // camera 300, decode 500, request 100, render 150, and total 1050, their sum.
      if (pressed !== undefined && documentIdShown !== undefined) times.total.push(documentIdShown - pressed);
      if (pressed !== undefined && cameraOpen !== undefined) times.camera.push(cameraOpen - pressed);
      if (request !== null) {
        if (cameraOpen !== undefined) times.decode.push(request.start - cameraOpen);
        times.request.push(request.end - request.start);
        if (documentIdShown !== undefined) times.render.push(documentIdShown - request.end);
      }
      if (documentIdShown !== undefined && pdfDrawn !== undefined) times.pdf.push(pdfDrawn - documentIdShown);
      for (const { name, at } of appMarks) {
        if (pressed === undefined) continue;
        // Counted from the press. A name marked twice in one attempt adds two values.
        times.appMarks.set(name, [...(times.appMarks.get(name) ?? []), at - pressed]);
      }
      // Back to the main screen (the hardware back button), which closes the scanner and the result.
      await page.goBack();
      // Without this wait, the next attempt could take the old Document ID still on screen for its
      // own result.
      await seeGone(page, documentId);
      await see(page, 'VIEW HISTORY');
    }
  } finally {
    await context.close();
  }
  line('camera: press -> stream open', spread(times.camera));
  line('decode: stream open -> request sent', spread(times.decode));
  line('request: sent -> reply received', spread(times.request));
  line('render: reply -> Document ID shown', spread(times.render));
  line('total: press -> Document ID shown', spread(times.total));
  line('PDF: Document ID -> first page drawn', spread(times.pdf));
  for (const [name, values] of times.appMarks) line(`app mark "${name}"`, spread(values));
}
