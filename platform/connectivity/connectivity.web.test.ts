import NetInfo from '@react-native-community/netinfo';

import { isConnectedNow, subscribeConnectivity } from './index';

// The real NetInfo, in its browser form, instead of the test stand-in.
jest.unmock('@react-native-community/netinfo');

function goOnline(onLine: boolean): void {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => onLine });
  window.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
}

/** Once the frame being drawn is on screen (as the browser variant waits for). */
const afterNextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

test('in the browser the connectivity follows navigator.onLine, and nothing is probed', async () => {
  // jsdom has no fetch; one that records is put in place, so that a probe would show.
  const probe = jest.fn(() => Promise.reject(new TypeError('offline')));
  globalThis.fetch = probe;
  const heard: boolean[] = [];
  goOnline(true);

  const stop = subscribeConnectivity((isConnected) => heard.push(isConnected));
  await afterNextFrame();
  await expect(isConnectedNow()).resolves.toBe(true);

  // When the browser goes offline, then back online
  goOnline(false);
  await expect(isConnectedNow()).resolves.toBe(false);
  goOnline(true);
  await new Promise((resolve) => setTimeout(resolve, 0));
  stop();

  expect(heard).toContain(false);
  expect(heard.at(-1)).toBe(true);
  expect(probe).not.toHaveBeenCalled();
  Reflect.deleteProperty(globalThis, 'fetch');
});

test('NetInfo is listened to only once the frame is drawn, and not at all for a subscription ended before', async () => {
  const addListener = jest.spyOn(NetInfo, 'addEventListener');

  // When a screen subscribes while its first frame is being drawn
  const stop = subscribeConnectivity(() => undefined);
  expect(addListener).not.toHaveBeenCalled();
  await afterNextFrame();
  expect(addListener).toHaveBeenCalledTimes(1);
  stop();

  // When a screen goes away before its frame was drawn
  subscribeConnectivity(() => undefined)();
  await afterNextFrame();
  expect(addListener).toHaveBeenCalledTimes(1);
  addListener.mockRestore();
});
