import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openHome, welcome } from './support/accounts';
import { lastOtpSentTo, wrongCodeFor } from './support/outbox';
import { E2eRun } from './support/run';
import { press, replyMessage, see, seeNothingOf, storedRecords, typeInto, watchRequests, SEEN_WITHIN_MS } from './support/user';

/** A member of the public who is not yet in the demo seed. */
const newcomer = {
  name: 'Meera Iyer',
  email: 'meera.iyer@example.com',
  phoneNumber: '9988776655',
  userName: 'meera',
  password: 'MeeraTolv2024',
};

/** The six fields' labels, with what the newcomer types into each. */
const filledForm: readonly (readonly [string, string])[] = [
  ['Name', newcomer.name],
  ['Email', newcomer.email],
  ['+91 Phone number', newcomer.phoneNumber],
  ['Choose user name', newcomer.userName],
  ['Password', newcomer.password],
  ['Confirm password', newcomer.password],
];

async function openSignUp(page: Page, origin: string): Promise<void> {
  await openHome(page, origin);
  await press(page, 'SIGN IN AS VERIFIER');
  await press(page, 'Click here to sign up');
  await see(page, 'Sign up');
  await see(page, 'Verification :');
}

const CHOSEN_FILL = 'rgb(51, 181, 229)';
const WHITE_FILL = 'rgb(255, 255, 255)';
const SEGMENTS = ['OTP', 'Email'] as const;

function segment(page: Page, name: (typeof SEGMENTS)[number]): Locator {
  return page.getByRole('radio', { name, exact: true }).filter({ visible: true }).first();
}

/** How the verification switch looks: the chosen segment is filled blue, the other white. */
async function segmentFills(page: Page): Promise<Record<string, string>> {
  const fills: Record<string, string> = {};
  for (const name of SEGMENTS) {
    fills[name] = await segment(page, name).evaluate((element) => getComputedStyle(element).backgroundColor, undefined, { timeout: SEEN_WITHIN_MS });
  }
  return fills;
}

async function enterCode(page: Page, code: string): Promise<void> {
  await typeInto(page, 'OTP code', code);
}

describe('signing up as a verifier', () => {
  let run: E2eRun;
  before(async () => {
    run = await E2eRun.start();
  });
  after(async () => {
    await run?.close();
  });

  test('a newcomer signs up with OTP, is refused a wrong code, then verifies and lands on the main screen', () =>
    run.flow('verifier-sign-up', async ({ page, origin }) => {
      // Given the sign-up screen, opened from the verifier login's link, with OTP chosen
      await openSignUp(page, origin);
      assert.deepEqual(await segmentFills(page), { OTP: CHOSEN_FILL, Email: WHITE_FILL }, 'OTP is not the chosen verification');

      // When the six fields are filled and SIGN UP is pressed
      for (const [label, value] of filledForm) await typeInto(page, label, value);
      const accepted = await replyMessage(page, 'user-register', () => press(page, 'SIGN UP'));

      // Then the server's message shows and the mobile number verification opens
      await see(page, accepted);
      await see(page, 'Verify mobile number');
      await see(page, 'OTP has been sent to your mobile number, please enter it below.');
      await see(page, "Didn't received OTP?");
      const code = await lastOtpSentTo(origin, newcomer.phoneNumber);

      // When a wrong code is entered and verified, then the server's refusal shows and the user stays
      await enterCode(page, wrongCodeFor(code));
      const refusal = await replyMessage(page, 'mobile-no-verify', () => press(page, 'VERIFY'));
      await see(page, refusal);
      await see(page, 'Verify mobile number');
      await seeNothingOf(page, welcome(newcomer.userName));

      // When the code from the SMS is entered and verified
      await enterCode(page, code);
      await press(page, 'VERIFY');

      // Then the verifier is signed in on the main screen
      await see(page, 'Login as verifier successful');
      await see(page, welcome(newcomer.userName));
      await see(page, 'VIEW HISTORY');
      const user = JSON.parse((await storedRecords(page)).USERDATA ?? 'null') as { username?: unknown; access_token?: unknown } | null;
      assert.equal(user?.username, newcomer.userName);
      assert.ok(typeof user?.access_token === 'string' && user.access_token !== '', 'no access_token stored');
    }));

  test('the verification switch tells assistive technology which way is chosen', () =>
    run.flow('verifier-sign-up-switch', async ({ page, origin }) => {
      // Given the sign-up screen, where OTP is chosen at first
      await openSignUp(page, origin);

      // Then a screen reader hears OTP as the checked choice, Email as not
      assert.equal(await segment(page, 'OTP').getAttribute('aria-checked', { timeout: SEEN_WITHIN_MS }), 'true', 'the OTP segment does not say it is checked');
      assert.equal(await segment(page, 'Email').getAttribute('aria-checked'), 'false', 'the Email segment does not say it is unchecked');

      // When Email is tapped, then the two change places, in the look and for the screen reader
      await segment(page, 'Email').click();
      assert.deepEqual(await segmentFills(page), { OTP: WHITE_FILL, Email: CHOSEN_FILL });
      assert.equal(await segment(page, 'Email').getAttribute('aria-checked'), 'true', 'the Email segment does not say it is checked');
    }));

  test('a sign-up with the user name left empty asks for it and sends nothing', () =>
    run.flow('verifier-sign-up-missing-field', async ({ page, origin }) => {
      // Given the sign-up screen with every field filled but the user name
      await openSignUp(page, origin);
      const registrations = watchRequests(page, 'user-register');
      for (const [label, value] of filledForm) {
        if (label !== 'Choose user name') await typeInto(page, label, value);
      }

      // When SIGN UP is pressed
      await press(page, 'SIGN UP');

      // Then the user name's required message shows, the other fields ask for nothing, and nothing is sent
      await see(page, 'User name required.');
      await seeNothingOf(page, 'Name is required.');
      await seeNothingOf(page, 'Password required.');
      await see(page, 'Sign up');
      assert.equal(registrations.length, 0, 'a registration was sent with a field missing');
    }));
});
