import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { existsSync } from 'node:fs';
import type { Server } from 'node:net';
import { networkInterfaces } from 'node:os';
import { Server as TlsServer } from 'node:tls';
import { resolve } from 'node:path';
import { accountRoutes } from './api/accounts';
import { defaultBase } from './cli/addresses';
import { paymentRoutes } from './api/payments';
import { scanRoutes } from './api/scans';
import { studentRoutes } from './api/students';
import type { Context } from './core/context';
import { openDatabase, type Db } from './core/db';
import { ScanHistory, openJournalFile, type JournalFile } from './core/scanHistory';
import { GuessStreaks, addressLimits, clockStore, streakPolicy, type AddressLimits } from './core/guessing';
import { Refusal, header, isLoopback, keepMultipartBody, refusalBody, refuse, sendRefusal, styleOf } from './core/http';
import { secretMatcher } from './core/secrets';
import { seedIfEmpty } from './core/seed';
import { tlsServerFactory, serverOptions } from './core/tlsServer';
import { purgeExpired, purgeIntervalMs, resolveTimeouts, type Timeouts } from './core/upkeep';
import { Sessions } from './core/sessions';
import { resolveSettings, type ServerSettings } from './core/settings';
import { gatewayRoutes } from './gateway/gateway';
import { returnPageRoutes } from './gateway/returnPages';
import { authorityRoutes, type OfferedAuthority } from './web/authority';
import { demoRoutes } from './web/demoPage';
import { documentRoutes } from './web/documents';
import { webAppRoutes } from './web/webApp';

export type { ServerSettings } from './core/settings';

declare module 'fastify' {
  interface FastifyInstance {
    /** The scan history's writer; tests flush it before they read the table from outside. */
    readonly scanHistory: ScanHistory;
  }
}

export interface BuildOptions {
  /** The SQLite file; created and seeded with the demo data when new. */
  dbFile: string;
  /** The app's browser build (dist-web), served at "/" when given. */
  webRoot?: string;
  /** Overrides of the settings read from the environment and config/localDefaults.json. */
  settings?: Partial<ServerSettings>;
  /** Log one line per request (method, route pattern, status, duration); never bodies, headers, paths or query strings. */
  logger?: boolean;
  /** Where log lines go instead of stdout (tests read them); implies `logger`. */
  logDestination?: { write(line: string): void };
  /** Requests per address and window on the logins, the sign-up and the OTP requests, if not the defaults. */
  addressLimits?: Partial<AddressLimits>;
  /** How long to wait for clients, if not the defaults. */
  timeouts?: Partial<Timeouts>;
  /** How often expired sessions and codes are removed, if not every 10 minutes. */
  purgeIntervalMs?: number;
  /** The clock, for tests of expiry. */
  now?: () => number;
  /** How a try on an account over its guessing ceiling waits, if not by a timer (tests record it). */
  sleep?: (ms: number) => Promise<void>;
  /** How the scan history's journal beside the database is opened, if not as a file (tests make it fail). */
  openScanJournal?: (file: string) => JournalFile;
  /** Serve TLS with this key and certificate (PEM) instead of plain HTTP. */
  https?: { key: string; cert: string };
  /** The local certificate authority that signed that certificate: offered at /ca.crt and on the demo page. */
  localAuthority?: OfferedAuthority;
}

const corsHeaders = {
  'access-control-allow-origin': '*',
  // A PDF view elsewhere asks for documents by range and reads which part came.
  'access-control-expose-headers': 'accesstoken, content-range, accept-ranges',
};

// A browser reads these on the preflight only, so the other replies go without them.
const preflightHeaders = {
  ...corsHeaders,
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'apikey, accesstoken, content-type, accept, x-api-key, x-auth-token, range',
  'access-control-max-age': '600',
};

// Reached from other origins: the API by the app on Expo's dev server, documents by its PDF view.
// Never the demo pages: no other site may read the outbox of one-time passwords. Tested on the address
// as it came (a query starts after the path, so it cannot change a prefix): no regular expression or
// copy of the path on every request.
const isCrossOrigin = (url: string): boolean => url.startsWith('/api/') || url.startsWith('/documents/');

function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

const isApiPath = (path: string): boolean => path.startsWith('/api/');
const isApi = (request: FastifyRequest): boolean => isApiPath(pathOf(request.url));
// The gateway's status API sits under /api/1.1/ and has credentials of its own.
const needsApiKey = (url: string): boolean => isApiPath(url) && !url.startsWith('/api/1.1/');

