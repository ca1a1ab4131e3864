import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { signIn } from '../support/accounts';
import { printedCertificate } from '../support/certificates';
import type { E2eRun } from '../support/run';
import { press, see, seeGone, waitUntilSeen } from '../support/user';
import { REPO_ROOT } from '../support/webBuild';
import type { Bench } from './bench';
import { heading, median } from './report';

// Figures of the browser scanner, printed and never asserted: from a code in the camera's frame to
// the result on the screen, and what the page's main thread pays while the camera looks at paper
// with no code, each beside a bare zxing-wasm decode of the same camera frame in the same page, and
// the way from frame to painted result split into its steps on the page's clock.
const WARM_RUNS = 20;
const COLD_RUNS = 5;
/** How long the main thread is watched while the scanner looks at an empty frame. */
const WATCH_MS = 4000;
const PHONE_VIEWPORT = { width: 412, height: 860 };
const documentId = `Document ID : ${printedCertificate.serialNo}`;

/**
 * Runs first in the decoder's worker (the page's wrapper below starts the worker from a script that
 * runs this, given the page's time origin, and then the app's own script). For each frame it keeps, on the page's clock: when the
 * request reached the worker, when VideoFrame.copyTo began and ended (the pixels), and when the
 * answer was posted, and sends them back with the answer.
 */
const WORKER_CLOCK_SCRIPT = String.raw`
((pageOrigin) => {
  const at = () => performance.timeOrigin + performance.now() - pageOrigin;
  const records = new Map();
  let current = null;
  self.addEventListener('message', (event) => {
    const data = event.data;
    if (data && data.kind === 'decode') {
      current = { received: at() };
      records.set(data.id, current);
    }
  });
  if (typeof VideoFrame === 'function') {
    const copyTo = VideoFrame.prototype.copyTo;
    VideoFrame.prototype.copyTo = function (...args) {
      const record = current;
      const started = at();
      return copyTo.apply(this, args).then((layout) => {
        if (record && record.pixelsStart === undefined) Object.assign(record, { pixelsStart: started, pixelsEnd: at() });
        return layout;
      });
    };
  }
  const post = self.postMessage.bind(self);
  self.postMessage = (message, transfer) => {
    const record = message && records.get(message.id);
    if (record) {
      records.delete(message.id);
      message = { ...message, benchClock: { ...record, replied: at() } };
    }
    return post(message, transfer);
  };
})`;

/**
 * Injected before the app runs, as plain text (no TypeScript helpers). It keeps:
 * - firstFrame: when the app's video first shows a camera frame (the code is in every frame);
 * - documentIdInPage: when "Document ID : <serial>" is in the page (React's commit of the result);
 * - nextFrame: when the frame after that begins (its requestAnimationFrame callbacks), and
 *   nextFrameTime, the frame's own time (its vsync): earlier than the commit when that frame was due
 *   while the page was busy and waited for it, later when the page had already drawn the frame due
 *   and the commit waited for a fresh one;
 * - documentIdShown: when that frame has been painted;
 * - decodes: each camera frame's way to the decoder worker and back, on the page's clock: the app's
 *   frame callback, the postMessage call, and (from the worker) arrival, pixels, answer;
 * - the longest gap between turns of a message loop while watching: the longest main-thread task.
 */
