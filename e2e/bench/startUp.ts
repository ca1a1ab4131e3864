import type { Browser, Page } from 'playwright-core';

import type { Bench } from './bench';
import { BLANK_HOME_TEXT, pageClockScript, PROJECT_HOME_TEXT } from './pageClock';
import { heading, kb, line, median, spread, versus } from './report';

const RUNS = 15;
const FIRST_VISIT_RUNS = 5;
/** The network counts as done once nothing was asked for or received for this long. */
const QUIET_MS = 1000;
export const PHONE_VIEWPORT = { width: 412, height: 860 };

/** A fresh context (empty cache and storage) with the page clock, optionally on a CPU slowed `slowdown` times. */
export async function clockedPage(browser: Browser, homeText: string, slowdown = 1): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript({ content: pageClockScript(homeText) });
  const page = await context.newPage();
  if (slowdown > 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  return page;
}

interface StartUp {
  firstFrame: number;
  bytes: number;
}

async function startUp(browser: Browser, origin: string, homeText: string, slowdown: number): Promise<StartUp> {
  const page = await clockedPage(browser, homeText, slowdown);
  try {
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__bench.marks.homeVisible !== undefined, undefined, { timeout: 30_000 });
    return await page.evaluate(() => {
      const firstFrame = window.__bench.marks.homeVisible ?? NaN;
      return { firstFrame, bytes: window.__bench.bytesBy(firstFrame) };
    });
  } finally {
    await page.context().close();
  }
}

/**
 * Everything a first visit receives until it is done without any action (the home screen shown, the
 * service worker installed and active, where there is one, and the network quiet): page requests and
 * the service worker's own, headers and bodies as sent (compressed). A page request that the service
 * worker answered is counted once, as the worker's fetch.
 */
interface FirstVisit {
  bytes: number;
  files: number;
  /** Each response's path and its bytes. */
  responses: { path: string; bytes: number }[];
}

async function firstVisitBytes(browser: Browser, origin: string, homeText: string): Promise<FirstVisit> {
  const page = await clockedPage(browser, homeText);
  const context = page.context();
  const sizes: Promise<{ path: string; bytes: number }>[] = [];
  let lastActivity = Date.now();
  context.on('request', () => {
    lastActivity = Date.now();
  });
  context.on('requestfinished', (request) => {
    lastActivity = Date.now();
    sizes.push(
      (async () => {
        const path = new URL(request.url()).pathname;
        const response = await request.response();
        if (response === null || response.fromServiceWorker()) return { path, bytes: 0 };
        const { responseBodySize, responseHeadersSize } = await request.sizes();
        return { path, bytes: responseBodySize + responseHeadersSize };
      })(),
    );
  });
  try {
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__bench.marks.homeVisible !== undefined, undefined, { timeout: 30_000 });
    await page.waitForFunction(
      async () => {
        if (!('serviceWorker' in navigator)) return true;
        const registration = await navigator.serviceWorker.getRegistration();
        // The page registers its worker at the load event: a registration may still be coming.
        if (registration === undefined) return document.readyState === 'complete' && performance.now() > 1500;
        return registration.installing === null && registration.waiting === null && registration.active?.state === 'activated';
      },
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    while (Date.now() - lastActivity < QUIET_MS) await new Promise((resolve) => setTimeout(resolve, 100));
    const responses = (await Promise.all(sizes)).filter((response) => response.bytes > 0);
    return { bytes: responses.reduce((sum, response) => sum + response.bytes, 0), files: responses.length, responses };
  } finally {
    await context.close();
  }
}

/** Home screen's first frame and the bytes received until then, project and blank taking turns, each run cold. */
export async function benchStartUp(bench: Bench): Promise<void> {
  heading(`Start-up: navigation start until the home screen shows (cold cache, median of ${RUNS} [fastest-slowest])`);
  const project = { origin: bench.project.run.origin, homeText: PROJECT_HOME_TEXT };
  const blank = { origin: bench.blank.server.origin, homeText: BLANK_HOME_TEXT };
  for (const slowdown of [1, 4]) {
    const runs = { project: [] as StartUp[], blank: [] as StartUp[] };
    // One run of each first, not counted: the server's and the disk's caches warm up.
    for (let attempt = -1; attempt < RUNS; attempt += 1) {
      const projectRun = await startUp(bench.browser, project.origin, project.homeText, slowdown);
      const blankRun = await startUp(bench.browser, blank.origin, blank.homeText, slowdown);
      if (attempt < 0) continue;
      runs.project.push(projectRun);
      runs.blank.push(blankRun);
    }
    const frames = { project: runs.project.map((run) => run.firstFrame), blank: runs.blank.map((run) => run.firstFrame) };
    const cpu = slowdown === 1 ? '' : `, CPU ${slowdown}x slower`;
    versus(`home screen's first frame${cpu}`, median(frames.project), median(frames.blank), (value) => `${value.toFixed(0)} ms`, 1.15);
    line('  project / blank, every run', `${spread(frames.project)} / ${spread(frames.blank)}`);
    if (slowdown === 1) {
      const bytes = { project: median(runs.project.map((run) => run.bytes)), blank: median(runs.blank.map((run) => run.bytes)) };
      versus('bytes on the wire until then', bytes.project, bytes.blank, kb, 1.2);
    }
  }
  const visits = { project: [] as FirstVisit[], blank: [] as FirstVisit[] };
  for (let attempt = 0; attempt < FIRST_VISIT_RUNS; attempt += 1) {
    visits.project.push(await firstVisitBytes(bench.browser, project.origin, project.homeText));
    visits.blank.push(await firstVisitBytes(bench.browser, blank.origin, blank.homeText));
  }
  const visitBytes = { project: median(visits.project.map((visit) => visit.bytes)), blank: median(visits.blank.map((visit) => visit.bytes)) };
  versus('first visit, until the service worker is idle', visitBytes.project, visitBytes.blank, kb, 1.5);
  line(
    '  (page and service worker, headers and bodies',
    `as sent; ${median(visits.project.map((visit) => visit.files))} / ${median(visits.blank.map((visit) => visit.files))} responses, median of ${FIRST_VISIT_RUNS})`,
  );
  const largest = [...(visits.project[0]?.responses ?? [])].sort((a, b) => b.bytes - a.bytes).slice(0, 8);
  line('  the project\'s largest responses', largest.map((response) => `${response.path.replace(/^.*\//, '')} ${kb(response.bytes)}`).join(', '));
}
