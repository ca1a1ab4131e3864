/*
 * Passes build values and a page origin straight to settingsFrom, so the expected results do not
 * depend on the environment the tests run in. The address cases cover the order of choice: a given
 * value, then the page's origin, then the local default.
 */
import localDefaults from '../config/localDefaults.json';
import { pageOrigin } from './pageOrigin';
import { settingsFrom, type BuildValues } from './settings';

/**
 * BuildValues requires each key even when its value is undefined, so a new setting must be added
 * here too.
 */
const unset: BuildValues = {
  URL: undefined,
  API_KEY: undefined,
  GATEWAY_API_BASE: undefined,
  GATEWAY_API_KEY: undefined,
  GATEWAY_AUTH_TOKEN: undefined,
  PAYMENT_RETURN_BASE: undefined,
  ABOUT_TEXT: undefined,
  CONTACT_EMAIL: undefined,
  MAKER_WEBSITE: undefined,
};

const explicit: BuildValues = {
  ...unset,
  URL: 'https://verify.brimwater.example/api/',
  GATEWAY_API_BASE: 'https://gateway.example',
  PAYMENT_RETURN_BASE: 'https://verify.brimwater.example',
};

describe('the server addresses a build uses', () => {
  const origin = 'http://127.0.0.2:9123';
  test.each([
    ['explicit settings, served from another origin', explicit, origin, [explicit.URL, explicit.GATEWAY_API_BASE, explicit.PAYMENT_RETURN_BASE]],
    ['explicit settings, no page', explicit, null, [explicit.URL, explicit.GATEWAY_API_BASE, explicit.PAYMENT_RETURN_BASE]],
    ['none given, served by the substitute server', unset, origin, [`${origin}/api/`, origin, origin]],
    ['empty values count as none', { ...unset, URL: '', GATEWAY_API_BASE: '', PAYMENT_RETURN_BASE: '' }, 'https://192.168.1.20:8443', ['https://192.168.1.20:8443/api/', 'https://192.168.1.20:8443', 'https://192.168.1.20:8443']],
    ['only the API given: the others from the page', { ...unset, URL: explicit.URL }, origin, [explicit.URL, origin, origin]],
    ['none given and no page (the Android bundle)', unset, null, [localDefaults.URL, localDefaults.GATEWAY_API_BASE, localDefaults.PAYMENT_RETURN_BASE]],
  ] as const)('%s', (_case, values, page, [url, gateway, returnBase]) => {
    const settings = settingsFrom(values, page);
    expect([settings.URL, settings.GATEWAY_API_BASE, settings.PAYMENT_RETURN_BASE]).toEqual([url, gateway, returnBase]);
  });

  test('the page never replaces a key or a text', () => {
    // The origin is not null here, so these assertions would fail if a key or text were resolved
    // the way addresses are.
    const settings = settingsFrom({ ...unset, API_KEY: 'k'.repeat(30) }, 'http://localhost:8080');
    expect(settings.API_KEY).toBe('k'.repeat(30));
    expect(settings.GATEWAY_API_KEY).toBe(localDefaults.GATEWAY_API_KEY);
    expect(settings.ABOUT_TEXT).toBe(localDefaults.ABOUT_TEXT);
  });

  test('the Android bundle has no page origin', () => {
    // The Android project skips *.web.test files and resolves index.ts, whose pageOrigin gives
    // null.
    expect(pageOrigin()).toBeNull();
  });
});
