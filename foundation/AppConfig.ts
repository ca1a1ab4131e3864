import appNames from './appName.json';
import { settings } from './settings';

/** Header names in the order they are sent; `accesstoken` joins once a token-setting call has run. */
export interface RequestHeader {
  Accept: string;
  'Content-Type': string;
  apikey: string;
  accesstoken?: string;
}

interface AppConfigRecord {
  readonly URL: string;
  readonly HEADER: RequestHeader;
  ISNETCONNECTED: boolean;
  setValue(flag: boolean): void;
}

/** The process-wide settings record. It is never stored: `accesstoken` and the flag start afresh. */
export const AppConfig: AppConfigRecord = {
  URL: settings.URL,
  HEADER: {
    Accept: 'application/json',
    'Content-Type': 'multipart/form-data',
    apikey: settings.API_KEY,
  },
  ISNETCONNECTED: true,
  setValue(flag: boolean): void {
    AppConfig.ISNETCONNECTED = flag;
  },
};

/**
 * The name the root is registered under and the name on the phone's launcher. Kept as JSON so that
 * the build's configuration (app.config.ts), which cannot load TypeScript modules, reads the same.
 */
export const appName: Readonly<{ name: string; displayName: string }> = Object.freeze(appNames);
