import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { signIn } from '../support/accounts';
import { printedCertificate } from '../support/certificates';
import type { E2eRun } from '../support/run';
import { press, see, seeGone } from '../support/user';
import { REPO_ROOT } from '../support/webBuild';
import type { Bench } from './bench';
import { heading, median } from './report';

// Figures of the browser scanner, printed and never asserted: from a code in the camera's frame to
// the result on the screen, and what the page's main thread pays while the camera looks at paper
// with no code, each beside a bare zxing-wasm decode of the same camera frame in the same run.
const WARM_RUNS = 10;
const COLD_RUNS = 5;
/** How long the main thread is watched while the scanner looks at an empty frame. */
const WATCH_MS = 4000;
const PHONE_VIEWPORT = { width: 412, height: 860 };
const documentId = `Document ID : ${printedCertificate.serialNo}`;

/**
 * Injected before the app runs, as plain text (no TypeScript helpers). It keeps:
 * - firstFrame: when the app's video first shows a camera frame (the code is in every frame);
 * - documentIdShown: when the frame with "Document ID : <serial>" in it has been painted;
 * - decodes: each frame's round trip to the decoder worker, from handing it over to the answer;
 * - the longest gap between turns of a message loop while watching: the longest main-thread task.
 */
const SCANNER_CLOCK_SCRIPT = String.raw`
(() => {
  const marks = {};
  const state = { documentId: null, decodes: [], watch: null };
  const mark = (name, at) => { if (!(name in marks)) marks[name] = at === undefined ? performance.now() : at; };
  const watchVideo = (video) => {
    if (video.__benchWatched || typeof video.requestVideoFrameCallback !== 'function') return;
    video.__benchWatched = true;
    const onFrame = (_now, frame) => {
      if (video.srcObject) mark('firstFrame', frame.presentationTime);
      if (!('firstFrame' in marks)) video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver(() => {
    document.querySelectorAll('video').forEach(watchVideo);
    if (state.documentId !== null && !('documentIdInPage' in marks) && document.body && (document.body.textContent || '').includes(state.documentId)) {
      mark('documentIdInPage');
      // Painted: the frame that holds the text has run its callbacks and is drawn before a task
      // posted from them runs.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => mark('documentIdShown');
        channel.port2.postMessage(0);
      });
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });

  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(...args) {
      super(...args);
      // The decoder's worker runs from an object URL of its script; pdf.js's from its own file.
      if (String(args[0]).startsWith('blob:')) mark('workerCreated');
      const sent = new Map();
      const post = this.postMessage.bind(this);
      this.postMessage = (message, transfer) => {
        if (message && typeof message.id === 'number') {
          const frame = !(message.picture instanceof Blob);
          sent.set(message.id, { at: performance.now(), frame });
          if (frame) mark('firstFramePosted');
        }
        return post(message, transfer);
      };
      this.addEventListener('message', (event) => {
        const request = event.data && sent.get(event.data.id);
        if (!request) return;
        sent.delete(event.data.id);
        const found = typeof event.data.text === 'string';
        if (request.frame) state.decodes.push({ ms: performance.now() - request.at, found });
        if (found) mark('codeDecoded');
      });
    }
  };

  window.__scannerBench = {
    marks,
    reset(documentId) {
      for (const name of Object.keys(marks)) delete marks[name];
      state.documentId = documentId;
      state.decodes = [];
      performance.clearResourceTimings();
    },
    decodes: () => state.decodes.slice(),
    scanRequest() {
      const entries = performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname === '/api/scan');
      const last = entries[entries.length - 1];
      return last ? { start: last.startTime, end: last.responseEnd } : null;
    },
    watchMainThread(ms) {
      return new Promise((resolve) => {
        const channel = new MessageChannel();
        const started = performance.now();
        let last = started;
        let longest = 0;
        channel.port1.onmessage = () => {
          const now = performance.now();
          longest = Math.max(longest, now - last);
          last = now;
          if (now - started < ms) channel.port2.postMessage(0);
          else resolve(longest);
        };
        channel.port2.postMessage(0);
      });
    },
  };
})();
`;