const SCANNER_CLOCK_SCRIPT = String.raw`
(() => {
  const marks = {};
  const state = { documentId: null, decodes: [], lastFrameCallback: null };
  const mark = (name, at) => { if (!(name in marks)) marks[name] = at === undefined ? performance.now() : at; };
  const requestFrame = HTMLVideoElement.prototype.requestVideoFrameCallback;
  // The app's own frame callbacks: when each began.
  if (typeof requestFrame === 'function') {
    HTMLVideoElement.prototype.requestVideoFrameCallback = function (callback) {
      return requestFrame.call(this, (now, frame) => {
        state.lastFrameCallback = performance.now();
        callback(now, frame);
      });
    };
  }
  const watchVideo = (video) => {
    if (video.__benchWatched || typeof requestFrame !== 'function') return;
    video.__benchWatched = true;
    const onFrame = (_now, frame) => {
      if (video.srcObject) mark('firstFrame', frame.presentationTime);
      if (!('firstFrame' in marks)) requestFrame.call(video, onFrame);
    };
    requestFrame.call(video, onFrame);
  };
  new MutationObserver(() => {
    document.querySelectorAll('video').forEach(watchVideo);
    if (state.documentId !== null && !('documentIdInPage' in marks) && document.body && (document.body.textContent || '').includes(state.documentId)) {
      mark('documentIdInPage');
      // Painted: the frame that holds the text has run its callbacks and is drawn before a task
      // posted from them runs.
      requestAnimationFrame((frameTime) => {
        mark('nextFrame');
        mark('nextFrameTime', frameTime);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => mark('documentIdShown');
        channel.port2.postMessage(0);
      });
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });

  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(script, options) {
      // The decoder's worker runs from an object URL of its script; pdf.js's from its own file.
      const decoder = String(script).startsWith('blob:');
      const clocked = decoder
        ? URL.createObjectURL(new Blob([${JSON.stringify(WORKER_CLOCK_SCRIPT)}, '(' + performance.timeOrigin + ');importScripts(' + JSON.stringify(String(script)) + ');'], { type: 'text/javascript' }))
        : script;
      super(clocked, options);
      if (!decoder) return;
      mark('workerCreated');
      const sent = new Map();
      const post = this.postMessage.bind(this);
      this.postMessage = (message, transfer) => {
        if (!message || message.kind !== 'decode' || message.picture instanceof Blob) return post(message, transfer);
        const record = { id: message.id, frameCallback: state.lastFrameCallback, postStart: performance.now() };
        sent.set(message.id, record);
        mark('firstFramePosted', record.postStart);
        post(message, transfer);
        record.postEnd = performance.now();
      };
      this.addEventListener('message', (event) => {
        const record = event.data && sent.get(event.data.id);
        if (!record) return;
        sent.delete(event.data.id);
        const found = typeof event.data.text === 'string';
        state.decodes.push({ ...record, ...event.data.benchClock, arrived: performance.now(), found });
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

/** One camera frame's way to the decoder worker and back, on the page's clock (ms). */
interface FrameDecode {
  id: number;
  found: boolean;
  /** The app's requestVideoFrameCallback callback that took the frame began. */
  frameCallback: number | null;
  /** The app's postMessage call to the worker, from its start to its return. */
  postStart: number;
  postEnd: number;
  /** In the worker: the request's message event; VideoFrame.copyTo's start and end; the answer posted. */
  received?: number;
  pixelsStart?: number;
  pixelsEnd?: number;
  replied?: number;
  /** The answer's message event on the page. */
  arrived: number;
}

interface ScannerClock {
  marks: Record<string, number>;
  reset(documentId: string | null): void;
  decodes(): FrameDecode[];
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
// The bare decoder: zxing-wasm straight from node_modules, in the app's own page (its main thread),
// making the call the app's worker makes, on a frame of the same fake camera: the frame's luma plane
// copied into zxing's memory, then readBarcodesFromPixmap with the app's options. Only that call
// (and reading its result) is timed, as the worker's "decode" step below.

// The ES module build (the package's "import" entry); Node would resolve its CommonJS one.
const zxingDist = join(dirname(createRequire(join(REPO_ROOT, 'package.json')).resolve('zxing-wasm/reader/zxing_reader.wasm')), '..');
const zxingDir = join(zxingDist, 'es', 'reader');
const BARE_FILES: Record<string, string> = {
  '/__bench/zxing/reader/index.js': join(zxingDir, 'index.js'),
  '/__bench/zxing/share.js': join(zxingDir, '..', 'share.js'),
};

const BARE_DECODE_SCRIPT = String.raw`
(async ({ formats, runs }) => {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: false, video: { width: { ideal: 640 }, height: { ideal: 480 } } });
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = stream;
  await video.play();
  while (video.videoWidth === 0) await new Promise((resolve) => setTimeout(resolve, 10));
  await new Promise((resolve) => video.requestVideoFrameCallback(resolve));
  const frame = new VideoFrame(video);
  stream.getTracks().forEach((track) => track.stop());
  const zxing = await import('/__bench/zxing/reader/index.js');
  const module = await zxing.prepareZXingModule({ overrides: { locateFile: (path, prefix) => (path.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + path) }, fireImmediately: true });
  const options = { ...zxing.defaultReaderOptions, formats, tryHarder: true, maxNumberOfSymbols: 1, textMode: 'Plain' };
  const call = {
    ...options,
    formats: zxing.encodeFormats(options.formats),
    binarizer: zxing.BINARIZERS.indexOf(options.binarizer),
    eanAddOnSymbol: zxing.EAN_ADD_ON_SYMBOLS.indexOf(options.eanAddOnSymbol),
    textMode: zxing.TEXT_MODES.indexOf(options.textMode),
    characterSet: zxing.CHARACTER_SETS.indexOf(options.characterSet),
  };
  const { width, height } = frame.visibleRect;
  const format = frame.format;
  const size = frame.allocationSize();
  const at = module._malloc(size);
  await frame.copyTo(module.HEAPU8.subarray(at, at + size));
  frame.close();
  const times = [];
  let text = null;
  for (let run = 0; run <= runs; run += 1) {
    const started = performance.now();
    const results = module.readBarcodesFromPixmap(at, width, height, call);
    text = null;
    for (let index = 0; index < results.size(); index += 1) {
      const result = results.get(index);
      if (result.isValid && text === null) text = result.text;
    }
    results.delete();
    if (run > 0) times.push(performance.now() - started);
  }
  module._free(at);
  return { times, text, width, height, format };
})
`;

interface BareDecode {
  times: number[];
  text: string | null;
  width: number;
  height: number;
  format: string;
}

/** `formats` as zxing-wasm takes them: an empty list is every format, as the app reads. */
function bareDecode(page: Page, formats: string[]): Promise<BareDecode> {
  return page.evaluate(`(${BARE_DECODE_SCRIPT.trim()})(${JSON.stringify({ formats, runs: 20 })})`) as Promise<BareDecode>;
}

const bareNote = (bare: BareDecode): string =>
  `${ms(median(bare.times)).trim()} (${bare.width}x${bare.height} ${bare.format}, code ${bare.text === null ? 'not found' : 'found'})`;

// ------------------------------------------------------------------------------------------------
// The app's scanner.

async function clockedContext(browser: Browser, origin: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, permissions: ['camera'] });
  await context.addInitScript({ content: SCANNER_CLOCK_SCRIPT });
  await context.route(`${origin}/__bench/**`, async (route) => {
    const file = BARE_FILES[new URL(route.request().url()).pathname];
    if (file === undefined) return route.fulfill({ status: 404 });
    return route.fulfill({ status: 200, contentType: 'text/javascript', body: readFileSync(file) });
  });
  return context;
}

/** Each step of one scan, in order; they add up to `total`. */
const STEPS = [
  ['toCallback', 'first frame shown -> app\'s frame callback', 'requestVideoFrameCallback: the wait for the page\'s next rendering step'],
  ['callbackToPost', 'frame callback -> postMessage called', 'VideoFrame taken from the video, request built'],
  ['post', 'postMessage call', 'the call itself: the frame handed over (transferred, not copied)'],
  ['toWorker', 'posted -> request in the worker', 'the message crossing to the worker thread, its wake-up'],
  ['inWorker', 'in the worker -> pixels asked for', 'the worker\'s own turn (decodes one after another)'],
  ['pixels', 'frame -> pixels (VideoFrame.copyTo)', 'the frame copied into zxing\'s memory (its luma plane)'],
  ['decode', 'zxing-wasm decode', 'readBarcodesFromPixmap, every format, and its result read'],
  ['answerBack', 'answer posted -> on the page', 'the answer crossing back to the page\'s main thread'],
  ['toRequest', 'answer on the page -> /api/scan sent', 'decode loop, the screen\'s read, split, form, fetch'],
  ['request', '/api/scan sent -> reply', 'loopback server, SQLite'],
  ['commit', 'reply -> "Document ID" in the page', 'reply read, stored, navigated, React\'s commit'],
  ['toNextFrame', 'in the page -> next frame begins', 'the wait for requestAnimationFrame'],
  ['paint', 'next frame -> painted', 'style, layout, paint of that frame'],
] as const;
/** `freshVsync`/`dueFrame`: the totals of the scans whose result waited for a fresh vsync, and of the others. */
type Step = (typeof STEPS)[number][0] | 'total' | 'workerAhead' | 'roundTrip' | 'freshVsync' | 'dueFrame';
type ScanSteps = Record<Step, number[]>;

