import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { PDFDocument } from 'pdf-lib';
import type { Browser, Page } from 'playwright-core';

import { byteRange } from '../../server/web/documents';
import { renderDemoPdf } from '../../server/web/pdfs';
import { signIn } from '../support/accounts';
import { printedCertificate } from '../support/certificates';
import { startServer } from '../support/server';
import { press, waitUntilSeen } from '../support/user';
import { freePort, HOST, REPO_ROOT } from '../support/webBuild';
import type { Bench } from './bench';
import { pageClockScript, PROJECT_HOME_TEXT } from './pageClock';
import { heading, line, median, spread, versus } from './report';
import { PHONE_VIEWPORT } from './startUp';

const RUNS = 5;
const documentId = `Document ID : ${printedCertificate.serialNo}`;
const BARE_TEXT = 'BARE PDF';
/** A phone on a fair mobile link: 20 Mbit/s each way, 40 ms added to every request. */
const THROTTLED = { offline: false, latency: 40, downloadThroughput: 20e6 / 8, uploadThroughput: 20e6 / 8 };
const LARGE_BYTES = 5 * 1024 * 1024;

type Link = 'loopback' | 'throttled';

async function throttle(page: Page, link: Link): Promise<void> {
  if (link === 'loopback') return;
  const session = await page.context().newCDPSession(page);
  await session.send('Network.emulateNetworkConditions', THROTTLED);
}

interface AppRun {
  firstPage: number;
  /** From the start of pdf.js's worker (after sign-in, or as the scanner opens) to "Document ID" shown. */
  headStart: number;
  canvasWidth: number;
}

/**
 * A verifier's scan in a fresh context: the certificate view opens and the document loads cold.
 * pdf.js and its worker start when the app starts them (idle after sign-in); the clock starts when
 * "Document ID" is shown. On the throttled link the service worker is left out, as the bare page
 * has none: the emulated link applies to the page's own requests.
 */
async function appRun(browser: Browser, origin: string, link: Link): Promise<AppRun> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, permissions: ['camera'], serviceWorkers: link === 'throttled' ? 'block' : 'allow' });
  await context.addInitScript({ content: pageClockScript(PROJECT_HOME_TEXT) });
  const page = await context.newPage();
  try {
    await signIn(page, origin, 'verifier');
    await throttle(page, link);
    await page.evaluate((id) => window.__bench.reset(id), documentId);
    await press(page, 'SCAN AND VIEW CERTIFICATE');
    await waitUntilSeen(page, documentId, 30_000);
    await page.waitForFunction(() => window.__bench.marks.pdfDrawn !== undefined, undefined, { timeout: 60_000 });
    const { marks, canvasWidth } = await page.evaluate(() => ({
      marks: { ...window.__bench.marks },
      canvasWidth: document.querySelector<HTMLElement>('[data-page="1"]')?.getBoundingClientRect().width ?? 0,
    }));
    return { firstPage: (marks.pdfDrawn ?? NaN) - (marks.documentIdShown ?? NaN), headStart: (marks.documentIdShown ?? NaN) - (marks.pdfWorkerStarted ?? marks.pressed ?? NaN), canvasWidth };
  } finally {
    await context.close();
  }
}

/**
 * pdf.js alone on a page, with the app's head start: its module and its worker start loading, and
 * the clock starts as long after that as the app's "Document ID" came after its scanner opened
 * (or once they are ready, should that be later). Then pdf.js loads the document from its address
 * (pdf.js's own range loading, with the app's options) and draws page 1 on a canvas.
 */
function barePage(canvasWidth: number, headStartMs: number): string {
  return `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0">
<p id="start"></p><canvas></canvas>
<script type="module">
const headStart = new Promise((resolve) => setTimeout(resolve, ${Math.round(headStartMs)}));
const pdfjs = await import('/pdf.min.mjs');
pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';
const worker = new pdfjs.PDFWorker({ port: new Worker('/pdf.worker.min.mjs', { type: 'module' }) });
await headStart;
window.__bench.reset(${JSON.stringify(BARE_TEXT)});
document.getElementById('start').textContent = ${JSON.stringify(BARE_TEXT)};
// No streaming of the whole file beside the ranges, nothing fetched ahead: as the app asks.
const pdf = await pdfjs.getDocument({ url: '/document.pdf', worker, isEvalSupported: false, disableStream: true, disableAutoFetch: true }).promise;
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

/** The bare page's server: pdf.js's files and the document, which it serves by range as the app's server does. */
async function serveBare(document: Buffer, canvasWidth: number, headStartMs: number): Promise<{ origin: string; server: Server }> {
  const build = join(REPO_ROOT, 'node_modules/pdfjs-dist/build');
  const files: Record<string, [string, Buffer]> = {
    '/': ['text/html', Buffer.from(barePage(canvasWidth, headStartMs))],
    '/pdf.min.mjs': ['text/javascript', readFileSync(join(build, 'pdf.min.mjs'))],
    '/pdf.worker.min.mjs': ['text/javascript', readFileSync(join(build, 'pdf.worker.min.mjs'))],
    '/document.pdf': ['application/pdf', document],
  };
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://host').pathname;
    const file = files[path];
    if (file === undefined) {
      response.writeHead(404).end();
      return;
    }
    const [type, body] = file;
    // The length named, as a server's static files have it: pdf.js offers ranges only then.
    const headers = { 'content-type': type, 'cache-control': 'no-store', 'accept-ranges': 'bytes' };
    const range = path === '/document.pdf' ? byteRange(request.headers.range, body.length) : ({ kind: 'whole' } as const);
    if (range.kind === 'part') {
      const part = body.subarray(range.start, range.end + 1);
      response.writeHead(206, { ...headers, 'content-length': part.length, 'content-range': `bytes ${range.start}-${range.end}/${body.length}` }).end(part);
    } else if (range.kind === 'unsatisfiable') {
      response.writeHead(416, { 'content-range': `bytes */${body.length}` }).end();
    } else {
      response.writeHead(200, { ...headers, 'content-length': body.length }).end(body);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, HOST, resolve));
  return { origin: `http://${HOST}:${(server.address() as AddressInfo).port}`, server };
}

