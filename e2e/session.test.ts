import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { instituteUser, NO_NETWORK, openHome, signIn, verifier, welcome } from './support/accounts';
import { E2eRun } from './support/run';
import { press, see, seeGone, seeNothingOf, storedRecords, SEEN_WITHIN_MS } from './support/user';

const OFFLINE_STRIP = 'No Internet Connection';

/** The main screens' three-dot menu: its trigger shows only a picture, so it is found by its label. */
async function chooseFromMenu(page: Page, entry: 'About us' | 'Logout'): Promise<void> {
  await page.getByRole('button', { name: /menu/i }).filter({ visible: true }).first().click({ timeout: SEEN_WITHIN_MS });
  await press(page, entry);
}

describe('a signed-in session', () => {
  let run: E2eRun;
  before(async () => {
    run = await E2eRun.start();
  });
  after(async () => {
    await run?.close();
  });

  const roles = [
    { role: 'verifier', mainScreen: [welcome(verifier.username), 'VIEW HISTORY'] },
    { role: 'institute', mainScreen: [welcome(instituteUser.institute_username), 'SCAN AND VIEW AUDIT TRAILS'] },
    { role: 'student', mainScreen: ['Documents'] },
  ] as const;
  for (const { role, mainScreen } of roles) {
    test(`a restart of the app lands a signed-in ${role} on the main screen`, () =>
      run.flow(`restart-${role}`, async ({ page, origin }) => {
        // Given a signed-in user
        await signIn(page, origin, role);

        // When the app starts again
        await page.reload();

        // Then the role's main screen opens at once, not the home screen
        for (const text of mainScreen) await see(page, text);
        await seeNothingOf(page, 'SIGN IN AS VERIFIER');
        await seeNothingOf(page, 'Login');
      }));
  }

  test('logout tells the server, empties the storage and returns to the home screen', () =>
    run.flow('logout', async ({ page, origin }) => {
      // Given a signed-in verifier
      await signIn(page, origin, 'verifier');
      assert.notEqual(Object.keys(await storedRecords(page)).length, 0, 'nothing was stored at sign-in');

      // When the user chooses Logout in the menu
      const logoutSent = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/logout');
      await chooseFromMenu(page, 'Logout');
      await logoutSent;

      // Then the home screen shows with the toast, and nothing is left in storage
      await see(page, 'Logged out successfully');
      await see(page, 'SIGN IN AS VERIFIER');
      assert.deepEqual(await storedRecords(page), {});

      // And a restart stays signed out
      await page.reload();
      await see(page, 'SIGN IN AS INSTITUTE');
    }));

  test('the back button on a main screen asks before closing the app', () =>
    run.flow('exit-confirmation', async ({ page, origin }) => {
      // Given the institute's main screen
      await signIn(page, origin, 'institute');

      // When the user presses back, then the exit confirmation opens
      await page.goBack();
      await see(page, 'Closing Activity');
      await see(page, 'Are you sure you want to close this activity?');

      // When the user answers NO, then the dialog closes and the main screen stays as it was
      await press(page, 'NO');
      await seeGone(page, 'Closing Activity');
      await see(page, welcome(instituteUser.institute_username));

      // When back is pressed again, then the dialog opens again (the screenshot shows it)
      await page.goBack();
      await see(page, 'Are you sure you want to close this activity?');
      await see(page, 'YES');
    }));

  test('without a network the offline strip shows and the institute login warns when first shown', () =>
    run.flow('offline-login', async ({ page, context, origin }) => {
      // Given the home screen
      await openHome(page, origin);
      await seeNothingOf(page, OFFLINE_STRIP);
      // The code of the screens after home is fetched once home is up; a browser that never had it
      // cannot open them offline.
      await page.waitForLoadState('networkidle');

      // When the network goes, then the offline strip shows
      await context.setOffline(true);
      await see(page, OFFLINE_STRIP);

      // When the institute login opens, then it shows the no-network toast and the strip
      await press(page, 'SIGN IN AS INSTITUTE');
      await see(page, NO_NETWORK);
      await see(page, OFFLINE_STRIP);

      // When the network comes back, then the strip goes
      await context.setOffline(false);
      await seeGone(page, OFFLINE_STRIP);
    }));

  test('without a network logout only warns and keeps the user signed in', () =>
    run.flow('offline-logout', async ({ page, context, origin }) => {
      // Given a signed-in verifier whose network then goes
      await signIn(page, origin, 'verifier');
      await context.setOffline(true);
      // The main screens have no strip; the flag follows the browser's online state.
      await page.waitForFunction(() => !navigator.onLine);

      // When the user chooses Logout
      let logoutSent = false;
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/logout') logoutSent = true;
      });
      await chooseFromMenu(page, 'Logout');

      // Then the no-network toast shows, nothing is sent and the user stays signed in
      await see(page, NO_NETWORK);
      await see(page, welcome(verifier.username));
      assert.equal(logoutSent, false, 'a logout request went out without a network');
      assert.ok('USERDATA' in (await storedRecords(page)), 'the user record was erased');
    }));
});
