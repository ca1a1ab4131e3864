import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { tolvCodeText } from '../../server/demoData';
import { signIn } from '../support/accounts';
import { qrPicture } from '../support/camera';
import { printedCertificate } from '../support/certificates';
import { E2eRun } from '../support/run';
import { press, see, seeGone } from '../support/user';
import { webBuildForRun, type WebBuild } from '../support/webBuild';
import { PAGE_CLOCK_SCRIPT, type PageClock } from './pageClock';

// Prints figures of the browser build against the local substitute server; asserts nothing.
const RUNS = 5;
const PHONE_VIEWPORT = { width: 412, height: 860 };
const documentId = `Document ID : ${printedCertificate.serialNo}`;

declare global {
  interface Window {
    __bench: PageClock;
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

const ms = (value: number): string => `${value.toFixed(0).padStart(6)} ms`;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1).padStart(8)} KB`;

function line(label: string, values: readonly number[], meaning: string): void {
  if (values.length === 0) {
    console.log(`  ${label.padEnd(36)} ${'n/a'.padStart(9)} ${''.padEnd(22)} ${meaning}`);
    return;
  }
  // The first run is cold (code reader, pdf.js and the document fetched for the first time).
  const range = `[${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}, first ${(values[0] ?? NaN).toFixed(0)}]`;
  console.log(`  ${label.padEnd(36)} ${ms(median(values))} ${range.padEnd(22)} ${meaning}`);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((file) => join(dir, file))
    .filter((file) => statSync(file).isFile());
}

const GROUPS = ['start-up JS (scripts of index.html)', 'on-demand JS (chunks and workers loaded later)', 'WebAssembly (the code reader, loaded with the camera)'] as const;

function printBundleSizes(build: WebBuild): void {
  const html = readFileSync(join(build.dir, 'index.html'), 'utf8');
  const startScripts = new Set(Array.from(html.matchAll(/<script[^>]+src="\/?([^"]+)"/g), (match) => join(build.dir, match[1] ?? '')));
  const groupOf = (file: string): (typeof GROUPS)[number] | null => {
    if (startScripts.has(file)) return GROUPS[0];
    if (/\.m?js$/.test(file)) return GROUPS[1];
    return file.endsWith('.wasm') ? GROUPS[2] : null;
  };
  console.log('\nBundle of the exported build (fixed by the build, so measured once; gzip at the default level)');
  for (const group of GROUPS) {
    const files = filesUnder(build.dir).filter((file) => groupOf(file) === group);
    const sizes = files.map((file) => {
      const content = readFileSync(file);
      return { name: relative(build.dir, file), raw: content.length, gzip: gzipSync(content).length };
    });
    const raw = sizes.reduce((sum, size) => sum + size.raw, 0);
    const gzip = sizes.reduce((sum, size) => sum + size.gzip, 0);
    console.log(`  ${group.padEnd(54)} ${kb(raw)} raw ${kb(gzip)} gzip`);
    for (const size of sizes) console.log(`    ${size.name.padEnd(52)} ${kb(size.raw)} raw ${kb(size.gzip)} gzip`);
  }
}

async function clockedPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, permissions: ['camera'] });
  await context.addInitScript({ content: PAGE_CLOCK_SCRIPT });
  return context.newPage();
}

async function benchStartUp(run: E2eRun): Promise<number[]> {
  const times: number[] = [];
  const browser = await run.browser();
  for (let attempt = 0; attempt < RUNS; attempt += 1) {
    const page = await clockedPage(browser);
    await page.goto(`${run.origin}/`);
    await page.waitForFunction(() => window.__bench.marks.homeVisible !== undefined, undefined, { timeout: 30_000 });
    times.push(await page.evaluate(() => window.__bench.marks.homeVisible ?? NaN));
    await page.context().close();
  }
  return times;
}

interface ScanTimes {
  camera: number[];
  decode: number[];
  request: number[];
  render: number[];
  total: number[];
  pdf: number[];
  appMarks: Map<string, number[]>;
}

async function benchVerifierScan(run: E2eRun): Promise<ScanTimes> {
  const times: ScanTimes = { camera: [], decode: [], request: [], render: [], total: [], pdf: [], appMarks: new Map() };
  const page = await clockedPage(await run.browser('certificate'));
  await signIn(page, run.origin, 'verifier');
  for (let attempt = 0; attempt < RUNS; attempt += 1) {
    await page.evaluate((id) => window.__bench.reset(id), documentId);
    await press(page, 'SCAN AND VIEW CERTIFICATE');
    await see(page, documentId, 30_000);
    // A PDF that is never drawn leaves its figure out (n/a) rather than stopping the benchmark.
    await page.waitForFunction(() => window.__bench.marks.pdfDrawn !== undefined, undefined, { timeout: 15_000 }).catch(() => undefined);
    const { marks, request, appMarks } = await page.evaluate(() => ({
      marks: { ...window.__bench.marks },
      request: window.__bench.scanRequest(),
      appMarks: window.__bench.appMarks(),
    }));
    const { pressed, cameraOpen, documentIdShown, pdfDrawn } = marks;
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
      times.appMarks.set(name, [...(times.appMarks.get(name) ?? []), at - pressed]);
    }
    // Back to the main screen (the hardware back button), which closes the scanner and the result.
    await page.goBack();
    await seeGone(page, documentId);
    await see(page, 'VIEW HISTORY');
  }
  await page.context().close();
  return times;
}

async function main(): Promise<void> {
  const build = await webBuildForRun();
  const run = await E2eRun.start({ certificate: qrPicture(tolvCodeText(printedCertificate)) });
  let failed = false;
  try {
    const version = (await run.browser()).version();
    console.log(`Brimwater Tolv Scan, browser build against the local substitute server (${build.origin}), headless Chromium ${version}`);
    console.log(`Each timing: median of ${RUNS} runs [fastest-slowest, first run], on the page's own clock.`);
    printBundleSizes(build);

    console.log('\nStart-up');
    try {
      line('navigation -> HomeScreen visible', await benchStartUp(run), 'from navigation start until the home screen\'s buttons show and the start-up image is gone');
    } catch (error) {
      failed = true;
      console.log(`  start-up could not be measured: ${String(error)}`);
    }

    console.log(`\nVerifier scan of a known Tolv code (the camera picture shows the code from the moment the camera opens)`);
    try {
      const scan = await benchVerifierScan(run);
      line('camera: press -> stream open', scan.camera, 'press of "SCAN AND VIEW CERTIFICATE" until getUserMedia hands over the stream');
      line('decode: stream open -> request sent', scan.decode, 'first frames, zxing-wasm decoding, key split and form, until /api/scan starts');
      line('request: sent -> reply received', scan.request, 'resource timing of /api/scan (loopback server, SQLite)');
      line('render: reply -> Document ID shown', scan.render, 'reply handled, result stored, certificate view drawn with "Document ID : ..."');
      line('total: press -> Document ID shown', scan.total, 'what the user waits for, camera start-up included');
      line('PDF: Document ID -> first page drawn', scan.pdf, 'pdf.js loaded on demand, document fetched, first page on a canvas');
      for (const [name, values] of scan.appMarks) line(`app mark "${name}"`, values, 'performance mark of the app, from the press');
    } catch (error) {
      failed = true;
      console.log(`  the scan could not be measured: ${String(error)}`);
    }
  } finally {
    await run.close();
  }
  process.exitCode = failed ? 1 : 0;
}

void main();
