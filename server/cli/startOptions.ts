/*
 * Turns the command line and a few environment variables into one checked set of start options, or
 * throws a UsageError at the first mistake found. parseStartOptions first walks the arguments and
 * collects them by name, so an unknown option or a missing value is reported before any host, port
 * or certificate pair is judged. It then settles each setting: an argument wins over its
 * environment variable, which wins over the default. Nothing is opened or listened on here, and
 * paths come back as they were typed.
 */
import { isIP } from 'node:net';

/** What `npm start` was asked for. */
export interface StartOptions {
  readonly host: string;
  readonly port: number;
  readonly https: boolean;
  /** A certificate and key the user already has (both or neither); they imply `https`. */
  readonly tls: { readonly cert: string; readonly key: string } | null;
  /** Print every request's log line in the terminal, not only in the log file. */
  readonly logRequests: boolean;
  readonly webDir: string;
  readonly db: string;
  readonly help: boolean;
}

/** A wrong command line: its message is the one line the user sees (exit code 2). */
export class UsageError extends Error {
  override readonly name = 'UsageError';
}

/**
 * The defaults are repeated here as plain text, so one changed in parseStartOptions must be
 * changed here too.
 */
export const usage = `Usage: npm start [-- OPTIONS]

Builds the browser app (when its sources or settings changed) and serves it with the API, the
payment gateway and the demo page on one port.

Options:
  --host ADDRESS   address to listen on (also HOST); default localhost, only this machine.
                   0.0.0.0 (or ::) listens on every network address, so a phone on the same
                   network can open the app: the banner prints each address and a QR code.
  --port N         port to listen on (also PORT); default 8080, a busy port is replaced by a free one
  --https          serve HTTPS with a certificate signed by a local certificate authority, both
                   kept in the database's folder (a phone's browser gives the camera only to HTTPS
                   pages or localhost); a phone that installs the authority from /ca.crt trusts it
  --cert FILE      serve HTTPS with this certificate (PEM, also TLS_CERT) and its private key
  --key FILE         (PEM, also TLS_KEY) instead, for a host name that has a real certificate
  --log-requests   print every request in the terminal too (they always go to the log file beside
                   the database)
  --web-dir DIR    where the browser build goes; default dist-web
  --db FILE        the SQLite database; default server/data/brimwater.sqlite
  --help           this text
`;

/**
 * Names without their dashes. These take a value and those in `flags` take none; a name in neither
 * set is refused, so a new option has to join one of them.
 */
const valued = new Set(['host', 'port', 'web-dir', 'db', 'cert', 'key']);
const flags = new Set(['https', 'log-requests', 'help']);

function checkHost(host: string, source: string): string {
  // isIP gives 0 for anything but an IPv4 or IPv6 address, so every host name except localhost is
  // refused. `source` only tells the user which input was wrong.
  if (host === 'localhost' || isIP(host) !== 0) return host;
  throw new UsageError(`${source} ${JSON.stringify(host)} is not an IP address or localhost (for every network address use 0.0.0.0)`);
}

function checkPort(text: string, source: string): number {
  const port = Number(text);
  // Number alone would also accept '', '0x50' or '8e3', hence the digits test. '0080' passes as
  // 80, while '0' and '70000' fail the range.
  if (/^\d+$/.test(text) && port >= 1 && port <= 65535) return port;
  throw new UsageError(`${source} ${JSON.stringify(text)} is not a port number (1 to 65535)`);
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === '' ? undefined : value;
}

/** A certificate goes with its key: one without the other is a mistake, not a half-HTTPS start. */
function certificatePair(cert: string | undefined, key: string | undefined): StartOptions['tls'] {
  if (cert === undefined && key === undefined) return null;
  if (cert === undefined) throw new UsageError('--key (or TLS_KEY) needs --cert (or TLS_CERT): the certificate of that key');
  if (key === undefined) throw new UsageError('--cert (or TLS_CERT) needs --key (or TLS_KEY): the private key of that certificate');
  return { cert, key };
}

/** Reads `npm start`'s arguments and the HOST, PORT, TLS_CERT and TLS_KEY variables; throws a UsageError for any mistake. */
export function parseStartOptions(argv: readonly string[], env: NodeJS.ProcessEnv = {}): StartOptions {
  // A repeated option overwrites the earlier one: `--port x --port 9000` leaves '9000', and 'x' is
  // never checked.
  const given = new Map<string, string | true>();
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index] ?? '';
    if (arg === '-h') {
      given.set('help', true);
      continue;
    }
    if (!arg.startsWith('--') || arg === '--') throw new UsageError(`Unexpected argument ${JSON.stringify(arg)}; npm start -- --help lists the options`);
    const equals = arg.indexOf('=');
    // Only the first '=' splits, so `--db=a=b` gives the name db and the value a=b.
    const name = arg.slice(2, equals === -1 ? undefined : equals);
    if (flags.has(name)) {
      if (equals !== -1) throw new UsageError(`--${name} takes no value: write --${name} alone`);
      given.set(name, true);
    } else if (valued.has(name)) {
      const value = equals === -1 ? argv[index + 1] : arg.slice(equals + 1);
      // Steps over the value just read; otherwise the 9000 of `--port 9000` would come up next as
      // an unexpected argument.
      if (equals === -1) index += 1;
      // `--port --https` therefore reports a missing value instead of swallowing the next option.
      if (value === undefined || value === '' || value.startsWith('--')) throw new UsageError(`--${name} needs a value`);
      given.set(name, value);
    } else {
      throw new UsageError(`Unknown option --${name}; npm start -- --help lists the options`);
    }
  }
  const text = (name: string): string | undefined => {
    const value = given.get(name);
    return typeof value === 'string' ? value : undefined;
  };
  const hostArg = text('host');
  const portArg = text('port');
  const envHost = env.HOST === '' ? undefined : env.HOST;
  const envPort = env.PORT === '' ? undefined : env.PORT;
  // Each half falls back on its own, so `--cert` on the command line can pair with TLS_KEY from
  // the environment.
  const tls = certificatePair(text('cert') ?? nonEmpty(env.TLS_CERT), text('key') ?? nonEmpty(env.TLS_KEY));
  // HOST and PORT are checked only when no option replaces them: with `--port 9000`, a PORT of
  // 'abc' goes unnoticed.
  return {
    host: hostArg !== undefined ? checkHost(hostArg, '--host') : envHost !== undefined ? checkHost(envHost, 'HOST') : 'localhost',
    port: portArg !== undefined ? checkPort(portArg, '--port') : envPort !== undefined ? checkPort(envPort, 'PORT') : 8080,
    https: given.get('https') === true || tls !== null,
    tls,
    logRequests: given.get('log-requests') === true,
    webDir: text('web-dir') ?? 'dist-web',
    db: text('db') ?? 'server/data/brimwater.sqlite',
    help: given.get('help') === true,
  };
}
