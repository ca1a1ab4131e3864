import localDefaults from '../../config/localDefaults.json';

/**
 * What the server needs to know from outside. Each value comes from the environment variable of the
 * same name, else from config/localDefaults.json (the demo values an app built with defaults also uses).
 */
export interface ServerSettings {
  /** Value every /api request must carry in its `apikey` header. */
  readonly API_KEY: string;
  /** Credentials the gateway's status API expects in `X-Api-Key` and `X-Auth-Token`. */
  readonly GATEWAY_API_KEY: string;
  readonly GATEWAY_AUTH_TOKEN: string;
  /**
   * The one public address of this server (scheme, host, port), put in front of every address it hands
   * out: documents, e-mail links, and (unless set apart below) the gateway's and return pages. Give the
   * address that clients reach, for example the LAN address `npm start` prints; empty means the address
   * the server listens on (beyond loopback its first network address). The request's Host header is
   * never used. An http(s) origin: anything else is refused at start.
   */
  readonly PUBLIC_BASE: string;
  /** The gateway's pages (the payment page's address is built from it); empty: `PUBLIC_BASE`. */
  readonly GATEWAY_API_BASE: string;
  /** The server's payment return pages; empty: `PUBLIC_BASE`. */
  readonly PAYMENT_RETURN_BASE: string;
  /** How long a sign-in lasts, and how long a one-time password may be used. */
  readonly SESSION_TTL_SECONDS: number;
  readonly OTP_TTL_SECONDS: number;
  /** Wrong one-time passwords for a number from one address before that address must wait. */
  readonly OTP_MAX_ATTEMPTS: number;
  /** Minimum wait between two one-time passwords for one number. */
  readonly OTP_RESEND_COOLDOWN_SECONDS: number;
  /** Largest request body accepted, in bytes. */
  readonly MAX_BODY_BYTES: number;
  /** Whether /demo (demo logins, codes, outbox) is served. */
  readonly DEMO_PAGE: boolean;
}

const fromFile: Record<string, unknown> = localDefaults;

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name];
  if (value !== undefined) return value;
  const filed = fromFile[name];
  return typeof filed === 'string' ? filed : fallback;
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = Number(env[name]);
  return env[name] !== undefined && Number.isInteger(value) && value > 0 ? value : fallback;
}

/** A setting that cannot be used: its message is the one line the user sees (exit code 2). */
export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

/**
 * An address base as an origin ("https://host:port", no path, query, user or trailing slash), or ''
 * for none. It is put in front of addresses handed to clients, so nothing but http(s) may pass.
 */
function origin(name: string, value: string): string {
  if (value === '') return '';
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // Refused below.
  }
  const plain = url !== null && (url.protocol === 'http:' || url.protocol === 'https:') && url.username === '' && url.password === '';
  if (url === null || !plain || url.pathname.replace(/\/+$/, '') !== '' || url.search !== '' || url.hash !== '') {
    throw new SettingsError(`${name} ${JSON.stringify(value)} is not an http(s) origin such as https://192.168.1.20:8080`);
  }
  return url.origin;
}

export function resolveSettings(overrides: Partial<ServerSettings> = {}, env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const resolved: ServerSettings = {
    API_KEY: text(env, 'API_KEY', ''),
    GATEWAY_API_KEY: text(env, 'GATEWAY_API_KEY', ''),
    GATEWAY_AUTH_TOKEN: text(env, 'GATEWAY_AUTH_TOKEN', ''),
    // Not from the file: its addresses are where an app built with defaults finds this server, not where
    // this server is; left empty they follow the address it listens on.
    GATEWAY_API_BASE: env.GATEWAY_API_BASE ?? '',
    PAYMENT_RETURN_BASE: env.PAYMENT_RETURN_BASE ?? '',
    PUBLIC_BASE: env.PUBLIC_BASE ?? '',
    SESSION_TTL_SECONDS: whole(env, 'SESSION_TTL_SECONDS', 30 * 24 * 3600),
    OTP_TTL_SECONDS: whole(env, 'OTP_TTL_SECONDS', 10 * 60),
    OTP_MAX_ATTEMPTS: whole(env, 'OTP_MAX_ATTEMPTS', 5),
    OTP_RESEND_COOLDOWN_SECONDS: whole(env, 'OTP_RESEND_COOLDOWN_SECONDS', 30),
    MAX_BODY_BYTES: whole(env, 'MAX_BODY_BYTES', 64 * 1024),
    DEMO_PAGE: env.DEMO_PAGE !== '0',
    ...overrides,
  };
  if (resolved.API_KEY === '' || resolved.GATEWAY_API_KEY === '' || resolved.GATEWAY_AUTH_TOKEN === '') {
    throw new SettingsError('API_KEY, GATEWAY_API_KEY and GATEWAY_AUTH_TOKEN must not be empty');
  }
  return {
    ...resolved,
    GATEWAY_API_BASE: origin('GATEWAY_API_BASE', resolved.GATEWAY_API_BASE),
    PAYMENT_RETURN_BASE: origin('PAYMENT_RETURN_BASE', resolved.PAYMENT_RETURN_BASE),
    PUBLIC_BASE: origin('PUBLIC_BASE', resolved.PUBLIC_BASE),
  };
}
