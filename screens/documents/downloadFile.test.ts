import { createDownloadResumable, type DownloadResumable } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

import { downloadFile } from './downloadFile';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a download from a server that never answers ends in the failed-download path: the overlay closes, nothing opens', async () => {
  // Given a document server that accepts the connection and then sends nothing, ever
  jest.mocked(createDownloadResumable).mockImplementationOnce(
    () => ({ downloadAsync: () => new Promise<never>(() => undefined), cancelAsync: jest.fn(() => Promise.resolve()) }) as unknown as DownloadResumable,
  );
  const overlay: boolean[] = [];

  // When the student downloads the document
  downloadFile({ isConnected: true, certificateURI: 'https://docs.example/stalled.pdf', setLoading: (shown) => overlay.push(shown) });
  expect(overlay).toEqual([true]);

  // Then the overlay is still up just before the 30 s with no progress, plus the 2000 ms a failed download keeps it
  await jest.advanceTimersByTimeAsync(31_999);
  expect(overlay).toEqual([true]);
  // And it closes then, with no viewer opened
  await jest.advanceTimersByTimeAsync(1);
  expect(overlay).toEqual([true, false]);
  expect(startActivityAsync).not.toHaveBeenCalled();
});
