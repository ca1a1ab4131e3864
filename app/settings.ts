import localDefaults from '../config/localDefaults.json';

/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle, so each variable is
 * read by its literal name (a computed name would not be inlined). Unset or empty values fall back to
 * the local substitute server's demo values.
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

function pick(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export const settings: Settings = Object.freeze({
  URL: pick(process.env.EXPO_PUBLIC_URL, localDefaults.URL),
  API_KEY: pick(process.env.EXPO_PUBLIC_API_KEY, localDefaults.API_KEY),
  GATEWAY_API_BASE: pick(process.env.EXPO_PUBLIC_GATEWAY_API_BASE, localDefaults.GATEWAY_API_BASE),
  GATEWAY_API_KEY: pick(process.env.EXPO_PUBLIC_GATEWAY_API_KEY, localDefaults.GATEWAY_API_KEY),
  GATEWAY_AUTH_TOKEN: pick(process.env.EXPO_PUBLIC_GATEWAY_AUTH_TOKEN, localDefaults.GATEWAY_AUTH_TOKEN),
  PAYMENT_RETURN_BASE: pick(process.env.EXPO_PUBLIC_PAYMENT_RETURN_BASE, localDefaults.PAYMENT_RETURN_BASE),
  ABOUT_TEXT: pick(process.env.EXPO_PUBLIC_ABOUT_TEXT, localDefaults.ABOUT_TEXT),
  CONTACT_EMAIL: pick(process.env.EXPO_PUBLIC_CONTACT_EMAIL, localDefaults.CONTACT_EMAIL),
  MAKER_WEBSITE: pick(process.env.EXPO_PUBLIC_MAKER_WEBSITE, localDefaults.MAKER_WEBSITE),
});
