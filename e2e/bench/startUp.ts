import type { Browser, Page } from 'playwright-core';

import type { Bench } from './bench';
import { BLANK_HOME_TEXT, pageClockScript, PROJECT_HOME_TEXT } from './pageClock';
import { heading, kb, line, median, spread, versus } from './report';

const RUNS = 15;
export const PHONE_VIEWPORT = { width: 412, height: 860 };

/** A fresh context (empty cache and storage) with the page clock, optionally on a CPU slowed `slowdown` times. */
export async function clockedPage(browser: Browser, homeText: string, slowdown = 1): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  // Registered before the page exists, so the clock is in place before the app's own scripts run.
  await context.addInitScript({ content: pageClockScript(homeText) });
  const page = await context.newPage();
  if (slowdown > 1) {
    // The DevTools protocol is available in Chromium only; a slowdown of 1 needs no session. The
    // caller owns the returned page and has to close its context.
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  return page;
}

interface StartUp {
  firstFrame: number;
  /** Until the frame that painted home's text was presented: its style, layout and paint included. */
  painted: number;
  bytes: number;
}

async function startUp(browser: Browser, origin: string, homeText: string, slowdown: number): Promise<StartUp> {
  const page = await clockedPage(browser, homeText, slowdown);
  try {
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__bench.marks.homePainted !== undefined, undefined, { timeout: 30_000 });
    return await page.evaluate(() => {
      const firstFrame = window.__bench.marks.homeVisible ?? NaN;
      return { firstFrame, painted: window.__bench.marks.homePainted ?? NaN, bytes: window.__bench.bytesBy(firstFrame) };
    });
  } finally {
    await page.context().close();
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
    // Until the frame that painted it: what the page still lays out and paints after the commit that
    // put home in it (no bound: the frame waits for the next vsync, so it moves by up to one).
    const painted = { project: runs.project.map((run) => run.painted), blank: runs.blank.map((run) => run.painted) };
    versus(`  until that frame is painted${cpu}`, median(painted.project), median(painted.blank), (value) => `${value.toFixed(0)} ms`);
    if (slowdown === 1) {
      const bytes = { project: median(runs.project.map((run) => run.bytes)), blank: median(runs.blank.map((run) => run.bytes)) };
      versus('bytes on the wire until then', bytes.project, bytes.blank, kb, 1.2);
    }
  }
}