const noSteps = (): ScanSteps => {
  const steps: Partial<ScanSteps> = { total: [], workerAhead: [], roundTrip: [], freshVsync: [], dueFrame: [] };
  for (const [step] of STEPS) steps[step] = [];
  return steps as ScanSteps;
};

/** One scan from the verifier's main screen: code in frame -> "Document ID" shown, then back. */
async function timedScan(page: Page, steps: ScanSteps): Promise<void> {
  await page.evaluate((id) => window.__scannerBench.reset(id), documentId);
  await press(page, 'SCAN AND VIEW CERTIFICATE');
  await waitUntilSeen(page, documentId, 30_000);
  await page.waitForFunction(() => window.__scannerBench.marks.documentIdShown !== undefined);
  const { marks, decodes, request } = await page.evaluate(() => ({
    marks: { ...window.__scannerBench.marks },
    decodes: window.__scannerBench.decodes(),
    request: window.__scannerBench.scanRequest(),
  }));
  await page.goBack();
  await seeGone(page, documentId);
  await see(page, 'VIEW HISTORY');
  const { workerCreated, firstFrame, documentIdInPage, nextFrame, nextFrameTime, documentIdShown } = marks;
  const decoded = decodes.find((decode) => decode.found);
  if (firstFrame === undefined || documentIdShown === undefined || decoded === undefined || request === null) return;
  const add = (step: Step, from: number | null | undefined, to: number | null | undefined): void => {
    if (typeof from === 'number' && typeof to === 'number') steps[step].push(to - from);
  };
  add('total', firstFrame, documentIdShown);
  add('workerAhead', workerCreated, firstFrame);
  add('toCallback', firstFrame, decoded.frameCallback);
  add('callbackToPost', decoded.frameCallback, decoded.postStart);
  add('post', decoded.postStart, decoded.postEnd);
  add('toWorker', decoded.postEnd, decoded.received);
  add('inWorker', decoded.received, decoded.pixelsStart);
  add('pixels', decoded.pixelsStart, decoded.pixelsEnd);
  add('decode', decoded.pixelsEnd, decoded.replied);
  add('answerBack', decoded.replied, decoded.arrived);
  add('roundTrip', decoded.postStart, decoded.arrived);
  add('toRequest', decoded.arrived, request.start);
  add('request', request.start, request.end);
  add('commit', request.end, documentIdInPage);
  add('toNextFrame', documentIdInPage, nextFrame);
  add('paint', nextFrame, documentIdShown);
  if (documentIdInPage !== undefined && nextFrameTime !== undefined) add(nextFrameTime > documentIdInPage ? 'freshVsync' : 'dueFrame', firstFrame, documentIdShown);
}

