/*
 * Sets the global `__DEV__` flag before each call and checks what `pageOrigin` gives: the page's
 * own origin, or null in development.
 */
import { pageOrigin } from './index';

const globals = globalThis as { __DEV__: boolean };

describe('the page origin in the browser', () => {
  const wasDev = globals.__DEV__;
  afterEach(() => {
    globals.__DEV__ = wasDev;
  });

  test('an exported build takes the origin it was opened at', () => {
    globals.__DEV__ = false;
    expect(pageOrigin()).toBe(window.location.origin);
    // No slash may follow the host.
    expect(pageOrigin()).toMatch(/^https?:\/\/[^/]+$/);
  });

  test("Expo's development server keeps the settings' defaults", () => {
    globals.__DEV__ = true;
    expect(pageOrigin()).toBeNull();
  });
});
