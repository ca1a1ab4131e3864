import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { signIn } from './accounts';
import { printedCertificate } from './certificates';
import { press, see } from './user';

/**
 * A verifier signs in at `origin` and scans the printed certificate's Tolv code (the camera must show
 * it); every API request went to that same origin, so no server address was baked into the build.
 * (Document addresses are the server's to give: they come in its replies.)
 */
export async function signInAndScan(page: Page, origin: string): Promise<void> {
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/') && url.origin !== origin) elsewhere.push(request.url());
  });
  const scanned = page.waitForResponse((response) => response.url() === `${origin}/api/scan` && response.status() === 200);
  await signIn(page, origin, 'verifier');
  await press(page, 'SCAN AND VIEW CERTIFICATE');
  await scanned;
  await see(page, 'QR code scanned successfully.');
  await see(page, `Document ID : ${printedCertificate.serialNo}`);
  assert.deepEqual(elsewhere, [], `API requests left ${origin}`);
}
