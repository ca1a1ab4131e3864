/*
 * Checks how decodeCode loads, keeps and replaces the zxing-wasm module, with the module's loading
 * and reading calls mocked so that no real WebAssembly runs. The decoder's state lives at module
 * level and is not reset between tests, so a module loaded in one test is still loaded in the
 * next.
 */
import { prepareZXingModule, purgeZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { decodeCode, RELOAD_PAUSE_MS } from './barcodeDecoder';

// The real exports stay underneath because barcodeDecoder builds its option tables from them as it
// is imported.
jest.mock('zxing-wasm/reader', () => ({
  ...jest.requireActual<object>('zxing-wasm/reader'),
  prepareZXingModule: jest.fn(),
  purgeZXingModule: jest.fn(),
  readBarcodes: jest.fn(),
}));

const prepare = jest.mocked(prepareZXingModule) as unknown as jest.Mock<Promise<object>, [object]>;
const read = jest.mocked(readBarcodes);
const picture = new Blob(['not really a picture']);

test('a decoder that failed to load (offline) is loaded again later, and then reads', async () => {
  let clock = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  read.mockResolvedValue([{ isValid: true, text: 'KEY-1' }] as Awaited<ReturnType<typeof readBarcodes>>);

  // Given the decoder's WebAssembly cannot be fetched
  prepare.mockRejectedValueOnce(new Error('Failed to fetch'));
  await expect(decodeCode(picture)).rejects.toThrow('Failed to fetch');
  expect(jest.mocked(purgeZXingModule)).toHaveBeenCalled();

  // When pictures keep coming at once, the load is not hammered
  await expect(decodeCode(picture)).rejects.toThrow();
  // The clock has not moved since the failure, so 0 ms is less than the 2000 ms pause and
  // decodeCode rejects before preparing anything.
  expect(prepare).toHaveBeenCalledTimes(1);

  // Then, once the pause is over and the network is back, the next picture loads it and reads
  clock += RELOAD_PAUSE_MS;
  prepare.mockResolvedValueOnce({});
  await expect(decodeCode(picture)).resolves.toBe('KEY-1');
  await expect(decodeCode(picture)).resolves.toBe('KEY-1');
  // The failed load and one good one: the second successful read reuses the kept promise.
  expect(prepare).toHaveBeenCalledTimes(2);
  expect(prepare.mock.calls[1]?.[0]).toMatchObject({ fireImmediately: true });
});

test('a picture is read for every format the decoder knows, one code at most', async () => {
  prepare.mockResolvedValue({});
  read.mockResolvedValue([{ isValid: false, text: 'smudge' }, { isValid: true, text: 'BC-1' }] as Awaited<ReturnType<typeof readBarcodes>>);

  await expect(decodeCode(picture)).resolves.toBe('BC-1');

  // An empty list of formats is zxing-wasm's "every format".
  expect(read).toHaveBeenLastCalledWith(picture, expect.objectContaining({ formats: [], maxNumberOfSymbols: 1 }));
});

test('a decoder that trapped is replaced at the next picture, not kept broken', async () => {
  prepare.mockResolvedValue({});
  await decodeCode(picture);
  // Counted relative to earlier loads, since this first decode may find the decoder already
  // loaded.
  const loads = prepare.mock.calls.length;

  // Only a WebAssembly.RuntimeError drops the module, and it starts no pause, so the very next
  // picture loads again without moving the clock.
  read.mockRejectedValueOnce(new WebAssembly.RuntimeError('Aborted(OOM)'));
  await expect(decodeCode(picture)).rejects.toThrow('Aborted');
  read.mockResolvedValueOnce([{ isValid: true, text: 'K2' }] as Awaited<ReturnType<typeof readBarcodes>>);

  await expect(decodeCode(picture)).resolves.toBe('K2');
  expect(prepare).toHaveBeenCalledTimes(loads + 1);
  expect(jest.mocked(purgeZXingModule)).toHaveBeenCalled();
});
