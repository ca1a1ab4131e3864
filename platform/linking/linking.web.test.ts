/*
 * Runs the browser's versions in a DOM, replacing the link click and window.open so that nothing
 * is really opened and the arguments can be read back.
 */
import { shownDialog } from '../dialogs/dialogQueue';
import { openMailComposer, openPhoneSettings, openWebAddress } from './index.web';

test('the mail link is handed to the mail program by a link click, with the encoded subject', async () => {
  const clicked: string[] = [];
  // A plain function, since an arrow function would not receive the clicked link as `this`.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this.href);
  });
  await expect(openMailComposer('contact@example.org', 'Enquiry regarding Tolv scan.')).resolves.toBe(true);
  expect(clicked).toEqual(['mailto:contact@example.org?subject=Enquiry%20regarding%20Tolv%20scan.']);
});

test('a web address opens in a new tab without access back to the app; other schemes do not open', async () => {
  const open = jest.spyOn(window, 'open').mockImplementation(() => null);
  await expect(openWebAddress('https://example.org')).resolves.toBe(true);
  await expect(openWebAddress('javascript:alert(1)')).resolves.toBe(false);
  // One call after two attempts shows that the javascript: address was stopped before window.open.
  expect(open).toHaveBeenCalledTimes(1);
  expect(open).toHaveBeenCalledWith('https://example.org', '_blank', 'noopener,noreferrer');
});

test('the browser says plainly that it cannot open the settings', async () => {
  await expect(openPhoneSettings()).resolves.toBe(false);
  expect(shownDialog()?.title).toBe('Settings not available');
});
