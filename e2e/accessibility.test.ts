import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

import { demoStudentDocuments, documentsOfStudent, tolvCodeText } from '../server/demoData';
import { instituteUser, openHome, signIn, student, verifier, welcome } from './support/accounts';
import { blankPicture } from './support/camera';
import { printedCertificate } from './support/certificates';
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

/** Presses Tab until the focus is on `expected`, as a keyboard user would look for a control. */
async function tabTo(page: Page, expected: string, mostTabs = 12): Promise<void> {
  for (let tabs = 0; tabs < mostTabs; tabs += 1) {
    await page.keyboard.press('Tab');
    if ((await focused(page)) === expected) return;
  }
  assert.fail(`${mostTabs} presses of Tab did not reach ${expected}; the focus is on ${await focused(page)}`);
}

/** What the screen reader was last told by the app's announcer. */
function announced(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector('[data-testid="announcer"]')?.textContent ?? '');
}

/**
 * After a screen change: the focus is on the new screen's title (never left on the page's body) and
 * the screen's own title was announced.
 */
async function expectScreenShown(page: Page, title: string, heading = 'heading Brimwater Tolv Scan'): Promise<void> {
  await page.waitForFunction((wanted) => document.title === `Brimwater Tolv Scan – ${wanted}`, title, { timeout: SEEN_WITHIN_MS });
  await expectFocus(page, heading);
  await page.waitForFunction((wanted) => document.querySelector('[data-testid="announcer"]')?.textContent === wanted, title, { timeout: 5_000 })
    .catch(async () => assert.fail(`Expected "${title}" announced, the announcer says "${await announced(page)}"`));
}

/**
 * The contrast between the lightest and the darkest pixel of a screenshot (a PNG), as WCAG counts
 * it: for a text drawn on its backing, the text's colour against the backing's.
 */
function drawnContrast(page: Page, png: Buffer): Promise<number> {
  // No named functions inside: tsx would wrap them in a helper that does not exist in the page.
  return page.evaluate(async (dataUrl) => {
    const picture = new Image();
    picture.src = dataUrl;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d');
    if (context === null) return 0;
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let lightest = 0;
    let darkest = 1;
    for (let at = 0; at < data.length; at += 4) {
      const [r = 0, g = 0, b = 0] = [data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0].map((value) =>
        value / 255 <= 0.03928 ? value / 255 / 12.92 : ((value / 255 + 0.055) / 1.055) ** 2.4,
      );
      const lum = 0.2126 * r + 0.7152 * g + 0.0722 * b;
      lightest = Math.max(lightest, lum);
      darkest = Math.min(darkest, lum);
    }
    return (lightest + 0.05) / (darkest + 0.05);
  }, `data:image/png;base64,${png.toString('base64')}`);
}

