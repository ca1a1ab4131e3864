/*
 * Checks how the native share function turns the result of React Native's `Share.share`, replaced
 * by a spy in each test, into an outcome word.
 */
import { Share } from 'react-native';

import { shareText } from './index';

const TEXT = 'Document ID : BW-1';

test.each([
  [{ action: Share.sharedAction }, 'shared'],
  [{ action: Share.dismissedAction }, 'dismissed'],
] as const)("Android's sheet gets the text as its message: %j gives %s", async (result, outcome) => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue(result);
  expect(await shareText(TEXT, 'Certificate')).toBe(outcome);
  expect(share).toHaveBeenCalledWith({ message: TEXT, title: 'Certificate' }, { dialogTitle: 'Certificate' });
  share.mockRestore();
});

test('a sheet that cannot open is a failed share, not an error', async () => {
  // The rejection must be caught inside `shareText`; otherwise the awaited call would throw here.
  const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
  expect(await shareText(TEXT, 'Certificate')).toBe('failed');
  share.mockRestore();
});
