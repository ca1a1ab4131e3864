import type { PageOrigin } from './types';

/**
 * An exported build is served by the server it talks to, so the page's own origin is that server,
 * under whichever name the browser used (localhost, a LAN address, HTTPS). Expo's development server
 * (__DEV__) serves only the bundle, so there the settings' defaults stay.
 */
export const pageOrigin: PageOrigin = () => {
  if (__DEV__ || typeof window === 'undefined') return null;
  const { protocol, origin } = window.location;
  return protocol === 'http:' || protocol === 'https:' ? origin : null;
};
