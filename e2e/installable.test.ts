import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { printedCertificate } from './support/certificates';
import { E2eRun } from './support/run';
import { appShellKept } from './support/serviceWorker';
import { signIn, verifier } from './support/accounts';
import { press, see } from './support/user';
import { DEMO_KEYS, webBuildForRun } from './support/webBuild';

/** Width and height of a PNG, from its header. */
function pngSize(png: Buffer): string {
  assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG', 'not a PNG');
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

/** Errors of the page from now on: uncaught exceptions and console errors (failed loads among them). */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  return errors;
}

/** The paths of everything in the page's caches. */
function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

/** Every picture on the screen has been drawn (loaded, with a size). */
async function seePicturesDrawn(page: Page): Promise<void> {
  const pictures = await page.evaluate(() => Array.from(document.images).map((image) => ({ src: image.src, drawn: image.complete && image.naturalWidth > 0 })));
  assert.ok(pictures.length > 0, "no picture on the home screen");
  assert.deepEqual(pictures.filter((picture) => !picture.drawn), [], 'pictures not drawn');
}

describe('the installable app', () => {
  let run: E2eRun;
  let webRoot: string;
  before(async () => {
    // A copy of the build: one test puts a new build in its place.
    const build = await webBuildForRun();
    webRoot = mkdtempSync(join(tmpdir(), 'brimwater-e2e-web-'));
    cpSync(build.dir, webRoot, { recursive: true });
    run = await E2eRun.start({}, { webRoot });
  });
  after(async () => {
    await run?.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  test('the page names a web manifest with the app name, standalone portrait display, colours and its icons', () =>
    run.flow('installable-manifest', async ({ page, origin }) => {
      await page.goto(`${origin}/`);
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      assert.equal(href, '/manifest.webmanifest');
      const manifestUrl = new URL(href, `${origin}/`).href;
      const reply = await page.request.get(manifestUrl);
      assert.equal(reply.status(), 200);
      const manifest = (await reply.json()) as Record<string, unknown> & { icons: { src: string; sizes: string; type: string; purpose?: string }[] };
      assert.equal(manifest.name, 'Brimwater Tolv Scan');
      assert.equal(manifest.short_name, 'Tolv Scan');
      assert.equal(manifest.display, 'standalone');
      assert.equal(manifest.orientation, 'portrait');
      assert.equal(manifest.start_url, '/');
      assert.match(String(manifest.theme_color), /^#[0-9A-F]{6}$/i);
      assert.match(String(manifest.background_color), /^#[0-9A-F]{6}$/i);
      const icons = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort();
      assert.deepEqual(icons, ['192x192 any', '512x512 any', '512x512 maskable']);
      for (const icon of manifest.icons) {
        const image = await page.request.get(new URL(icon.src, manifestUrl).href);
        assert.equal(image.headers()['content-type'], 'image/png');
        assert.equal(pngSize(await image.body()), icon.sizes, icon.src);
      }
    }));

  test('after one visit the service worker controls the page, and with no network a reload shows the home screen, its pictures, the offline strip and the icon font', () =>
    run.flow('installable-offline-home', async ({ page, context, origin }) => {
      // Given one visit online
      await page.goto(`${origin}/`);
      await see(page, 'SIGN IN AS VERIFIER');
      assert.equal(await appShellKept(page), `${origin}/sw.js`);

      // When the network is cut and the app opened again
      const errors = pageErrors(page);
      const served: string[] = [];
      page.on('response', (response) => {
        if (!response.fromServiceWorker()) served.push(response.url());
      });
      await context.setOffline(true);
      await page.reload();

      // Then the home screen shows with its pictures and the offline strip, with no error
      await see(page, 'SIGN IN AS VERIFIER');
      await see(page, 'No Internet Connection');
      await seePicturesDrawn(page);
      // And a screen with a header draws its back arrow from the icon font, also kept
      await press(page, 'SIGN IN AS VERIFIER');
      await see(page, 'Username');
      await page.waitForFunction(() => Array.from(document.fonts).some((font) => /fontawesome/i.test(font.family) && font.status === 'loaded'), undefined, { timeout: 10_000 });
      assert.deepEqual(errors, []);
      assert.deepEqual(served, [], 'everything came from the service worker');
    }));

  test("API replies, documents and the server's own pages are never kept by the service worker", () =>
    run.flow('installable-nothing-else-kept', async ({ page, origin }) => {
      // Given the app kept, a signed-in user who opened a document and the demo page
      await page.goto(`${origin}/`);
      await appShellKept(page);
      await signIn(page, origin, 'verifier');
      const fileUrl = await page.evaluate(
        async ({ key, apikey, username }) => {
          const user = JSON.parse(localStorage.getItem('USERDATA') ?? '{}') as { id?: number; access_token?: string };
          const form = new FormData();
          form.append('key', key);
          form.append('device_type', 'web');
          form.append('scanned_by', username);
          form.append('user_id', String(user.id));
          const reply = await fetch('/api/scan', { method: 'POST', headers: { Accept: 'application/json', apikey, accesstoken: user.access_token ?? '' }, body: form });
          const body = (await reply.json()) as { data?: { fileUrl?: string } };
          const address = body.data?.fileUrl ?? '';
          const pdf = await fetch(address);
          return pdf.ok ? address : `not fetched: ${address}`;
        },
        { key: printedCertificate.key, apikey: DEMO_KEYS.API_KEY, username: verifier.username },
      );
      assert.match(fileUrl, /\/documents\//);
      await page.goto(`${origin}/demo`);
      assert.equal(await page.locator('#root').count(), 0, 'the demo page, not the app');

      // Then the caches hold the app shell only
      const kept = await keptPaths(page);
      assert.ok(kept.some((path) => /^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(path)), 'the shell is kept');
      assert.deepEqual(kept.filter((path) => /^\/(api|documents|gateway|demo|WebApp|services)(\/|$)/.test(path)), []);
    }));

  test('the PDF worker and the WebAssembly are not fetched by a first visit, and are kept once the app first fetches them', () =>
    run.flow('installable-on-demand-kept', async ({ page, origin }) => {
      const fetched: string[] = [];
      page.context().on('request', (request) => fetched.push(new URL(request.url()).pathname));
      await page.goto(`${origin}/`);
      await see(page, 'SIGN IN AS VERIFIER');
      await appShellKept(page);
      const onDemand = /^\/(pdf\.worker\.min\.mjs|zxing_reader\.wasm)$/;
      assert.deepEqual(fetched.filter((path) => onDemand.test(path)), [], 'not fetched by the first visit');
      assert.deepEqual((await keptPaths(page)).filter((path) => onDemand.test(path)), []);

      // When the app first needs them (a scanner or a document would fetch them so)
      const statuses = await page.evaluate(async () => Promise.all(['/pdf.worker.min.mjs', '/zxing_reader.wasm'].map(async (path) => (await fetch(path)).status)));
      assert.deepEqual(statuses, [200, 200]);

      // Then both are kept, and come from the cache from now on
      const bothKept = async (): Promise<boolean> => {
        const kept = await keptPaths(page);
        return kept.includes('/pdf.worker.min.mjs') && kept.includes('/zxing_reader.wasm');
      };
      for (let tries = 0; tries < 50 && !(await bothKept()); tries += 1) await new Promise((resolve) => setTimeout(resolve, 100));
      assert.ok(await bothKept(), 'both kept once fetched');
      await page.context().setOffline(true);
      const offline = await page.evaluate(async () => (await fetch('/zxing_reader.wasm')).headers.get('content-type'));
      assert.equal(offline, 'application/wasm');
    }));

  test('a new build replaces the old shell on the next visit, online and then offline', () =>
    run.flow('installable-new-build', async ({ page, context, origin }) => {
      await page.goto(`${origin}/`);
      await see(page, 'SIGN IN AS VERIFIER');
      const firstWorker = await appShellKept(page);

      // Given a new build put in place of the old one (its page carries a mark of its own)
      const pagePath = join(webRoot, 'index.html');
      writeFileSync(pagePath, readFileSync(pagePath, 'utf8').replace('</head>', '<meta name="brimwater-build" content="second" /></head>'));
      const { finishWebBuild } = await import('../scripts/web-export.mjs');
      const found: string[] = [];
      await finishWebBuild(webRoot, (line) => found.push(line));
      assert.match(found.join('\n'), /^compressed: /m);

      // When the user comes back, the new page shows
      await page.goto(`${origin}/`);
      await see(page, 'SIGN IN AS VERIFIER');
      assert.equal(await page.locator('meta[name="brimwater-build"]').count(), 1, 'the new page online');

      // And once its service worker took over, the new shell also opens with no network
      await page.waitForFunction(
        async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration !== undefined && registration.installing === null && registration.waiting === null && registration.active?.state === 'activated';
        },
        undefined,
        { timeout: 30_000, polling: 200 },
      );
      assert.equal(await appShellKept(page), firstWorker);
      await context.setOffline(true);
      await page.reload();
      await see(page, 'No Internet Connection');
      assert.equal(await page.locator('meta[name="brimwater-build"]').count(), 1, 'the new page offline');
    }));
});