interface ScannerClock {
  marks: Record<string, number>;
  reset(documentId: string | null): void;
  decodes(): { ms: number; found: boolean }[];
  scanRequest(): { start: number; end: number } | null;
  watchMainThread(ms: number): Promise<number>;
}

declare global {
  interface Window {
    __scannerBench: ScannerClock;
  }
}

/** Finer than the report's whole milliseconds: decodes take a few. */
const ms = (value: number): string => (Number.isFinite(value) ? `${value.toFixed(1).padStart(7)} ms` : '    n/a   ');

function figure(label: string, values: readonly number[], beside: string): void {
  const spread = values.length === 0 ? '' : `[${Math.min(...values).toFixed(1)}-${Math.max(...values).toFixed(1)}, n=${values.length}]`;
  console.log(`  ${label.padEnd(46)} ${ms(values.length === 0 ? NaN : median(values))} ${spread.padEnd(20)} ${beside}`);
}

// ------------------------------------------------------------------------------------------------
// The bare decoder: zxing-wasm straight from node_modules, on the page's main thread, reading a frame
// of the same fake camera with the options the app's decoder uses.

// The ES module build (the package's "import" entry); Node would resolve its CommonJS one.
const zxingDist = join(dirname(createRequire(join(REPO_ROOT, 'package.json')).resolve('zxing-wasm/reader/zxing_reader.wasm')), '..');
const zxingDir = join(zxingDist, 'es', 'reader');
const BARE_FILES: Record<string, { file: string; type: string }> = {
  '/__bench/frame.html': { file: '', type: 'text/html' },
  '/__bench/zxing/reader/index.js': { file: join(zxingDir, 'index.js'), type: 'text/javascript' },
  '/__bench/zxing/share.js': { file: join(zxingDir, '..', 'share.js'), type: 'text/javascript' },
};

const BARE_DECODE_SCRIPT = String.raw`
(async ({ formats, runs }) => {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: false, video: { width: { ideal: 640 }, height: { ideal: 480 } } });
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = stream;
  await video.play();
  while (video.videoWidth === 0) await new Promise((resolve) => setTimeout(resolve, 10));
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  context.drawImage(video, 0, 0);
  const frame = context.getImageData(0, 0, canvas.width, canvas.height);
  stream.getTracks().forEach((track) => track.stop());
  const zxing = await import('/__bench/zxing/reader/index.js');
  await zxing.prepareZXingModule({ overrides: { locateFile: (path, prefix) => (path.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + path) }, fireImmediately: true });
  const options = { formats, tryHarder: true, maxNumberOfSymbols: 1, textMode: 'Plain' };
  const times = [];
  let text = null;
  for (let run = 0; run <= runs; run += 1) {
    const started = performance.now();
    const results = await zxing.readBarcodes(frame, options);
    if (run > 0) times.push(performance.now() - started);
    const found = results.find((result) => result.isValid);
    text = found ? found.text : null;
  }
  return { times, text, width: frame.width, height: frame.height };
})
`;

interface BareDecode {
  times: number[];
  text: string | null;
  width: number;
  height: number;
}

/** `formats` as zxing-wasm takes them: QR codes only by default; an empty list is every format, as the app reads. */
async function bareDecode(browser: Browser, origin: string, formats: string[] = ['QRCode']): Promise<BareDecode> {
  const context = await browser.newContext({ permissions: ['camera'] });
  await context.route(`${origin}/__bench/**`, async (route) => {
    const served = BARE_FILES[new URL(route.request().url()).pathname];
    if (served === undefined) return route.fulfill({ status: 404 });
    const body = served.file === '' ? '<!doctype html><title>bare decoder</title>' : readFileSync(served.file);
    return route.fulfill({ status: 200, contentType: served.type, body });
  });
  const page = await context.newPage();
  await page.goto(`${origin}/__bench/frame.html`);
  const result = (await page.evaluate(`(${BARE_DECODE_SCRIPT.trim()})(${JSON.stringify({ formats, runs: 20 })})`)) as BareDecode;
  await context.close();
  return result;
}

// ------------------------------------------------------------------------------------------------
// The app's scanner.

async function clockedContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, permissions: ['camera'] });
  await context.addInitScript({ content: SCANNER_CLOCK_SCRIPT });
  return context;
}