describe('the app for a keyboard and a screen reader', () => {
  let run: E2eRun;
  before(async () => {
    // The browsers keep the accessibility tree a screen reader reads.
    run = await E2eRun.start({ whitePaper: blankPicture() }, {}, undefined, { accessibilityTree: true });
  });
  after(async () => {
    await run?.close();
  });

  test('a keyboard alone signs in with Enter, scans a picture file, reads the certificate and logs out, the focus on each new screen', () =>
    run.flow('keyboard-walk', async ({ page, origin }) => {
      // The browser keeps its accessibility tree (see start), so it logs a focus left in a hidden screen.
      const hiddenFocus: string[] = [];
      page.on('console', (message) => {
        if (/aria-hidden/.test(message.text())) hiddenFocus.push(message.text());
      });
      const code = await QRCode.toBuffer(tolvCodeText(printedCertificate), { type: 'png', margin: 4, scale: 8 });

      // Given the home screen, the focus on its title
      await openHome(page, origin);
      await expectFocus(page, 'heading Brimwater Tolv Scan');

      // When the user tabs to SIGN IN AS VERIFIER and presses Enter, the login has the focus on its title
      await tabTo(page, 'button SIGN IN AS VERIFIER');
      await page.keyboard.press('Enter');
      await expectScreenShown(page, 'Verifier login');

      // When the user tabs into the fields, types, and presses Enter in the password
      await tabTo(page, 'input Username');
      await page.keyboard.type(verifier.username);
      await page.keyboard.press('Tab');
      await expectFocus(page, 'input Password');
      await page.keyboard.type(verifier.password);
      await page.keyboard.press('Enter');

      // Then the main screen opens with the focus on its title
      await see(page, welcome(verifier.username));
      await expectScreenShown(page, 'Verifier');

      // When the user opens the scanner, which has no camera here, and chooses a picture of the code
      await tabTo(page, 'button SCAN AND VIEW CERTIFICATE');
      await page.keyboard.press('Enter');
      await expectScreenShown(page, 'Scan certificate');
      // Playwright turns on its interception of file choosers when the first listener is added; added
      // here, well before the Enter, a chooser opened by the key cannot slip past it.
      const chooserOpened = page.waitForEvent('filechooser', { timeout: 2 * SEEN_WITHIN_MS });
      await see(page, /^The camera is not available/);
      await tabTo(page, 'button Scan from an image file');
      await page.keyboard.press('Enter');
      const chooser = await chooserOpened;
      await chooser.setFiles({ name: 'certificate.png', mimeType: 'image/png', buffer: code });

      // Then the certificate opens with the focus on its title, and its document is one Tab stop away
      await see(page, `Document ID : ${printedCertificate.serialNo}`);
      await expectScreenShown(page, 'Certificate', 'heading Scanned details');
      await page.waitForFunction(
        (serial) => Array.from(document.querySelectorAll('[role="region"]')).some((element) => element.textContent?.includes(serial)),
        printedCertificate.serialNo,
        { timeout: SEEN_WITHIN_MS },
      );
      await tabTo(page, 'region Document');

      // When the user goes back with the header's arrow, the main screen has the focus on its title again
      await page.keyboard.press('Shift+Tab');
      for (let tabs = 0; tabs < 6 && (await focused(page)) !== 'button Back'; tabs += 1) await page.keyboard.press('Shift+Tab');
      await expectFocus(page, 'button Back');
      await page.keyboard.press('Enter');
      await expectScreenShown(page, 'Verifier');

      // When the user logs out from the menu, the home screen has the focus on its title
      await tabTo(page, 'button Menu');
      await page.keyboard.press('Enter');
      await expectFocus(page, 'menuitem About us');
      await page.keyboard.press('ArrowDown');
      await expectFocus(page, 'menuitem Logout');
      await page.keyboard.press('Enter');
      await see(page, 'SIGN IN AS VERIFIER');
      await expectScreenShown(page, 'Home');

      // And at no screen change was the focus left inside a screen being hidden
      assert.deepEqual(hiddenFocus, []);
    }));

  test("the institute scanners' white hints read at 4.5:1 or better over a camera filled with white paper", () =>
    run.flow(
      'scanner-hint-contrast',
      async ({ page, origin }) => {
        for (const [button, hint, back] of [
          ['SCAN AND VIEW CERTIFICATE', 'Point the camera at QR code.', true],
          ['SCAN AND VIEW AUDIT TRAILS', 'Point the camera at 1D Barcode.', false],
        ] as const) {
          // Given an institute scanner in front of white paper, the picture live
          if (back) await signIn(page, origin, 'institute');
          else await see(page, welcome(instituteUser.institute_username));
          await press(page, button);
          await see(page, hint);
          await page.waitForFunction(() => Array.from(document.querySelectorAll('video')).some((video) => video.videoWidth > 0 && video.getClientRects().length > 0), null, { timeout: SEEN_WITHIN_MS });
          await page.waitForTimeout(300);

          // Then the hint's white words and what lies behind them, as drawn, differ by 4.5:1 or more
          const box = await page.getByText(hint, { exact: true }).filter({ visible: true }).first().boundingBox();
          assert.ok(box !== null, `"${hint}" has no box`);
          // Inside the rounded corners, where only the words and their backing are drawn (a toast may sit just below).
          const shot = await page.screenshot({ clip: { x: box.x + 4, y: box.y + 2, width: box.width - 8, height: box.height - 4 } });
          const ratio = await drawnContrast(page, shot);
          assert.ok(ratio >= 4.5, `"${hint}" reads at ${ratio.toFixed(2)}:1 over white paper`);
          await page.keyboard.press('Escape');
        }
      },
      { camera: 'whitePaper' },
    ));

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
