import type { Browser } from 'playwright-core';

import type { Bench } from './bench';
import { BLANK_HOME_TEXT, PROJECT_HOME_TEXT } from './pageClock';
import { heading, kb, line, median, versus } from './report';
import { clockedPage } from './startUp';
import { countWire } from './wireCount';

const RUNS = 5;
/** The network counts as done once nothing was asked for or received for this long. */
const QUIET_MS = 1000;

interface Response {
  path: string;
  bytes: number;
}

/**
 * Everything a first visit receives until it is done without any action (the home screen shown, the
 * service worker installed and active, where there is one, and the network quiet): what the server
 * sends for the page, its workers and the service worker (its script and what it keeps), status
 * lines, headers and bodies as sent (compressed), counted on the wire. What the browser takes from
 * its own cache costs nothing.
 */
interface FirstVisit {
  bytes: number;
  responses: Response[];
}

async function firstVisit(browser: Browser, target: string, homeText: string): Promise<FirstVisit> {
  const wire = await countWire(target);
  const page = await clockedPage(browser, homeText);
  const context = page.context();
  let lastActivity = Date.now();
  const active = (): void => {
    lastActivity = Date.now();
  };
  context.on('request', active);
  context.on('requestfinished', active);
  context.on('requestfailed', active);
  try {
    await page.goto(`${wire.origin}/`);
    await page.waitForFunction(() => window.__bench.marks.homeVisible !== undefined, undefined, { timeout: 30_000 });
    // The same wait on both sides: a page without a service worker waits as long as one that
    // registers its worker at the load event would have to before its registration shows.
    await page.waitForFunction(
      async () => {
        if (!('serviceWorker' in navigator)) return true;
        const registration = await navigator.serviceWorker.getRegistration();
        if (registration === undefined) return document.readyState === 'complete' && performance.now() > 1500;
        return registration.installing === null && registration.waiting === null && registration.active?.state === 'activated';
      },
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    let sent = -1;
    // Quiet: no request seen by the browser and no byte on the wire for QUIET_MS.
    for (;;) {
      const now = wire.responses().reduce((sum, response) => sum + response.bytes, 0);
      if (now !== sent) {
        sent = now;
        active();
      }
      if (Date.now() - lastActivity >= QUIET_MS) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const responses = wire.responses().filter((response) => response.bytes > 0);
    return { bytes: responses.reduce((sum, response) => sum + response.bytes, 0), responses };
  } finally {
    await context.close();
    await wire.close();
  }
}

/** Each response's file name (hash left out of content-hashed names) and bytes, largest first. */
function listed(responses: readonly Response[]): string {
  return [...responses]
    .sort((a, b) => b.bytes - a.bytes)
    .map((response) => `${(response.path.split('/').pop() || '/').replace(/[.-][0-9a-f]{20,}(?=\.)/, '')} ${kb(response.bytes)}`)
    .join(', ');
}

/** The bytes of a whole first visit, project and blank app taking turns, each in a fresh context. */
export async function benchFirstVisit(bench: Bench): Promise<void> {
  heading(`First visit: everything received until the visit is done without any action (cold cache, median of ${RUNS})`);
  const visits = { project: [] as FirstVisit[], blank: [] as FirstVisit[] };
  for (let attempt = 0; attempt < RUNS; attempt += 1) {
    visits.project.push(await firstVisit(bench.browser, bench.project.run.origin, PROJECT_HOME_TEXT));
    visits.blank.push(await firstVisit(bench.browser, bench.blank.server.origin, BLANK_HOME_TEXT));
  }
  const bytes = { project: median(visits.project.map((visit) => visit.bytes)), blank: median(visits.blank.map((visit) => visit.bytes)) };
  versus('first visit, until the service worker is idle', bytes.project, bytes.blank, kb, 1.5);
  const responses = { project: median(visits.project.map((visit) => visit.responses.length)), blank: median(visits.blank.map((visit) => visit.responses.length)) };
  line(
    '  (page, workers and service worker: headers and bodies',
    `as sent, counted on the wire, until 1 s without traffic; ${responses.project} / ${responses.blank} responses, median of ${RUNS})`,
  );
  const last = { project: visits.project.at(-1)?.responses ?? [], blank: visits.blank.at(-1)?.responses ?? [] };
  line("  the project's responses, last run", listed(last.project));
  line("  the blank app's responses, last run", listed(last.blank));
}
