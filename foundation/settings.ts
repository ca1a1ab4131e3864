import localDefaults from '../config/localDefaults.json';
import { pageOrigin } from './pageOrigin';

/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle, so each variable is
 * read by its literal name (a computed name would not be inlined). Unset or empty values fall back to
 * the local substitute server's demo values, except the three addresses in a browser build served by
 * the substitute server: those fall back to the page's own origin, so that one build works under any
 * name the server is reached by (localhost, another loopback name, a LAN address, HTTPS).
 */
export interface Settings {
  readonly URL: string;
  readonly API_KEY: string;
  readonly GATEWAY_API_BASE: string;
  readonly GATEWAY_API_KEY: string;
  readonly GATEWAY_AUTH_TOKEN: string;
  readonly PAYMENT_RETURN_BASE: string;
  readonly ABOUT_TEXT: string;
  readonly CONTACT_EMAIL: string;
  readonly MAKER_WEBSITE: string;
}

/** The build's EXPO_PUBLIC_* values, by setting name; unset ones are undefined. */
export type BuildValues = { readonly [Name in keyof Settings]: string | undefined };

function pick(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** The settings from the build's values, with the page's origin (or null) for unset addresses. */
export function settingsFrom(values: BuildValues, origin: string | null): Settings {
  const address = (value: string | undefined, fallback: string, path = ''): string => pick(value, origin === null ? fallback : `${origin}${path}`);
  return Object.freeze({
    URL: address(values.URL, localDefaults.URL, '/api/'),
    API_KEY: pick(values.API_KEY, localDefaults.API_KEY),
    GATEWAY_API_BASE: address(values.GATEWAY_API_BASE, localDefaults.GATEWAY_API_BASE),
    GATEWAY_API_KEY: pick(values.GATEWAY_API_KEY, localDefaults.GATEWAY_API_KEY),
    GATEWAY_AUTH_TOKEN: pick(values.GATEWAY_AUTH_TOKEN, localDefaults.GATEWAY_AUTH_TOKEN),
    PAYMENT_RETURN_BASE: address(values.PAYMENT_RETURN_BASE, localDefaults.PAYMENT_RETURN_BASE),
    ABOUT_TEXT: pick(values.ABOUT_TEXT, localDefaults.ABOUT_TEXT),
    CONTACT_EMAIL: pick(values.CONTACT_EMAIL, localDefaults.CONTACT_EMAIL),
    MAKER_WEBSITE: pick(values.MAKER_WEBSITE, localDefaults.MAKER_WEBSITE),
  });
}

// Read once, at start-up.
export const settings: Settings = settingsFrom(
  {
    URL: process.env.EXPO_PUBLIC_URL,
    API_KEY: process.env.EXPO_PUBLIC_API_KEY,
    GATEWAY_API_BASE: process.env.EXPO_PUBLIC_GATEWAY_API_BASE,
    GATEWAY_API_KEY: process.env.EXPO_PUBLIC_GATEWAY_API_KEY,
    GATEWAY_AUTH_TOKEN: process.env.EXPO_PUBLIC_GATEWAY_AUTH_TOKEN,
    PAYMENT_RETURN_BASE: process.env.EXPO_PUBLIC_PAYMENT_RETURN_BASE,
    ABOUT_TEXT: process.env.EXPO_PUBLIC_ABOUT_TEXT,
    CONTACT_EMAIL: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
    MAKER_WEBSITE: process.env.EXPO_PUBLIC_MAKER_WEBSITE,
  },
  pageOrigin(),
);
