import type { Page } from 'playwright-core';

/**
 * Waits until the service worker has kept the app shell and controls the page, as after a user's
 * first visit; it gives the worker's script address. Until then a cut network takes the code reader
 * and the rest of the shell with it.
 */
export async function appShellKept(page: Page): Promise<string> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
}
