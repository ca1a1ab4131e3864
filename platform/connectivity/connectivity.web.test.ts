import { isConnectedNow, subscribeConnectivity } from './index';

function goOnline(onLine: boolean): void {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => onLine });
  window.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
}

test('in the browser the connectivity follows navigator.onLine, from the subscription on, until it ends', async () => {
  goOnline(false);
  const heard: boolean[] = [];

  // When a screen subscribes while the browser is offline, then the browser goes online and offline
  const stop = subscribeConnectivity((isConnected) => heard.push(isConnected));
  goOnline(true);
  await expect(isConnectedNow()).resolves.toBe(true);
  goOnline(false);
  await expect(isConnectedNow()).resolves.toBe(false);
  stop();
  goOnline(true);

  // Then it heard the state at once and each change, and nothing after it stopped
  expect(heard).toEqual([false, true, false]);
});
