import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { tolvCodeText } from '../server/demoData';
import { signIn } from './support/accounts';
import { blankPicture, qrPicture } from './support/camera';
import { printedCertificate } from './support/certificates';
import { E2eRun } from './support/run';
import { press, see, seeGone, SEEN_WITHIN_MS } from './support/user';

declare global {
  interface Window {
    __torch?: { constraints: unknown[]; tracks: MediaStreamTrack[] };
  }
}

/**
 * Chromium's fake camera has no torch. This gives its track one, as a phone's rear camera reports
 * it, and keeps the constraints the app asks of the track and the tracks themselves.
 */
async function giveCameraATorch(context: BrowserContext): Promise<void> {
  // Plain text: a function handed over would go through the TypeScript transform and its helpers.
  await context.addInitScript({
    content: String.raw`
      (() => {
        const record = { constraints: [], tracks: [] };
        window.__torch = record;
        const prototype = MediaStreamTrack.prototype;
        const getCapabilities = prototype.getCapabilities;
        prototype.getCapabilities = function () {
          record.tracks.push(this);
          return { ...getCapabilities.call(this), torch: true };
        };
        const applyConstraints = prototype.applyConstraints;
        prototype.applyConstraints = function (constraints) {
          record.constraints.push(constraints);
          return applyConstraints.call(this, constraints);
        };
      })();
    `,
  });
}

const torchSwitch = (page: Page, checked?: boolean) => page.getByRole('switch', { name: 'Torch', exact: true, checked });

/** Opens the verifier's scanner and waits until its camera shows a picture (the aiming frame is drawn). */
async function openVerifierScanner(page: Page, origin: string): Promise<void> {
  await signIn(page, origin, 'verifier');
  await press(page, 'SCAN AND VIEW CERTIFICATE');
  await page.getByTestId('code-reader-marker').waitFor({ state: 'visible', timeout: SEEN_WITHIN_MS });
}

describe('the scanner camera', () => {
  let run: E2eRun;
  before(async () => {
    run = await E2eRun.start({ blank: blankPicture(), certificate: qrPicture(tolvCodeText(printedCertificate)) });
  });
  after(async () => {
    await run?.close();
  });

  test('a camera with a torch gets a switch that lights it and tells its state; closing the scanner puts it out', () =>
    run.flow(
      'scanner-torch',
      async ({ page, context, origin }) => {
        // Given a camera that reports a torch
        await giveCameraATorch(context);
        await openVerifierScanner(page, origin);

        // When the user turns the torch on
        await torchSwitch(page, false).click({ timeout: SEEN_WITHIN_MS });

        // Then the switch says it is on and the camera was asked for its light
        await torchSwitch(page, true).waitFor({ timeout: SEEN_WITHIN_MS });
        const asked = await page.evaluate(() => window.__torch?.constraints ?? []);
        assert.deepEqual(asked, [{ advanced: [{ torch: true }] }]);
        await page.screenshot({ path: 'e2e/screenshots/scanner-torch-on.png' });

        // When the scanner closes, then the camera (and so its light) is let go
        await page.goBack();
        await see(page, 'VIEW HISTORY');
        await seeGone(page, 'Torch on');
        const ended = await page.evaluate(() => (window.__torch?.tracks ?? []).map((track) => track.readyState));
        assert.ok(ended.length > 0 && ended.every((state) => state === 'ended'), `tracks: ${ended.join(', ')}`);

        // And opened again, the scanner starts with the torch off
        await press(page, 'SCAN AND VIEW CERTIFICATE');
        await torchSwitch(page, false).waitFor({ timeout: SEEN_WITHIN_MS });
      },
      { camera: 'blank' },
    ));

  test('a camera without a torch gets no torch switch', () =>
    run.flow(
      'scanner-no-torch',
      async ({ page, origin }) => {
        await openVerifierScanner(page, origin);
        await see(page, 'Scan from an image file');
        assert.equal(await torchSwitch(page).count(), 0);
      },
      { camera: 'blank' },
    ));

  test("the camera's frames are decoded in one worker that every scanner of the page shares, and the page starts without the decoder", () =>
    run.flow(
      'scanner-decoder-worker',
      async ({ page, origin }) => {
        // Given the app as it starts: its start-up scripts hold no code decoder (the main screen
        // fetches the decoder's script once the device is idle after sign-in)
        const decoderScripts: string[] = [];
        page.on('request', (request) => {
          if (/\/decoder-[0-9a-f]+\.js$/.test(new URL(request.url()).pathname)) decoderScripts.push(request.url());
        });
        await signIn(page, origin, 'verifier');
        const startScripts = await page.evaluate(() => Array.from(document.querySelectorAll('script[src]'), (script) => (script as HTMLScriptElement).src));
        for (const script of startScripts) {
          const source = await (await page.request.get(script)).text();
          // (The WebAssembly's address is there: the idle prefetch fetches and compiles it.)
          assert.doesNotMatch(source, /readBarcodes|prepareZXingModule/, `${script} carries the decoder`);
        }
        const workers: { url: string; closed: boolean }[] = [];
        page.on('worker', (worker) => {
          const seen = { url: worker.url(), closed: false };
          workers.push(seen);
          worker.on('close', () => (seen.closed = true));
        });

        // When the verifier opens the scanner in front of a certificate's Tolv code
        await press(page, 'SCAN AND VIEW CERTIFICATE');

        // Then a decoder worker, served by the app, reads the code and the certificate opens
        await see(page, `Document ID : ${printedCertificate.serialNo}`);
        // (from the script the app serves, fetched once and kept by the page as an object URL; the
        // certificate view's PDF worker comes too)
        assert.equal(decoderScripts.length, 1, `decoder scripts fetched: ${decoderScripts.join(', ')}`);
        assert.ok(decoderScripts[0]?.startsWith(`${origin}/_expo/static/js/web/`), `decoder script from ${decoderScripts[0]}`);
        const decoders = workers.filter((worker) => worker.url.startsWith(`blob:${origin}/`));
        assert.equal(decoders.length, 1, `workers: ${JSON.stringify(workers)}`);

        // And the worker stays, warm, when the scanner closes: the next scanner reads through it
        await page.goBack();
        await seeGone(page, `Document ID : ${printedCertificate.serialNo}`);
        await press(page, 'SCAN AND VIEW CERTIFICATE');
        await see(page, `Document ID : ${printedCertificate.serialNo}`);
        assert.deepEqual(
          workers.filter((worker) => worker.url.startsWith(`blob:${origin}/`)),
          [{ url: decoders[0]?.url, closed: false }],
        );
        assert.equal(decoderScripts.length, 1);
      },
      { camera: 'certificate' },
    ));
});