interface ScanSteps {
  total: number[];
  /** Decoder worker created (the scanner opened) -> first frame shown. */
  workerAhead: number[];
  /** First frame shown -> first frame handed to the worker. */
  toWorker: number[];
  /** Code frame handed over -> the worker's answer with the text (its last decode). */
  decode: number[];
  /** Decoded -> /api/scan sent; sent -> reply; reply -> "Document ID" shown. */
  toRequest: number[];
  request: number[];
  render: number[];
}

const noSteps = (): ScanSteps => ({ total: [], workerAhead: [], toWorker: [], decode: [], toRequest: [], request: [], render: [] });

/** One scan from the verifier's main screen: code in frame -> "Document ID" shown, then back. */
async function timedScan(page: Page, steps: ScanSteps): Promise<void> {
  await page.evaluate((id) => window.__scannerBench.reset(id), documentId);
  await press(page, 'SCAN AND VIEW CERTIFICATE');
  await see(page, documentId, 30_000);
  await page.waitForFunction(() => window.__scannerBench.marks.documentIdShown !== undefined);
  const { marks, decodes, request } = await page.evaluate(() => ({
    marks: { ...window.__scannerBench.marks },
    decodes: window.__scannerBench.decodes(),
    request: window.__scannerBench.scanRequest(),
  }));
  await page.goBack();
  await seeGone(page, documentId);
  await see(page, 'VIEW HISTORY');
  const { workerCreated, firstFrame, firstFramePosted, codeDecoded, documentIdShown } = marks;
  if (firstFrame === undefined || documentIdShown === undefined) return;
  steps.total.push(documentIdShown - firstFrame);
  if (workerCreated !== undefined) steps.workerAhead.push(firstFrame - workerCreated);
  if (firstFramePosted !== undefined) steps.toWorker.push(firstFramePosted - firstFrame);
  const decoded = decodes.find((decode) => decode.found);
  if (decoded !== undefined) steps.decode.push(decoded.ms);
  if (request !== null) {
    if (codeDecoded !== undefined) steps.toRequest.push(request.start - codeDecoded);
    steps.request.push(request.end - request.start);
    steps.render.push(documentIdShown - request.end);
  }
}

async function codeToResult(run: E2eRun): Promise<{ warm: ScanSteps; cold: ScanSteps }> {
  const browser = await run.browser('certificate');
  const cold = noSteps();
  const warm = noSteps();
  // Cold: a fresh context each time (empty cache), so the worker's script and the WebAssembly are fetched and compiled.
  for (let attempt = 0; attempt < COLD_RUNS; attempt += 1) {
    const context = await clockedContext(browser);
    const page = await context.newPage();
    await signIn(page, run.origin, 'verifier');
    await timedScan(page, cold);
    await context.close();
  }
  // Warm: one page, scan after scan (each scanner starts its own worker, from the browser's cache).
  const context = await clockedContext(browser);
  const page = await context.newPage();
  await signIn(page, run.origin, 'verifier');
  await timedScan(page, noSteps());
  for (let attempt = 0; attempt < WARM_RUNS; attempt += 1) await timedScan(page, warm);
  await context.close();
  return { warm, cold };
}

function printSteps(kind: string, steps: ScanSteps, beside: string): void {
  figure(`code in frame -> "Document ID" painted, ${kind}`, steps.total, beside);
  figure('  (before: worker started -> first frame shown)', steps.workerAhead, 'the decoder\'s head start while the camera opens');
  figure('  first frame shown -> handed to the worker', steps.toWorker, 'requestVideoFrameCallback, VideoFrame (a bitmap where there is none)');
  figure('  code frame: handed over -> text back', steps.decode, 'worker round trip: frame pixels, zxing-wasm (and the decoder\'s start, were it not ready)');
  figure('  text back -> /api/scan sent', steps.toRequest, 'split, form, fetch');
  figure('  /api/scan sent -> reply', steps.request, 'loopback server, SQLite');
  figure('  reply -> "Document ID" painted', steps.render, 'stored, certificate view drawn, its frame painted');
}