function loggerOptions(enabled: boolean, stream: BuildOptions['logDestination']): false | object {
  if (!enabled && stream === undefined) return false;
  return {
    level: 'info',
    ...(stream === undefined ? {} : { stream }),
    // Should anything log a whole request or reply, it shows no path, query or header.
    serializers: {
      req: (request: { method: string }) => ({ method: request.method }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}

type LevelName = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

// The logger's levels by name; a level not listed here leaves the decision to the logger itself.
const levelValues: Partial<Record<string, number>> & Record<LevelName, number> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60, silent: Infinity };

type ChildLoggerFactory = NonNullable<FastifyServerOptions['childLoggerFactory']>;

/**
 * A request's own logger, made only when something logs through it. Making one for every request cost
 * more than the request's line, which the server's logger writes with the request's id. A class, so
 * that nothing but the object itself is made per request.
 */
class RequestLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Parameters<ChildLoggerFactory>[1],
    private readonly options: Parameters<ChildLoggerFactory>[2],
  ) {}

  private get logger(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings, this.options);
    return this.made;
  }

  get level(): FastifyBaseLogger['level'] {
    return this.logger.level;
  }

  set level(level: FastifyBaseLogger['level']) {
    this.logger.level = level;
  }

  fatal(...args: unknown[]): void {
    this.send('fatal', args);
  }

  error(...args: unknown[]): void {
    this.send('error', args);
  }

  warn(...args: unknown[]): void {
    this.send('warn', args);
  }

  info(...args: unknown[]): void {
    this.send('info', args);
  }

  debug(...args: unknown[]): void {
    this.send('debug', args);
  }

  trace(...args: unknown[]): void {
    this.send('trace', args);
  }

  silent(): void {
    // Logs nothing, as the made logger's would.
  }

  /** Writes through the request's logger, made only if the level is on (a plugin's debug line would make it on every request). */
  private send(level: LevelName, args: unknown[]): void {
    if (this.made === undefined) {
      const threshold = levelValues[String(this.options.level ?? this.parent.level)];
      if (threshold !== undefined && levelValues[level] < threshold) return;
    }
    Reflect.apply(this.logger[level], this.logger, args);
  }

  child(...args: Parameters<FastifyBaseLogger['child']>): FastifyBaseLogger {
    return this.logger.child(...args);
  }
}

const requestLoggerWhenUsed: ChildLoggerFactory = (logger, bindings, options) => new RequestLogger(logger, bindings, options);

/**
 * "http://127.0.0.1:8080" for the socket the server listens on; listening on every address, the
 * machine's first network address (a phone cannot open "localhost"), as the start banner gives it.
 */
function listeningBase(server: Server): string {
  const address = server.address();
  const scheme = server instanceof TlsServer ? 'https' : 'http';
  if (address === null || typeof address === 'string') return `${scheme}://localhost`;
  return defaultBase(scheme, address.address, address.port, networkInterfaces());
}

