import assert from 'node:assert/strict';

import type { Locator, Page, Request } from 'playwright-core';

import { checkAccessibility } from './axe';

/** How long a screen, a toast or a scan may take to appear. */
export const SEEN_WITHIN_MS = 20_000;

/** Elements showing `text` that the user can see: screens lower in the stack stay in the page, hidden. */
function textOnScreen(page: Page, text: string | RegExp): Locator {
  return (typeof text === 'string' ? page.getByText(text, { exact: true }) : page.getByText(text)).filter({ visible: true });
}

/**
 * What the first text the user sees with `text` shows (innerText keeps line breaks): the whole line of
 * text, also when `text` is only its first part in a style of its own (a label before its value).
 */
export async function shownText(page: Page, text: string | RegExp): Promise<string> {
  await see(page, text);
  // A text in the browser build is a div; a part of it styled apart is a span inside that div.
  return textOnScreen(page, text).first().locator('xpath=ancestor-or-self::div[1]').innerText();
}

/**
 * Waits until the user sees `text` (an exact text, or a pattern) somewhere on the screen, then checks
 * the screen as it is with axe-core: every screen state a flow waits for is checked once.
 */
export async function see(page: Page, text: string | RegExp, timeout = SEEN_WITHIN_MS): Promise<void> {
  await waitUntilSeen(page, text, timeout);
  await checkAccessibility(page, String(text));
}

/**
 * Waits until the user sees `text`, without the accessibility check: for the benchmark, whose clocks
 * run on after the text shows (axe-core's run takes the page's main thread for tens of ms).
 */
export async function waitUntilSeen(page: Page, text: string | RegExp, timeout = SEEN_WITHIN_MS): Promise<void> {
  try {
    await textOnScreen(page, text).first().waitFor({ state: 'visible', timeout });
  } catch {
    const shown = await page.locator('body').innerText().catch(() => '(page unreadable)');
    assert.fail(`Expected to see ${String(text)} within ${timeout} ms; the screen shows:\n${shown}`);
  }
}

/** Fails if the user sees `text` now. */
export async function seeNothingOf(page: Page, text: string | RegExp): Promise<void> {
  const visible = await textOnScreen(page, text).count();
  assert.equal(visible, 0, `Did not expect to see ${String(text)}`);
}

/** Waits until `text` is gone from the screen (a closed dialog, a screen left behind). */
export async function seeGone(page: Page, text: string | RegExp, timeout = SEEN_WITHIN_MS): Promise<void> {
  await textOnScreen(page, text).first().waitFor({ state: 'hidden', timeout });
}

/** Presses the control that shows `label` (a button's text or its accessible name). */
export async function press(page: Page, label: string): Promise<void> {
  const control = page.getByRole('button', { name: label, exact: true }).or(page.getByText(label, { exact: true }));
  await control.filter({ visible: true }).first().click({ timeout: SEEN_WITHIN_MS });
}

/** Types into the field that shows `label` as its placeholder or its accessible name. */
export async function typeInto(page: Page, label: string, value: string): Promise<void> {
  const field = page.getByPlaceholder(label, { exact: true }).or(page.getByLabel(label, { exact: true }));
  await field.filter({ visible: true }).first().fill(value, { timeout: SEEN_WITHIN_MS });
}

/** What the app keeps in the browser's storage. */
export function storedRecords(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const records: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index);
      if (key !== null) records[key] = localStorage.getItem(key) ?? '';
    }
    return records;
  });
}

/**
 * Goes to a route that no control of the app opens (the student login, for one), as the app's own
 * navigation would: the navigation object React hands to the screen on top is asked to open it,
 * with `params` as the screen's parameters when given.
 * The screen is found from the page's elements through React's internal fiber links, so the app
 * needs no test hook for it.
 */
