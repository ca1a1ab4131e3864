/*
 * Exercises the browser variant of pageOrigin, which reads __DEV__ on every call, so each test
 * sets the flag first.
 */
import { pageOrigin } from './index';

function setDev(flag: unknown): void {
  Reflect.set(globalThis, '__DEV__', flag);
}

describe('the page origin in the browser', () => {
  const wasDev: unknown = Reflect.get(globalThis, '__DEV__');
  afterEach(() => setDev(wasDev));

  test('an exported build takes the origin it was opened at', () => {
    setDev(false);
    expect(pageOrigin()).toBe(window.location.origin);
    // No trailing slash may follow the host, because settingsFrom appends '/api/' directly to it.
    expect(pageOrigin()).toMatch(/^https?:\/\/[^/]+$/);
  });

  test("Expo's development server keeps the settings' defaults", () => {
    setDev(true);
    expect(pageOrigin()).toBeNull();
  });
});