/** A database failure as one line that names the file (a start stops on it). */
function unusableDatabase(file: string, error: unknown): Error {
  return new Error(`The database ${file} cannot be used: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
}

function openNamedDatabase(file: string): Db {
  try {
    return openDatabase(file);
  } catch (error) {
    throw unusableDatabase(file, error);
  }
}

/** The scan history of `db`, with its journal beside the database file; rows a crash left there are written first. */
function openScanHistory(db: Db, options: BuildOptions, onMoveError: (error: unknown) => void): ScanHistory {
  const journalFile = `${options.dbFile}-scans`;
  try {
    return new ScanHistory(db, (options.openScanJournal ?? openJournalFile)(journalFile), { onMoveError });
  } catch (error) {
    db.close();
    throw unusableDatabase(journalFile, error);
  }
}

export function buildServer(options: BuildOptions): FastifyInstance {
  const settings = resolveSettings(options.settings);
  const now = options.now ?? Date.now;
  const db = openNamedDatabase(options.dbFile);
  // Until the server listens there is no address of its own; requests come only after that.
  let listeningAt = 'http://localhost';
  let loopbackOnly = true;
  // Rows are moved on a timer, so only once the server runs: `app` is there by then.
  const history = openScanHistory(db, options, (error) => {
    app.log.error({ message: error instanceof Error ? error.message : String(error) }, 'scans could not be moved from the journal; trying again');
  });
  const context: Context = {
    db,
    settings,
    sessions: new Sessions(db, settings.SESSION_TTL_SECONDS, now),
    streaks: new GuessStreaks(db, now, {
      // A code's wrong tries from one address before that address waits.
      policies: { otp: { ...streakPolicy, freeTries: settings.OTP_MAX_ATTEMPTS } },
      ...(options.sleep === undefined ? {} : { sleep: options.sleep }),
    }),
    history,
    limits: { ...addressLimits, ...options.addressLimits },
    now,
    publicBase: () => settings.PUBLIC_BASE || listeningAt,
    listensOnLoopbackOnly: () => loopbackOnly,
  };

  const timeouts = resolveTimeouts(options.timeouts ?? {});
  const logs = loggerOptions(options.logger ?? false, options.logDestination);
  const apiKey = secretMatcher(settings.API_KEY);
  const app = Fastify({
    logger: logs,
    // One line per request, written in onResponse below, instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: requestLoggerWhenUsed,
    bodyLimit: settings.MAX_BODY_BYTES,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: timeouts.idleMs,
    // Node cuts off a request whose headers or body are late (408, then the connection is closed),
    // checked on this interval (30 s unless told). No timer of our own: a second one would race it.
    http: serverOptions(timeouts),
    // With --https the one port speaks TLS instead.
    ...(options.https === undefined ? {} : { serverFactory: tlsServerFactory(options.https, timeouts) }),
  });
  if (logs) {
    // A callback hook, as onRequest below: no promise per request.
    app.addHook('onResponse', (request, reply, done) => {
      // The route's pattern, not the path: a document's path is its only lock, and queries carry codes.
      // Through the server's logger, with the request's id as the request's own logger would write it.
      app.log.info({ reqId: request.id, method: request.method, route: request.routeOptions.url ?? '(no route)', status: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'request');
      done();
    });
  }
  app.decorate('scanHistory', history);
  app.addHook('onListen', async () => {
    listeningAt = listeningBase(app.server);
    const address = app.server.address();
    loopbackOnly = address !== null && typeof address !== 'string' && isLoopback(address.address);
  });

  // Forms are read whole, within the body limit, and into fields only by the routes that take one.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, keepMultipartBody);

  let purgeTimer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    try {
      await seedIfEmpty(db, now());
    } catch (error) {
      throw unusableDatabase(options.dbFile, error);
    }
    purgeTimer = setInterval(() => {
      purgeExpired(db, now());
      context.sessions.forgetEnded();
    }, options.purgeIntervalMs ?? purgeIntervalMs);
    purgeTimer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(purgeTimer);
    try {
      history.close();
    } finally {
      db.close();
    }
  });

  // A callback hook, not an async one: it runs on every request, and a promise per request costs.
  app.addHook('onRequest', (request, reply, done) => {
    const url = request.url;
    const preflight = request.method === 'OPTIONS';
    reply.header('x-content-type-options', 'nosniff');
    if (isCrossOrigin(url)) reply.headers(preflight ? preflightHeaders : corsHeaders);
    if (!preflight && needsApiKey(url) && !apiKey(header(request, 'apikey'))) {
      // Answered here: the route is not run, so `done` is not called.
      reply.code(401).send(refusalBody(styleOf(request), 400, 'Invalid API key. Please update the app.'));
      return;
    }
    done();
  });

  app.options('/*', async (_request, reply) => reply.code(204).send());

  app.setErrorHandler((error: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof Refusal) return sendRefusal(request, reply, error);
    const code = error.statusCode ?? 500;
    if (code >= 500) request.log.error({ code: error.code, message: error.message }, 'request failed');
    if (!isApi(request)) return reply.code(code).type('text/plain; charset=utf-8').send(code >= 500 ? 'Something went wrong on the server.' : 'Bad request.');
    if (code === 413) return sendRefusal(request, reply, refuse.tooLarge());
    if (code === 415) return sendRefusal(request, reply, refuse.notMultipart());
    if (code < 500) return sendRefusal(request, reply, refuse.badRequest('The request could not be read.'));
    return sendRefusal(request, reply, new Refusal(500, 500, 'Something went wrong on the server. Please try again later.'));
  });

  // Only the routes that name a limit are limited (config.rateLimit); the routes are added once it is loaded.
  app.register(fastifyRateLimit, { global: false, store: clockStore(now) });
  app.register(async (routes) => {
    accountRoutes(routes, context);
    scanRoutes(routes, context);
    studentRoutes(routes, context);
    paymentRoutes(routes, context);
    gatewayRoutes(routes, context);
    returnPageRoutes(routes, context);
    documentRoutes(routes, context);
    if (settings.DEMO_PAGE) demoRoutes(routes, context, options.localAuthority);
    if (options.localAuthority !== undefined) authorityRoutes(routes, options.localAuthority);
  });

  const webRoot = options.webRoot === undefined ? undefined : resolve(options.webRoot);
  const hasWebApp = webRoot !== undefined && existsSync(resolve(webRoot, 'index.html'));
  if (hasWebApp) {
    webAppRoutes(app, webRoot);
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    if (isApi(request)) return reply.code(404).send(refusalBody(styleOf(request), 404, 'Unknown request.'));
    // The app's routes live in the page, not on the server: a path without a file extension gets the page.
    if (hasWebApp && (request.method === 'GET' || request.method === 'HEAD') && !/\.[A-Za-z0-9]+$/.test(path)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return app;
}
