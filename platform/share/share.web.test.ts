/*
 * Checks the browser's share function against a `navigator` whose sharing members each test
 * supplies as needed. A successful share, a closed sheet, the fall back to the clipboard and a
 * failure of both each have their own outcome word.
 */
import { shareText } from './index.web';

const TEXT = 'Document ID : BW-1\nChecked with the server';

function stubNavigator(members: Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>): void {
  // Defined as own properties, since plain assignment may not work on read-only members;
  // `configurable` lets `afterEach` delete them again.
  for (const [name, value] of Object.entries(members)) Object.defineProperty(navigator, name, { value, configurable: true });
}

afterEach(() => {
  for (const name of ['share', 'canShare', 'clipboard']) Reflect.deleteProperty(navigator, name);
});

/**
 * The loader of outcomes looks only at `name`, so a plain Error renamed this way counts as the
 * user closing the sheet.
 */
function abortError(): Error {
  const error = new Error('closed');
  error.name = 'AbortError';
  return error;
}

test('a browser with a share sheet gets the title and the text', async () => {
  const share = jest.fn(() => Promise.resolve());
  stubNavigator({ share });
  expect(await shareText(TEXT, 'Certificate')).toBe('shared');
  expect(share.mock.calls).toEqual([[{ title: 'Certificate', text: TEXT }]]);
});

// Three ways to the clipboard: no `share` at all, `canShare` answering false, and a rejection
// whose name is still `Error`, its text being only the message.
test.each([
  ['has no share sheet', {}],
  ['says it cannot share the text', { share: jest.fn(() => Promise.resolve()), canShare: () => false }],
  ['refuses the share for another reason than the user', { share: jest.fn(() => Promise.reject(new Error('NotAllowedError'))) }],
])('a browser that %s copies the text to the clipboard', async (_case, members) => {
  const writeText = jest.fn(() => Promise.resolve());
  stubNavigator({ ...members, clipboard: { writeText } as unknown as Clipboard });
  expect(await shareText(TEXT, 'Certificate')).toBe('copied');
  expect(writeText.mock.calls).toEqual([[TEXT]]);
});

test('a sheet the user closes is not copied in its place', async () => {
  const writeText = jest.fn(() => Promise.resolve());
  stubNavigator({ share: jest.fn(() => Promise.reject(abortError())), clipboard: { writeText } as unknown as Clipboard });
  expect(await shareText(TEXT, 'Certificate')).toBe('dismissed');
  expect(writeText).not.toHaveBeenCalled();
});

test('with neither a sheet nor a clipboard that takes the text, the share fails without throwing', async () => {
  // Nothing is stubbed yet, so this call finds neither member; the next one finds a clipboard that
  // rejects the write.
  expect(await shareText(TEXT, 'Certificate')).toBe('failed');
  stubNavigator({ clipboard: { writeText: () => Promise.reject(new Error('denied')) } as unknown as Clipboard });
  expect(await shareText(TEXT, 'Certificate')).toBe('failed');
});
