import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { instituteUser, openHome, student, verifier, welcome } from './support/accounts';
import { E2eRun } from './support/run';
import { goToRouteByName, press, replyMessage, see, seeNothingOf, storedRecords, typeInto } from './support/user';

function storedUser(records: Record<string, string>): Record<string, unknown> {
  const text = records.USERDATA;
  assert.ok(text !== undefined, `Nothing stored under USERDATA; storage holds ${JSON.stringify(Object.keys(records))}`);
  return JSON.parse(text) as Record<string, unknown>;
}

describe('signing in', () => {
  let run: E2eRun;
  before(async () => {
    run = await E2eRun.start();
  });
  after(async () => {
    await run?.close();
  });

  test('a visitor who is not signed in starts on the home screen', () =>
    run.flow('home-screen', async ({ page, origin }) => {
      // When the app is opened with nothing stored
      await openHome(page, origin);

      // Then the home screen offers both logins, with the start-up image gone
      await see(page, 'Brimwater Tolv Scan');
      await see(page, 'SIGN IN AS INSTITUTE');
      assert.equal(await page.locator('#brimwater-splash').count(), 0, 'the start-up image still covers the app');
    }));

  test('a login whose code cannot be fetched says so, and shows once the user tries again', () =>
    run.flow(
      'screen-code-unreachable',
      async ({ page, origin }) => {
        // Given no network for the code of the screens after home
        const screensChunk = /\/_expo\/static\/js\/web\/onDemandScreens-[0-9a-f]+\.js$/;
        await page.route(screensChunk, (route) => route.abort('internetdisconnected'));
        await openHome(page, origin);

        // When the user opens the verifier's login, then the screen says it could not be loaded
        await press(page, 'SIGN IN AS VERIFIER');
        await see(page, 'This screen could not be loaded');
        await seeNothingOf(page, 'Login');

        // When the network is back and the user tries again, then the login shows
        await page.unroute(screensChunk);
        await press(page, 'TRY AGAIN');
        await see(page, 'Login');
        await seeNothingOf(page, 'This screen could not be loaded');
      },
      // The page's own fetches, which the test cuts, rather than the service worker's kept copy.
      { serviceWorkers: 'block' },
    ));

  test('an institute user is refused with a wrong password, then signs in', () =>
    run.flow('institute-login', async ({ page, origin }) => {
      // Given the institute login screen
      await openHome(page, origin);
      await press(page, 'SIGN IN AS INSTITUTE');
      await see(page, 'Login');

      // When LOGIN is pressed with empty fields, then the app asks for both
      await press(page, 'LOGIN');
      await see(page, 'Enter user name & password');

      // When the password is wrong, then the server's refusal is shown and the user stays
      await typeInto(page, 'Username', instituteUser.institute_username);
      await typeInto(page, 'Password', `${instituteUser.password}-wrong`);
      const refusal = await replyMessage(page, 'institute-login', () => press(page, 'LOGIN'));
      await see(page, refusal);
      await seeNothingOf(page, welcome(instituteUser.institute_username));

      // When the right password is given, then the server's welcome shows and the main screen opens
      await typeInto(page, 'Password', instituteUser.password);
      const greeting = await replyMessage(page, 'institute-login', () => press(page, 'LOGIN'));
      await see(page, greeting);
      await see(page, welcome(instituteUser.institute_username));
      await see(page, 'SCAN AND VIEW CERTIFICATE');
      await see(page, 'SCAN AND VIEW AUDIT TRAILS');

      // And the user record is kept with the access token from the reply header
      const user = storedUser(await storedRecords(page));
      assert.equal(user.loginedBy, 'Institute');
      assert.equal(user.institute_username, instituteUser.institute_username);
      assert.ok(typeof user.access_token === 'string' && user.access_token !== '', 'no access_token stored');
    }));

  test('a verifier is refused with a wrong password, then signs in', () =>
    run.flow('verifier-login', async ({ page, origin }) => {
      // Given the verifier login screen
      await openHome(page, origin);
      await press(page, 'SIGN IN AS VERIFIER');
      await see(page, 'Click here to sign up');

      // When the password is wrong, then the server's refusal is shown and the user stays
      await typeInto(page, 'Username', verifier.username);
      await typeInto(page, 'Password', `${verifier.password}-wrong`);
      const refusal = await replyMessage(page, 'user-login', () => press(page, 'LOGIN'));
      await see(page, refusal);
      await seeNothingOf(page, welcome(verifier.username));

      // When the right password is given, then the verifier's main screen opens
      await typeInto(page, 'Password', verifier.password);
      await press(page, 'LOGIN');
      await see(page, welcome(verifier.username));
      await see(page, 'SCAN AND VIEW CERTIFICATE');
      await see(page, 'VIEW HISTORY');

      const user = storedUser(await storedRecords(page));
      assert.equal(user.loginedBy, 'Verifier');
      assert.equal(user.username, verifier.username);
    }));

  test('a student, on the login screen reached by its route name, is refused, then signs in', () =>
    run.flow('student-login', async ({ page, origin }) => {
      // Given the student login screen, which no control opens
      await openHome(page, origin);
      await goToRouteByName(page, 'StudentLoginScreen');
      await see(page, 'Login');

      // When the password is wrong, then the server's refusal is shown
      await typeInto(page, 'Enrollment no', student.enrollment_no);
      await typeInto(page, 'Password', `${student.password}-wrong`);
      const refusal = await replyMessage(page, 'student_login.php', () => press(page, 'LOGIN'));
      await see(page, refusal);

      // When the right password is given, then the student's main screen, the document list, opens
      await typeInto(page, 'Password', student.password);
      await press(page, 'LOGIN');
      await see(page, 'Login as student successful');
      await see(page, 'Documents');

      const user = storedUser(await storedRecords(page));
      assert.equal(user.status, 'true');
    }));
});
