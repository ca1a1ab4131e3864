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

export const appName = Object.freeze({ name: 'brimWater', displayName: 'brimWater' });
