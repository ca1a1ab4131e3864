/*
 * Runs startDecodeLoop on fake timers and checks its pace, what it delivers and what stopping
 * does. The loop falls back to Date.now and setTimeout here, both faked, so advancing the timers
 * moves its schedule and its measured decode times together. Decodes that settle at once show the
 * pace, while those of slowDecoder stay open until finishNext, which leaves room to look at the
 * loop, or stop it, in mid-decode.
 */
import { startDecodeLoop } from './decodeLoop';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/** A decoder whose decodes end only when the test says so, counting how many run at once. */
function slowDecoder() {
  // Oldest first: finishNext ends the decode that began earliest, and does nothing when none is
  // open.
  const pending: ((text: string | null) => void)[] = [];
  let running = 0;
  let mostAtOnce = 0;
  const decode = jest.fn(
    () =>
      new Promise<string | null>((resolve) => {
        running += 1;
        mostAtOnce = Math.max(mostAtOnce, running);
        pending.push((text) => {
          running -= 1;
          resolve(text);
        });
      }),
  );
  return {
    decode,
    finishNext: (text: string | null) => pending.shift()?.(text),
    mostAtOnce: () => mostAtOnce,
  };
}

test('a decode that outlasts the interval is never joined by a second one', async () => {
  const decoder = slowDecoder();
  const stop = startDecodeLoop({ grabFrame: () => 'frame', decode: decoder.decode, onText: jest.fn(), intervalMs: 50 });

  await jest.advanceTimersByTimeAsync(500);
  expect(decoder.decode).toHaveBeenCalledTimes(1);

  // This decode took 500 ms, so the wait left is 50 - 500 = -450, raised to 0: advancing by 0 is
  // enough to start the next one.
  decoder.finishNext(null);
  await jest.advanceTimersByTimeAsync(0);
  expect(decoder.decode).toHaveBeenCalledTimes(2);
  expect(decoder.mostAtOnce()).toBe(1);
  stop();
});

test('quick decodes run at the set pace: 20 a second at 50 ms', async () => {
  const decode = jest.fn(() => Promise.resolve(null));
  const stop = startDecodeLoop({ grabFrame: () => 'frame', decode, onText: jest.fn(), intervalMs: 50 });

  await jest.advanceTimersByTimeAsync(1000);

  // Decodes take no fake time, so they start at 0, 50, 100 and so on; the one due at exactly 1000
  // ms may count or not, hence 20 or 21.
  expect(decode.mock.calls.length).toBeGreaterThanOrEqual(20);
  expect(decode.mock.calls.length).toBeLessThanOrEqual(21);
  stop();
});

test('each text found is delivered; no picture yet means no decode; stopping ends it all', async () => {
  const frames: (string | null)[] = [null, null, 'qr-frame', 'empty-frame', 'qr-frame'];
  const onText = jest.fn();
  const decode = jest.fn((frame: string) => Promise.resolve(frame === 'qr-frame' ? 'K9' : null));
  const stop = startDecodeLoop({ grabFrame: () => frames.shift() ?? null, decode, onText, intervalMs: 10 });

  // Each null costs one interval, so the decodes fall at 20, 30 and 40 ms. The same text twice is
  // delivered twice: the loop drops no repeats.
  await jest.advanceTimersByTimeAsync(100);
  expect(decode.mock.calls.map(([frame]) => frame)).toEqual(['qr-frame', 'empty-frame', 'qr-frame']);
  expect(onText.mock.calls).toEqual([['K9'], ['K9']]);

  frames.push('qr-frame');
  stop();
  await jest.advanceTimersByTimeAsync(100);
  expect(decode).toHaveBeenCalledTimes(3);
});

test('a text found after stopping is not delivered', async () => {
  const decoder = slowDecoder();
  const onText = jest.fn();
  const stop = startDecodeLoop({ grabFrame: () => 'frame', decode: decoder.decode, onText, intervalMs: 10 });
  // The first tick is scheduled with a delay of 0, so this puts one decode in flight before the
  // stop.
  await jest.advanceTimersByTimeAsync(0);

  stop();
  decoder.finishNext('K9');
  await jest.advanceTimersByTimeAsync(100);

  expect(onText).not.toHaveBeenCalled();
  expect(decoder.decode).toHaveBeenCalledTimes(1);
});

test('a failing decode is logged once and the loop goes on', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const decode = jest.fn(() => Promise.reject(new Error('wasm not loaded')));
  const stop = startDecodeLoop({ grabFrame: () => 'frame', decode, onText: jest.fn(), intervalMs: 10 });

  await jest.advanceTimersByTimeAsync(100);

  // A failed decode is followed by a full interval, so 100 ms leaves room for about ten.
  expect(decode.mock.calls.length).toBeGreaterThan(5);
  expect(warn).toHaveBeenCalledTimes(1);
  stop();
  warn.mockRestore();
});