interface CodeToResult {
  warm: ScanSteps;
  cold: ScanSteps;
  /** In the warm page, after its scans: every format (as the app reads) and QR codes only. */
  bare: BareDecode;
  bareQr: BareDecode;
}

async function codeToResult(run: E2eRun): Promise<CodeToResult> {
  const browser = await run.browser('certificate');
  const cold = noSteps();
  const warm = noSteps();
  // Cold: a fresh context each time (empty cache), so the worker's script and the WebAssembly are fetched and compiled.
  for (let attempt = 0; attempt < COLD_RUNS; attempt += 1) {
    const context = await clockedContext(browser, run.origin);
    const page = await context.newPage();
    await signIn(page, run.origin, 'verifier');
    await timedScan(page, cold);
    await context.close();
  }
  // Warm: one page, scan after scan (the scanners share the page's one decoder worker).
  const context = await clockedContext(browser, run.origin);
  const page = await context.newPage();
  await signIn(page, run.origin, 'verifier');
  await timedScan(page, noSteps());
  for (let attempt = 0; attempt < WARM_RUNS; attempt += 1) await timedScan(page, warm);
  const bare = await bareDecode(page, []);
  const bareQr = await bareDecode(page, ['QRCode']);
  await context.close();
  return { warm, cold, bare, bareQr };
}

function printSteps(kind: string, steps: ScanSteps, beside: string): void {
  figure(`code in frame -> "Document ID" painted, ${kind}`, steps.total, beside);
  figure('  (before: worker started -> first frame shown)', steps.workerAhead, 'the decoder\'s head start while the camera opens (a new worker only)');
  for (const [step, label, includes] of STEPS) figure(`  ${label}`, steps[step], includes);
  const fresh = steps.freshVsync.length;
  console.log(
    `    (${fresh} of ${fresh + steps.dueFrame.length} scans waited for a fresh vsync, ${ms(median(steps.freshVsync)).trim()} in all: the frame due before the result's commit was drawn while the page idled, waiting for the worker or the reply; the others ${ms(median(steps.dueFrame)).trim()})`,
  );
}

