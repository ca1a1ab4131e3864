/*
 * Runs three screens of the browser build against three kinds of broken reply, one test for each
 * pair, so nine in all. A SCREENS entry knows how to reach its screen and how to fire its request,
 * and answer() turns a kind of reply into a Playwright route handler. Each test opens the screen
 * before it intercepts that screen's one API path, so the set-up never meets the broken reply. The
 * toast, the overlay, the route and the stored records are checked afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { instituteUser, openHome, signIn, student } from './support/accounts';
import { E2eRun } from './support/run';
import { goToRouteByName, press, seeGone, seeRoute, storedRecords, typeInto } from './support/user';

const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again later';
/**
 * 15 characters 70,000 times over make 1,050,000, just above 1 MB; the text is plain ASCII, so
 * bytes and characters agree.
 */
const HUGE_MESSAGE = 'Database error '.repeat(70_000);
/**
 * Playwright's clock reads this as minutes and seconds, so 31 seconds; it has to reach past the
 * app's own time-out.
 */
const CLIENT_TIME_OUT = '00:31';

interface Screen {
  route: string;
  apiPath: string;
  overlay: string;
  /** A reply whose message the screen shows. */
  refusal: Record<string, unknown>;
  /** Opens the screen, signing in as needed; the request is not made yet. */
  open(page: Page, origin: string): Promise<void>;
  /** Makes the request. */
  send(page: Page): Promise<void>;
}

const SCREENS: Record<string, Screen> = {
  'the institute login': {
    route: 'InstitueLoginScreen',
    apiPath: 'institute-login',
    overlay: 'Logging in...',
    refusal: { status: 400 },
    open: async (page, origin) => {
      await openHome(page, origin);
      await press(page, 'SIGN IN AS INSTITUTE');
      await typeInto(page, 'Username', instituteUser.institute_username);
      await typeInto(page, 'Password', instituteUser.password);
    },
    send: (page) => press(page, 'LOGIN'),
  },
  'the student login': {
    route: 'StudentLoginScreen',
    apiPath: 'student_login.php',
    overlay: 'Logging in...',
    refusal: { status: 'false' },
    open: async (page, origin) => {
      await openHome(page, origin);
      await goToRouteByName(page, 'StudentLoginScreen');
      await typeInto(page, 'Enrollment no', student.enrollment_no);
      await typeInto(page, 'Password', student.password);
    },
    send: (page) => press(page, 'LOGIN'),
  },
  'the scan history': {
    route: 'VerifierHistoryScreen',
    apiPath: 'scan-history',
    overlay: 'Please wait while loading...',
    refusal: { status: 409 },
    open: (page, origin) => signIn(page, origin, 'verifier'),
    send: (page) => press(page, 'VIEW HISTORY'),
  },
};

type Answer = 'no answer' | 'HTML 500' | '1 MB message';

function answer(kind: Answer, screen: Screen): (route: Route) => Promise<void> {
  switch (kind) {
    case 'no answer':
      // The request stays open; only the app's own time-out ends it.
      return () => Promise.resolve();
    case 'HTML 500':
      return (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' });
    case '1 MB message':
      // The HTTP status is 200, so only the refusal fields in the body mark a failure; for the
      // scan history the body holds status 409 beside the message.
      return (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ...screen.refusal, message: HUGE_MESSAGE }) });
  }
}

/** The text of the toast on screen, once one shows. */
async function toastShown(page: Page): Promise<string> {
  const toast = page.locator('[role="status"]');
  await page.waitForFunction(() => (document.querySelector('[role="status"]')?.textContent ?? '') !== '', undefined, { timeout: 20_000 });
  return toast.innerText();
}

describe('a broken server in the browser build', () => {
  let run: E2eRun;
  before(async () => {
    run = await E2eRun.start();
  });
  after(async () => {
    // If start() threw, run is still unset when this hook runs, and the optional call adds no
    // second error to the first.
    await run?.close();
  });

  for (const [name, screen] of Object.entries(SCREENS)) {
    for (const kind of ['no answer', 'HTML 500', '1 MB message'] as const) {
      test(`${name} answered with ${kind}`, () =>
        run.flow(`bad-reply-${screen.apiPath}-${kind.replace(/\s+/g, '-')}`, async ({ page, origin }) => {
          // Given the screen, its time under the test's hand, and what is stored then
          await page.clock.install();
          await screen.open(page, origin);
          // Taken after the screen is open, so that anything signing in stored counts as there
          // before.
          const storedBefore = await storedRecords(page);
          await page.route(`**/api/${screen.apiPath}`, answer(kind, screen));

          // When the server answers so, or never does
          await screen.send(page);
          if (kind === 'no answer') {
            // The overlay shows that the request is under way; a jump of the clock made before the
            // app set its timer would not count towards the time-out.
            await page.waitForFunction((text) => document.body.innerText.includes(text), screen.overlay);
            await page.clock.fastForward(CLIENT_TIME_OUT);
          }

          // Then one short clear sentence, the overlay gone, the same screen and nothing stored
          const toast = await toastShown(page);
          if (kind === '1 MB message') {
            assert.ok(toast.length <= 200, `The toast shows ${toast.length} characters`);
            // Only whole repeats with the ellipsis straight after them pass. With it, n repeats
            // take 15n characters, so 13 repeats (195) make the longest toast that also keeps
            // within 200.
            assert.match(toast, /^Database error( Database error)*…$/);
          } else {
            assert.equal(toast, SOMETHING_WENT_WRONG);
          }
          await seeGone(page, screen.overlay);
          await seeRoute(page, screen.route);
          assert.deepEqual(await storedRecords(page), storedBefore);
        }));
    }
  }
});
