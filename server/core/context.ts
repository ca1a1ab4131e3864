import type { Db } from './db';
import type { AddressLimits, GuessStreaks } from './guessing';
import type { ScanHistory } from './scanHistory';
import type { Sessions } from './sessions';
import type { ServerSettings } from './settings';

/** What every group of routes works with. */
export interface Context {
  readonly db: Db;
  readonly settings: ServerSettings;
  readonly sessions: Sessions;
  readonly streaks: GuessStreaks;
  readonly history: ScanHistory;
  readonly limits: AddressLimits;
  readonly now: () => number;
  /**
   * Scheme, host and port in front of every address the server hands out: `PUBLIC_BASE`, else the
   * address it listens on. Never the request's `Host` header, which the sender chooses.
   */
  readonly publicBase: () => string;
  /** Whether the server listens on loopback addresses only (then every client is on this machine). */
  readonly listensOnLoopbackOnly: () => boolean;
}

/**
 * The address of a stored document, as the app receives it: blanks in the file name stay blanks
 * (the verifier's screens encode the address themselves, the student's hand it over as it is).
 */
export function documentUrl(context: Context, fileId: string, fileName: string): string {
  return `${context.publicBase()}/documents/${fileId}/${fileName}`;
}

/** Where the gateway's payment pages are: `GATEWAY_API_BASE`, else the public base. */
export function gatewayBase(context: Context): string {
  return context.settings.GATEWAY_API_BASE || context.publicBase();
}

/** Where the payment return pages are: `PAYMENT_RETURN_BASE`, else the public base. */
export function returnPageBase(context: Context): string {
  return context.settings.PAYMENT_RETURN_BASE || context.publicBase();
}