async function emptyFrame(run: E2eRun): Promise<{ longestTask: number; idleLongestTask: number; roundTrips: number[]; decodes: number[]; bare: BareDecode; bareQr: BareDecode }> {
  const context = await clockedContext(await run.browser('blank'), run.origin);
  const page = await context.newPage();
  await signIn(page, run.origin, 'verifier');
  // The same page with no scanner open, for the floor of what the browser itself costs.
  const idleLongestTask = await page.evaluate((watch) => window.__scannerBench.watchMainThread(watch), WATCH_MS);
  await press(page, 'SCAN AND VIEW CERTIFICATE');
  await page.getByTestId('code-reader-marker').waitFor({ state: 'visible' });
  // Past the start: the worker loaded and decoding frames.
  await page.waitForFunction(() => window.__scannerBench.decodes().length >= 3, undefined, { timeout: 30_000 });
  const firstDecodes = (await page.evaluate(() => window.__scannerBench.decodes())).map((decode) => decode.arrived - decode.postStart);
  console.log(`  (first round trips of an empty frame in a new worker: ${firstDecodes.map((time) => time.toFixed(1)).join(', ')} ms)`);
  await page.evaluate(() => window.__scannerBench.reset(null));
  const longestTask = await page.evaluate((watch) => window.__scannerBench.watchMainThread(watch), WATCH_MS);
  const frames = await page.evaluate(() => window.__scannerBench.decodes());
  await page.goBack();
  await see(page, 'VIEW HISTORY');
  const bare = await bareDecode(page, []);
  const bareQr = await bareDecode(page, ['QRCode']);
  await context.close();
  return {
    longestTask,
    idleLongestTask,
    roundTrips: frames.map((decode) => decode.arrived - decode.postStart),
    decodes: frames.flatMap((decode) => (decode.replied === undefined || decode.pixelsEnd === undefined ? [] : [decode.replied - decode.pixelsEnd])),
    bare,
    bareQr,
  };
}

/** The scanner's figures; the run's cameras 'certificate' (a Tolv code) and 'blank' (paper with no code). */
export async function benchScanner(bench: Bench): Promise<void> {
  const { run } = bench.project;
  heading('Scanner (verifier, browser build, fake camera at 640x480 and 10 frames a second; median [min-max, runs])');
  const scans = await codeToResult(run);
  const bareLabel = `bare: the worker's zxing-wasm call on the page's main thread, same page, same camera frame: ${bareNote(scans.bare)}`;
  printSteps('warm', scans.warm, 'the code is in every frame; each step on the page\'s clock');
  figure('  worker round trip: postMessage -> answer', scans.warm.roundTrip, 'the steps from "postMessage call" to "answer posted -> on the page"');
  figure('  bare decode, code frame, every format', scans.bare.times, bareLabel);
  const warmTotal = median(scans.warm.total);
  const overBare = median(scans.warm.roundTrip) - median(scans.bare.times);
  console.log(`  code in frame -> "Document ID" painted, warm: ${ms(warmTotal).trim()} (bound 25 ms: ${warmTotal <= 25 ? 'met' : 'NOT met'})`);
  console.log(`  worker round trip over the bare decode, warm: ${ms(overBare).trim()} (bound 2 ms: ${overBare <= 2 ? 'met' : 'NOT met'})`);
  printSteps('cold', scans.cold, 'fresh context: worker script and WebAssembly fetched, a new worker');

  const empty = await emptyFrame(run);
  figure(`main thread's longest task, empty frame, ${WATCH_MS / 1000} s`, [empty.longestTask], `bare call on the main thread, empty frame: ${bareNote(empty.bare)}, longest ${ms(Math.max(...empty.bare.times)).trim()}`);
  figure(`main thread's longest task, no scanner, ${WATCH_MS / 1000} s`, [empty.idleLongestTask], 'the same page before the scanner opens');
  figure('worker round trip per frame, empty frame', empty.roundTrips, `postMessage -> answer, every format; bare: ${bareNote(empty.bare)}`);
  figure('  of which the zxing-wasm decode in the worker', empty.decodes, 'pixels in zxing\'s memory -> answer posted');

  // What reading every kind of code costs beside QR codes alone, per frame, bare on the main thread.
  figure('bare decode, code frame, every format', scans.bare.times, `QR only: ${bareNote(scans.bareQr)}`);
  figure('bare decode, empty frame, every format', empty.bare.times, `QR only: ${bareNote(empty.bareQr)}`);
}
