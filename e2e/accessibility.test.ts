import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoStudentDocuments, documentsOfStudent } from '../server/demoData';
import { openHome, signIn, student, verifier, welcome } from './support/accounts';
import { E2eRun } from './support/run';
import { press, see, seeGone, SEEN_WITHIN_MS, typeInto } from './support/user';

/** The focused element as a user of a screen reader would hear it: its role and its name or text. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return '(nothing)';
    const name = element.getAttribute('aria-label') ?? (element as HTMLElement).innerText.trim();
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${name}`;
  });
}

async function expectFocus(page: Page, expected: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const element = document.activeElement;
      if (element === null) return false;
      const name = element.getAttribute('aria-label') ?? (element as HTMLElement).innerText.trim();
      return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${name}` === wanted;
    },
    expected,
    { timeout: 5_000 },
  ).catch(async () => assert.fail(`Expected the focus on ${expected}, it is on ${await focused(page)}`));
}

describe('the app for a keyboard and a screen reader', () => {
  let run: E2eRun;
  before(async () => {
    run = await E2eRun.start();
  });
  after(async () => {
    await run?.close();
  });

  test('the main screen menu and the exit dialog work from the keyboard alone', () =>
    run.flow('keyboard-menu-dialog', async ({ page, origin }) => {
      // Given a signed-in verifier, with the focus on the menu's trigger
      await signIn(page, origin, 'verifier');
      await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().focus();

      // When Enter opens the menu, the focus is on its first item; the arrows move; Escape closes it
      await page.keyboard.press('Enter');
      await expectFocus(page, 'menuitem About us');
      await page.keyboard.press('ArrowDown');
      await expectFocus(page, 'menuitem Logout');
      await page.keyboard.press('ArrowDown');
      await expectFocus(page, 'menuitem About us');
      await page.keyboard.press('Escape');
      await expectFocus(page, 'button Menu');
      assert.equal(await page.getByRole('menu').count(), 0, 'the menu is still open');
      // And the Escape that closed the menu was not also taken as a back press
      assert.equal(await page.getByRole('alertdialog').count(), 0, 'the Escape also asked to leave the app');

      // When Escape (the back button) asks to leave, the dialog has the focus on its first button
      await page.keyboard.press('Escape');
      await see(page, 'Closing Activity');
      await expectFocus(page, 'button NO');
      // And Tab stays among its buttons
      await page.keyboard.press('Tab');
      await expectFocus(page, 'button YES');
      await page.keyboard.press('Tab');
      await expectFocus(page, 'button NO');
      await page.keyboard.press('Shift+Tab');
      await expectFocus(page, 'button YES');

      // When NO is chosen with the keyboard, the dialog closes and the main screen stays
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Enter');
      await seeGone(page, 'Closing Activity');
      await see(page, welcome(verifier.username));

      // And the menu chooses by keyboard too: About us opens
      await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().focus();
      await page.keyboard.press('Enter');
      await expectFocus(page, 'menuitem About us');
      await page.keyboard.press('Enter');
      await see(page, 'About us');
      assert.equal(await page.title(), 'Brimwater Tolv Scan – About us');
    }));

  test('a tab bar is one Tab stop whose tabs the arrow keys choose', () =>
    run.flow('keyboard-tab-bar', async ({ page, origin }) => {
      // Given the verifier's scan history, with the focus on the back arrow
      await signIn(page, origin, 'verifier');
      await press(page, 'VIEW HISTORY');
      await see(page, 'Scan history');
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().focus();

      // When Tab is pressed, the focus goes to the chosen tab, "Tolv"
      await page.keyboard.press('Tab');
      await expectFocus(page, 'tab Tolv');

      // When the right arrow is pressed, "QR" is chosen and focused
      await page.keyboard.press('ArrowRight');
      await expectFocus(page, 'tab QR');
      const qr = page.getByRole('tab', { name: 'QR' }).filter({ visible: true });
      await qr.first().waitFor({ timeout: SEEN_WITHIN_MS });
      assert.equal(await qr.first().getAttribute('aria-selected'), 'true');

      // And Shift+Tab leaves the bar at once: the other tab is no stop of its own
      await page.keyboard.press('Shift+Tab');
      await expectFocus(page, 'button Back');
    }));

  test("the certificate's text is in the page, for a screen reader and the browser's search", () =>
    run.flow('pdf-text', async ({ page, origin }) => {
      const [chosen] = documentsOfStudent(student.enrollment_no);
      assert.ok(chosen !== undefined, 'the demo student has no document');

      // Given a student's document opened
      await signIn(page, origin, 'student');
      await page.getByRole('button', { name: `Open document ${chosen.documentNo}` }).filter({ visible: true }).first().click({ timeout: SEEN_WITHIN_MS });
      await see(page, `Document no : ${chosen.documentNo}`);

      // Then the document region, focusable, holds the PDF's own words, page by page
      const region = page.getByRole('region', { name: 'Document' }).filter({ visible: true }).first();
      await page.waitForFunction(
        (serial) => Array.from(document.querySelectorAll('[role="region"]')).some((element) => element.textContent?.includes(serial)),
        chosen.documentNo,
        { timeout: SEEN_WITHIN_MS },
      );
      assert.equal(await region.getAttribute('tabindex'), '0');
      assert.ok((await region.getByRole('group', { name: /^Page 1 of \d+$/ }).count()) >= 1, 'the first page is not labelled');
      await see(page, 'BRIMWATER UNIVERSITY');
    }));

  test('the keyboard reaches the last page of a long document, which is drawn when it comes into view', () =>
    run.flow('pdf-keyboard', async ({ page, origin }) => {
      const marksheet = demoStudentDocuments.find((document) => document.enrollmentNo === student.enrollment_no && document.pdf.pages.length > 2);
      assert.ok(marksheet !== undefined, 'the demo student has no document of three pages or more');
      const pages = marksheet.pdf.pages.length;
      const lastPageLine = marksheet.pdf.pages[pages - 1]?.[0] ?? '';

      // Given the student's marksheet opened, its first page drawn
      await signIn(page, origin, 'student');
      await page.getByRole('button', { name: `Open document ${marksheet.documentNo}` }).filter({ visible: true }).first().click({ timeout: SEEN_WITHIN_MS });
      await see(page, `Document no : ${marksheet.documentNo}`);
      const region = page.getByRole('region', { name: 'Document' }).filter({ visible: true }).first();
      const lastPage = region.getByRole('group', { name: `Page ${pages} of ${pages}` });
      await lastPage.waitFor({ timeout: SEEN_WITHIN_MS });
      assert.equal(await lastPage.locator('canvas').count(), 0, 'the last page was drawn before it came into view');

      // When the user tabs to the document and presses End
      await page.getByRole('button', { name: 'Download' }).filter({ visible: true }).first().focus();
      await page.keyboard.press('Tab');
      await expectFocus(page, 'region Document');
      await page.keyboard.press('End');

      // Then the column has scrolled to the last page, which is drawn with its words
      await page.waitForFunction(
        (line) => Array.from(document.querySelectorAll('[role="group"]')).some((group) => group.querySelector('canvas') !== null && (group.textContent ?? '').includes(line) && group.getAttribute('aria-label')?.startsWith('Page 3')),
        lastPageLine,
        { timeout: SEEN_WITHIN_MS },
      );
      assert.ok((await region.evaluate((element) => element.scrollTop)) > 0, 'the document did not scroll');
    }));

  test('a second toast replaces the first: one toast on the screen, in the live region', () =>
    run.flow('one-toast', async ({ page, origin }) => {
      // Given the verifier's login
      await openHome(page, origin);
      await press(page, 'SIGN IN AS VERIFIER');
      await see(page, 'Login');

      // When LOGIN is pressed with both fields empty, then at once with a user name only
      await press(page, 'LOGIN');
      await see(page, 'Enter user name & password');
      await typeInto(page, 'Username', verifier.username);
      await press(page, 'LOGIN');

      // Then only the second toast shows, and it is what the live region holds
      await see(page, 'Enter password');
      assert.equal(await page.getByText('Enter user name & password', { exact: true }).filter({ visible: true }).count(), 0);
      const liveRegions = await page.locator('[role="status"]').allInnerTexts();
      assert.deepEqual(liveRegions.map((text) => text.trim()).filter((text) => text !== ''), ['Enter password']);
    }));
});