async function bareRun(browser: Browser, origin: string, link: Link): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript({ content: pageClockScript(BARE_TEXT) });
  const page = await context.newPage();
  try {
    await throttle(page, link);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__bench.marks.pdfDrawn !== undefined, undefined, { timeout: 60_000 });
    const marks = await page.evaluate(() => ({ ...window.__bench.marks }));
    return (marks.pdfDrawn ?? NaN) - (marks.documentIdShown ?? NaN);
  } finally {
    await context.close();
  }
}

/**
 * The certificate with 5 MB more after its page (an attached scan): a large file whose first page
 * needs only a few of its bytes, as a long or attachment-carrying document has.
 */
async function largeCertificate(): Promise<Buffer> {
  const document = await PDFDocument.load(await renderDemoPdf(printedCertificate.pdf));
  await document.attach(randomBytes(LARGE_BYTES), 'scan.bin', { mimeType: 'application/octet-stream' });
  return Buffer.from(await document.save({ useObjectStreams: false }));
}

interface Case {
  label: string;
  document: Buffer;
  origin: string;
  link: Link;
  /** A bound on the app's ratio to bare pdf.js, or on the app's own time. */
  bound: { ratio: number } | { ms: number };
}

async function measure(bench: Bench, { label, document, origin, link, bound }: Case): Promise<void> {
  const browser = await bench.project.run.browser('certificate');
  // Runs of the app first, for the head start the bare page is given.
  const appRuns: AppRun[] = [];
  for (let attempt = 0; attempt <= RUNS; attempt += 1) appRuns.push(await appRun(browser, origin, link));
  const counted = appRuns.slice(1);
  const headStart = median(counted.map((run) => run.headStart));
  const bare = await serveBare(document, counted[0]?.canvasWidth ?? 0, headStart);
  try {
    const times = { app: counted.map((run) => run.firstPage), bare: [] as number[] };
    await bareRun(bench.browser, bare.origin, link);
    for (let attempt = 0; attempt < RUNS; attempt += 1) times.bare.push(await bareRun(bench.browser, bare.origin, link));
    versus(label, median(times.app), median(times.bare), (value) => `${value.toFixed(0)} ms`, 'ratio' in bound ? bound.ratio : undefined);
    line('  app / bare pdf.js, every run', `${spread(times.app)} / ${spread(times.bare)}; head start ${headStart.toFixed(0)} ms`);
    if ('ms' in bound) line(`  app's first page (bound ${bound.ms} ms)`, median(times.app) <= bound.ms ? 'met' : 'NOT met');
  } finally {
    await new Promise((resolve) => bare.server.close(resolve));
  }
}

/** The certificate view's first PDF page, cold, against pdf.js alone drawing the same file on a bare page. */
export async function benchFirstPdfPage(bench: Bench): Promise<void> {
  heading(`First PDF page, cold (fresh context each run; median of ${RUNS} [fastest-slowest])`);
  line('  (app: from "Document ID" shown; pdf.js and its worker started when the device was idle after sign-in)', '');
  line('  (bare: from its first text, shown as long after pdf.js and its worker started as the app\'s "Document ID")', '');
  const small = Buffer.from(await renderDemoPdf(printedCertificate.pdf));
  await measure(bench, { label: `one-page certificate (${(small.length / 1024).toFixed(0)} KB), loopback`, document: small, origin: bench.project.run.origin, link: 'loopback', bound: { ratio: 1.3 } });

  // A server of its own whose copy of the certificate is the large file.
  const large = await largeCertificate();
  const port = await freePort();
  const server = await startServer({ dir: bench.project.build.dir, port, origin: `http://${HOST}:${port}` });
  const db = new Database(server.dbFile);
  try {
    db.prepare('UPDATE files SET content = ? WHERE id = (SELECT file_id FROM certificates WHERE serial_no = ?)').run(large, printedCertificate.serialNo);
    const label = `${(large.length / 1024 / 1024).toFixed(1)} MB certificate, 20 Mbit/s, 40 ms`;
    await measure(bench, { label, document: large, origin: server.origin, link: 'throttled', bound: { ms: 500 } });
  } finally {
    db.close();
    await server.close();
  }
}
