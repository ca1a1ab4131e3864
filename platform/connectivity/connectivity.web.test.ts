import { isConnectedNow, subscribeConnectivity } from './index';

// The real NetInfo, in its browser form, instead of the test stand-in.
jest.unmock('@react-native-community/netinfo');

function goOnline(onLine: boolean): void {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => onLine });
  window.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
}

test('in the browser the connectivity follows navigator.onLine, and nothing is probed', async () => {
  // jsdom has no fetch; one that records is put in place, so that a probe would show.
  const probe = jest.fn(() => Promise.reject(new TypeError('offline')));
  globalThis.fetch = probe;
  const heard: boolean[] = [];
  goOnline(true);

  const stop = subscribeConnectivity((isConnected) => heard.push(isConnected));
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
