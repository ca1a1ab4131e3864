import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { demoCertificates, type DemoCertificate } from '../../server/demoData';
import { SEEN_WITHIN_MS } from './user';

/** The demo certificate the scan flows use: active, printed three times, with an audit barcode. */
export const printedCertificate: DemoCertificate & { barcode: string } = (() => {
  const certificate = demoCertificates.find((candidate) => candidate.active && candidate.barcode !== null && candidate.printEvents.length > 1);
  assert.ok(certificate !== undefined && certificate.barcode !== null, 'The demo seed has no active, printed certificate with a barcode');
  return { ...certificate, barcode: certificate.barcode };
})();

/** "2023-07-02 14:20:33" as a date "02-07-2023" and a time "14:20:33". */
export function printedAtParts(printedAt: string): { date: string; time: string; time12: string } {
  const [date = '', time = ''] = printedAt.split(' ');
  const [year = '', month = '', day = ''] = date.split('-');
  const [hour = '', minute = '', second = ''] = time.split(':');
  const hour12 = Number(hour) % 12 === 0 ? 12 : Number(hour) % 12;
  return { date: `${day}-${month}-${year}`, time, time12: `${String(hour12).padStart(2, '0')}:${minute}:${second}` };
}

/**
 * Waits until a PDF page has been drawn: a canvas on the screen with enough dark pixels to be text
 * (pdf.js draws the page on a white ground, so a blank or unloaded canvas has none).
 */
export async function seeRenderedPdfPage(page: Page): Promise<void> {
  try {
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('canvas')).some((canvas) => {
          if (canvas.width === 0 || canvas.height === 0 || canvas.offsetParent === null) return false;
          const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
          if (pixels === undefined) return false;
          let dark = 0;
          for (let index = 0; index < pixels.length; index += 4) {
            const alpha = pixels[index + 3] ?? 0;
            if (alpha > 128 && (pixels[index] ?? 255) < 128) dark += 1;
          }
          return dark > 200;
        }),
      undefined,
      { timeout: SEEN_WITHIN_MS, polling: 250 },
    );
  } catch {
    const canvases = await page.locator('canvas').count();
    assert.fail(`No rendered PDF page within ${SEEN_WITHIN_MS} ms (${canvases} canvas element(s) on the page)`);
  }
}
