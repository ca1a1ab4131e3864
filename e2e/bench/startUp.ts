import type { Browser, Page } from 'playwright-core';

import type { Bench } from './bench';
import { BLANK_HOME_TEXT, pageClockScript, PROJECT_HOME_TEXT } from './pageClock';
import { heading, kb, line, median, spread, versus } from './report';

const RUNS = 15;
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
  /** Until the frame that shows it is drawn: the first frame's style, layout and paint included. */
  drawn: number;
  bytes: number;
}

async function startUp(browser: Browser, origin: string, homeText: string, slowdown: number): Promise<StartUp> {
  const page = await clockedPage(browser, homeText, slowdown);
  try {
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__bench.marks.homeDrawn !== undefined, undefined, { timeout: 30_000 });
    return await page.evaluate(() => {
      const firstFrame = window.__bench.marks.homeVisible ?? NaN;
      return { firstFrame, drawn: window.__bench.marks.homeDrawn ?? NaN, bytes: window.__bench.bytesBy(firstFrame) };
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
    // The same start until that frame is on view: what the page still lays out and paints after the
    // commit that put home in it (no bound: it waits for the next vsync, so it moves by up to a frame).
    const drawn = { project: runs.project.map((run) => run.drawn), blank: runs.blank.map((run) => run.drawn) };
    versus(`  until that frame is drawn${cpu}`, median(drawn.project), median(drawn.blank), (value) => `${value.toFixed(0)} ms`);
    if (slowdown === 1) {
      const bytes = { project: median(runs.project.map((run) => run.bytes)), blank: median(runs.blank.map((run) => run.bytes)) };
      versus('bytes on the wire until then', bytes.project, bytes.blank, kb, 1.2);
    }
  }
}
