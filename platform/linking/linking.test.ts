/*
 * Runs the phone's three functions against a spied Linking.openURL and checks both the boolean
 * each gives and what reached the platform. startActivityAsync has to be a Jest mock here, since
 * an expectation reads its calls.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import { Linking } from 'react-native';

import { openMailComposer, openPhoneSettings, openWebAddress } from './index';

const openURL = jest.spyOn(Linking, 'openURL');
// The reset also clears the recorded calls, which the call counts in the address table below
// depend on.
beforeEach(() => openURL.mockReset().mockResolvedValue(true));

test('the mail composer gets the address and the subject, encoded so that its full stop and blanks arrive', async () => {
  await expect(openMailComposer('contact@example.org', 'Enquiry regarding Tolv scan.')).resolves.toBe(true);
  expect(openURL).toHaveBeenCalledWith('mailto:contact@example.org?subject=Enquiry%20regarding%20Tolv%20scan.');
  expect(decodeURIComponent(String(openURL.mock.calls[0]?.[0]).split('subject=')[1])).toBe('Enquiry regarding Tolv scan.');
});

test('a phone with no app for the address gives false instead of an exception', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  openURL.mockRejectedValue(new Error('No Activity found'));
  await expect(openWebAddress('https://example.org')).resolves.toBe(false);
});

// The padded address passes because the check trims it, and it is trimmed again for opening; a
// refused one must leave openURL uncalled.
test.each([
  ['https://example.org/about', true],
  ['  http://example.org  ', true],
  ['javascript:alert(1)', false],
  ['file:///sdcard/secret', false],
  ['', false],
])('the web address %p is opened: %p', async (address, opened) => {
  await expect(openWebAddress(address)).resolves.toBe(opened);
  expect(openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
});

test("the phone's general settings screen is opened, not the app's own page", async () => {
  await expect(openPhoneSettings()).resolves.toBe(true);
  expect(startActivityAsync).toHaveBeenCalledWith('android.settings.SETTINGS');
});