export async function goToRouteByName(page: Page, route: string, params?: Record<string, string>): Promise<void> {
  // No named functions inside: tsx would wrap them in a helper that does not exist in the page.
  const outcome = await page.evaluate(({ name, routeParams }) => {
    interface Fiber {
      return: Fiber | null;
      memoizedProps: unknown;
    }
    interface StackNavigation {
      push?: (name: string, params?: Record<string, string>) => void;
      isFocused?: unknown;
    }
    for (const element of Array.from(document.querySelectorAll('#root *'))) {
      const fiberKey = Object.keys(element).find((key) => key.startsWith('__reactFiber$'));
      let fiber = fiberKey === undefined ? null : ((element as unknown as Record<string, Fiber | undefined>)[fiberKey] ?? null);
      for (; fiber !== null; fiber = fiber.return) {
        const props = fiber.memoizedProps;
        const navigation = typeof props === 'object' && props !== null ? (props as { navigation?: StackNavigation }).navigation : undefined;
        if (typeof navigation?.push === 'function' && typeof navigation.isFocused === 'function' && navigation.isFocused() === true) {
          navigation.push(name, routeParams);
          return 'opened';
        }
      }
    }
    return 'no screen with a navigation object found';
  }, { name: route, routeParams: params });
  assert.equal(outcome, 'opened', `Could not go to ${route}: ${outcome}`);
}

/**
 * Waits until the navigator's top screen is `route`, read from the stack state of the navigation
 * object the screens get (found as in goToRouteByName). For screens whose content is not the point.
 */
export async function seeRoute(page: Page, route: string, timeout = SEEN_WITHIN_MS): Promise<void> {
  try {
    await page.waitForFunction(
      (name) => {
        interface Fiber {
          return: Fiber | null;
          memoizedProps: unknown;
        }
        interface StackState {
          index: number;
          routes: { name: string }[];
        }
        for (const element of Array.from(document.querySelectorAll('#root *'))) {
          const fiberKey = Object.keys(element).find((key) => key.startsWith('__reactFiber$'));
          let fiber = fiberKey === undefined ? null : ((element as unknown as Record<string, Fiber | undefined>)[fiberKey] ?? null);
          for (; fiber !== null; fiber = fiber.return) {
            const props = fiber.memoizedProps;
            const navigation = typeof props === 'object' && props !== null ? (props as { navigation?: { getState?: unknown } }).navigation : undefined;
            if (typeof navigation?.getState === 'function') {
              const state = navigation.getState() as StackState;
              return state.routes[state.index]?.name === name;
            }
          }
        }
        return false;
      },
      route,
      { timeout, polling: 100 },
    );
  } catch {
    const shown = await page.locator('body').innerText().catch(() => '(page unreadable)');
    assert.fail(`Expected the screen ${route} on top within ${timeout} ms; the screen shows:\n${shown}`);
  }
}

/** The scan requests the page sends to the API path `apiPath` (for example "scan"), as they go out. */
export function watchRequests(page: Page, apiPath: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api/${apiPath}`) seen.push(request);
  });
  return seen;
}

/** The text fields of a multipart form body, in the order sent. */
export function multipartFields(request: Request): [string, string][] {
  const contentType = request.headers()['content-type'] ?? '';
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  const body = request.postDataBuffer()?.toString('utf8') ?? '';
  assert.ok(boundary !== null, `The request to ${request.url()} is not multipart (Content-Type: ${contentType})`);
  const separator = `--${boundary[1] ?? boundary[2] ?? ''}`;
  return body
    .split(separator)
    .slice(1, -1)
    .map((part): [string, string] => {
      const [head = '', ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      return [name, rest.join('\r\n\r\n').replace(/\r\n$/, '')];
    });
}

/** The JSON reply's `message` of the next response to `apiPath`, once it has arrived. */
export async function replyMessage(page: Page, apiPath: string, act: () => Promise<void>): Promise<string> {
  const [response] = await Promise.all([
    page.waitForResponse((candidate) => new URL(candidate.url()).pathname === `/api/${apiPath}`, { timeout: SEEN_WITHIN_MS }),
    act(),
  ]);
  const reply: unknown = await response.json();
  const message = typeof reply === 'object' && reply !== null ? (reply as { message?: unknown }).message : undefined;
  assert.equal(typeof message, 'string', `The reply of /api/${apiPath} has no message: ${JSON.stringify(reply)}`);
  return message as string;
}