async function emptyFrame(run: E2eRun): Promise<{ longestTask: number; idleLongestTask: number; decodes: number[] }> {
  const context = await clockedContext(await run.browser('blank'));
  const page = await context.newPage();
  await signIn(page, run.origin, 'verifier');
  // The same page with no scanner open, for the floor of what the browser itself costs.
  const idleLongestTask = await page.evaluate((watch) => window.__scannerBench.watchMainThread(watch), WATCH_MS);
  await press(page, 'SCAN AND VIEW CERTIFICATE');
  await page.getByTestId('code-reader-marker').waitFor({ state: 'visible' });
  // Past the start: the worker loaded and decoding frames.
  await page.waitForFunction(() => window.__scannerBench.decodes().length >= 3, undefined, { timeout: 30_000 });
  const firstDecodes = (await page.evaluate(() => window.__scannerBench.decodes())).map((decode) => decode.ms);
  console.log(`  (first decodes of an empty frame in a new worker: ${firstDecodes.map((time) => time.toFixed(1)).join(', ')} ms)`);
  await page.evaluate(() => window.__scannerBench.reset(null));
  const longestTask = await page.evaluate((watch) => window.__scannerBench.watchMainThread(watch), WATCH_MS);
  const decodes = (await page.evaluate(() => window.__scannerBench.decodes())).map((decode) => decode.ms);
  await context.close();
  return { longestTask, idleLongestTask, decodes };
}

/** The scanner's figures; the run's cameras 'certificate' (a Tolv code) and 'blank' (paper with no code). */
export async function benchScanner(bench: Bench): Promise<void> {
  const { run } = bench.project;
  heading('Scanner (verifier, browser build, fake camera at 640x480 and 10 frames a second; median [min-max, runs])');
  const bareCode = await bareDecode(await run.browser('certificate'), run.origin);
  const bareBlank = await bareDecode(await run.browser('blank'), run.origin);
  const bareCodeNote = `bare zxing-wasm, main thread, same frame (${bareCode.width}x${bareCode.height}, code ${bareCode.text === null ? 'NOT found' : 'found'}): ${ms(median(bareCode.times)).trim()}`;
  const bareBlankNote = `bare zxing-wasm, main thread, same empty frame: ${ms(median(bareBlank.times)).trim()} (longest ${ms(Math.max(...bareBlank.times)).trim()})`;

  // The app's decoder reads every kind of code: its round trip is set against the same decode.
  const everyCode = await bareDecode(await run.browser('certificate'), run.origin, []);
  const scans = await codeToResult(run);
  printSteps('warm', scans.warm, `${bareCodeNote}; every format: ${ms(median(everyCode.times)).trim()}`);
  const warmTotal = median(scans.warm.total);
  const handOff = median(scans.warm.decode) - median(everyCode.times);
  console.log(`  code in frame -> "Document ID" painted, warm: ${ms(warmTotal).trim()} (bound 25 ms: ${warmTotal <= 25 ? 'met' : 'NOT met'})`);
  console.log(`  worker round trip over the bare decode (every format), warm: ${ms(handOff).trim()} (bound 2 ms: ${handOff <= 2 ? 'met' : 'NOT met'})`);
  printSteps('cold', scans.cold, 'fresh context: worker script and WebAssembly fetched');

  const empty = await emptyFrame(run);
  figure(`main thread's longest task, empty frame, ${WATCH_MS / 1000} s`, [empty.longestTask], bareBlankNote);
  figure(`main thread's longest task, no scanner, ${WATCH_MS / 1000} s`, [empty.idleLongestTask], 'the same page before the scanner opens');
  figure('decode per frame in the worker, empty frame', empty.decodes, `frame handed over -> answer, every format; ${bareBlankNote}`);

  // What reading every kind of code costs beside QR codes alone, per frame, bare on the main thread.
  const everyBlank = await bareDecode(await run.browser('blank'), run.origin, []);
  figure('bare decode, code frame, every format', everyCode.times, `QR only: ${ms(median(bareCode.times)).trim()} (code ${everyCode.text === null ? 'NOT found' : 'found'})`);
  figure('bare decode, empty frame, every format', everyBlank.times, `QR only: ${ms(median(bareBlank.times)).trim()}`);
}
