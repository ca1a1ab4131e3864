/*
 * Times the first page of a certificate PDF in the app against pdf.js alone drawing the same bytes
 * at the same width. A first appRun supplies the PDF and the width, serveBare puts them on a small
 * local page, and then app and bare runs take turns. Both sides are timed by the same injected
 * page clock, from the moment a known text shows to the moment a canvas holds dark pixels. The
 * clock must be told that text, through reset(), before it shows, or the starting mark comes late
 * or not at all.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { signIn } from '../support/accounts';
import { printedCertificate } from '../support/certificates';
import { press, see } from '../support/user';
import { HOST, REPO_ROOT } from '../support/webBuild';
import type { Bench } from './bench';
import { pageClockScript, PROJECT_HOME_TEXT } from './pageClock';
import { heading, line, median, spread, versus } from './report';
import { PHONE_VIEWPORT } from './startUp';

const RUNS = 5;
const documentId = `Document ID : ${printedCertificate.serialNo}`;
const BARE_TEXT = 'BARE PDF';

interface AppRun {
  firstPage: number;
  document: Buffer;
  canvasWidth: number;
}

/** A verifier's scan in a fresh context: the certificate view opens and pdf.js, its worker and the document load cold. */
async function appRun(browser: Browser, origin: string): Promise<AppRun> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, permissions: ['camera'] });
  // Init scripts run before the page's own, so the clock's observer and its camera wrapper are in
  // place when the app starts.
  await context.addInitScript({ content: pageClockScript(PROJECT_HOME_TEXT) });
  const page = await context.newPage();
  // The listener cannot be awaited, so it keeps the promises of the bodies; they are settled
  // further down, while the context is still open.
  const documents: Promise<Buffer>[] = [];
  page.on('response', (response) => {
    if ((response.headers()['content-type'] ?? '').startsWith('application/pdf')) documents.push(response.body());
  });
  try {
    await signIn(page, origin, 'verifier');
    // Clears the marks that signing in left and gives the clock the serial to look for, before the
    // press that leads to it.
    await page.evaluate((id) => window.__bench.reset(id), documentId);
    await press(page, 'SCAN AND VIEW CERTIFICATE');
    await see(page, documentId, 30_000);
    await page.waitForFunction(() => window.__bench.marks.pdfDrawn !== undefined, undefined, { timeout: 30_000 });
    // Only plain data crosses from the page to the test, so the marks are copied out and the
    // clock's functions stay behind.
    const { marks, canvasWidth } = await page.evaluate(() => ({
      marks: { ...window.__bench.marks },
      canvasWidth: document.querySelector<HTMLElement>('[data-page="1"]')?.getBoundingClientRect().width ?? 0,
    }));
    const [pdf] = await Promise.all(documents);
    if (pdf === undefined) throw new Error('the certificate view fetched no PDF');
    // The clock starts looking for a drawn canvas only once the text has shown, so the difference
    // is not negative: marks at 4700 and 5200 give 500 ms. A missing mark gives NaN, not a
    // believable figure.
    return { firstPage: (marks.pdfDrawn ?? NaN) - (marks.documentIdShown ?? NaN), document: pdf, canvasWidth };
  } finally {
    await context.close();
  }
}

/** pdf.js on a page of its own: its module, its worker and the document, nothing else, then page 1 on a canvas. */
function barePage(canvasWidth: number): string {
  // The inline script runs before the parser reaches the paragraph, so reset() is in time for the
  // text, while the module waits until parsing ends. The scale fits the page to the width in
  // device pixels: a page 600 wide on a 300 pixel canvas at ratio 2 gets scale 1, a 600 pixel
  // bitmap shown 300 wide.
  return `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0">
<script>window.__bench.reset(${JSON.stringify(BARE_TEXT)});</script>
<p>${BARE_TEXT}</p><canvas></canvas>
<script type="module">
const pdfjs = await import('/pdf.min.mjs');
pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';
const pdf = await pdfjs.getDocument({ url: '/document.pdf', isEvalSupported: false }).promise;
const page = await pdf.getPage(1);
const width = ${canvasWidth};
const ratio = window.devicePixelRatio || 1;
const viewport = page.getViewport({ scale: (width / page.getViewport({ scale: 1 }).width) * ratio });
const canvas = document.querySelector('canvas');
canvas.width = Math.floor(viewport.width);
canvas.height = Math.floor(viewport.height);
canvas.style.width = width + 'px';
await page.render({ canvas, viewport }).promise;
</script></body></html>`;
}

async function serveBare(document: Buffer, canvasWidth: number): Promise<{ origin: string; server: Server }> {
  const build = join(REPO_ROOT, 'node_modules/pdfjs-dist/build');
  // All files are read into memory before the server listens, so no disk read falls inside a timed
  // run.
  const files: Record<string, [string, Buffer]> = {
    '/': ['text/html', Buffer.from(barePage(canvasWidth))],
    '/pdf.min.mjs': ['text/javascript', readFileSync(join(build, 'pdf.min.mjs'))],
    '/pdf.worker.min.mjs': ['text/javascript', readFileSync(join(build, 'pdf.worker.min.mjs'))],
    '/document.pdf': ['application/pdf', document],
  };
  const server = createServer((request, response) => {
    const file = files[new URL(request.url ?? '/', 'http://host').pathname];
    if (file === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': file[0], 'cache-control': 'no-store' }).end(file[1]);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, HOST, resolve));
  return { origin: `http://${HOST}:${(server.address() as AddressInfo).port}`, server };
}

async function bareRun(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript({ content: pageClockScript(BARE_TEXT) });
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__bench.marks.pdfDrawn !== undefined, undefined, { timeout: 30_000 });
    const marks = await page.evaluate(() => ({ ...window.__bench.marks }));
    return (marks.pdfDrawn ?? NaN) - (marks.documentIdShown ?? NaN);
  } finally {
    await context.close();
  }
}

/** The certificate view's first PDF page, cold, against pdf.js alone drawing the same file on a bare page. */
export async function benchFirstPdfPage(bench: Bench): Promise<void> {
  heading(`First PDF page, cold (fresh context each run; median of ${RUNS} [fastest-slowest])`);
  const browser = await bench.project.run.browser('certificate');
  // This run's time is not counted; it is made for the file and the width that the bare page
  // needs.
  const first = await appRun(browser, bench.project.run.origin);
  const bare = await serveBare(first.document, first.canvasWidth);
  try {
    const times = { app: [] as number[], bare: [] as number[] };
    // Its result is dropped too, so each side has had one uncounted run before the loop.
    await bareRun(bench.browser, bare.origin);
    // Taking turns spreads a slow spell of the machine over both sides. With 5 runs the median is
    // the third fastest, so one outlier does not move it far.
    for (let attempt = 0; attempt < RUNS; attempt += 1) {
      times.app.push((await appRun(browser, bench.project.run.origin)).firstPage);
      times.bare.push(await bareRun(bench.browser, bare.origin));
    }
    versus('certificate view -> first page drawn', median(times.app), median(times.bare), (value) => `${value.toFixed(0)} ms`, 1.1);
    line('  app / bare pdf.js, every run', `${spread(times.app)} / ${spread(times.bare)}`);
    line('  (app: from "Document ID" shown; pdf.js and its worker start when the scanner opens)', '');
    line('  (bare: from its page\'s first text; the module, worker and document from a loopback server)', '');
  } finally {
    // close() reports through its callback, so it is wrapped in a promise to hold the benchmark
    // here until the server has ended, also when a run threw.
    await new Promise((resolve) => bare.server.close(resolve));
  }
}
