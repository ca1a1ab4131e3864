import { networkInterfaces } from 'node:os';

import { buildServer, type ServerSettings } from './app';
import { startBanner } from './cli/banner';
import { openRequestLog, type RequestLog } from './cli/requestLog';
import { resolveSettings } from './core/settings';

export interface RunOptions {
  port: number;
  host: string;
  dbFile: string;
  webRoot?: string;
  settings?: Partial<ServerSettings>;
  /**
   * TLS key and certificate (PEM), with the certificate's SHA-256 fingerprint for the banner, and the
   * local authority that signed it (offered at /ca.crt), if it was one.
   */
  https?: { key: string; cert: string; fingerprint: string; authority?: { cert: string; fingerprint: string } };
  /**
   * Where the log goes: without it, every line to stdout (the server run alone). With it, every line to
   * this file, and to the terminal only warnings, errors and slow requests, unless `everyRequest`.
   */
  log?: { file: string; everyRequest: boolean };
}

/** Starts the server, says where it listens and who can sign in, and stops cleanly on a signal. */
export async function runServer(options: RunOptions): Promise<void> {
  const tls = options.https;
  const log: RequestLog | undefined = options.log === undefined ? undefined : openRequestLog(options.log.file, options.log.everyRequest);
  const app = buildServer({
    dbFile: options.dbFile,
    webRoot: options.webRoot,
    settings: options.settings,
    logger: true,
    ...(log === undefined ? {} : { logDestination: log }),
    ...(tls === undefined ? {} : { https: { key: tls.key, cert: tls.cert } }),
    ...(tls?.authority === undefined ? {} : { localAuthority: tls.authority }),
  });
  try {
    await app.listen({
      port: options.port,
      host: options.host,
      // Fastify cannot see that the server factory speaks TLS, and would log http:// addresses.
      listenTextResolver: (address) => `Server listening at ${tls === undefined ? address : address.replace(/^http:/, 'https:')}`,
    });
  } catch (error) {
    await app.close().catch(() => undefined);
    log?.close();
    throw error;
  }
  const banner = await startBanner({
    host: options.host,
    port: options.port,
    https: tls !== undefined,
    webServed: options.webRoot !== undefined,
    dbFile: options.dbFile,
    interfaces: networkInterfaces(),
    publicBase: resolveSettings(options.settings).PUBLIC_BASE,
    ...(log === undefined ? {} : { logFile: log.file }),
    ...(tls === undefined ? {} : { fingerprint: tls.fingerprint }),
    ...(tls?.authority === undefined ? {} : { authorityFingerprint: tls.authority.fingerprint }),
  });
  process.stdout.write(`${banner}\n`);
  const stop = (): void => {
    app.close().then(
      () => {
        log?.close();
        process.exit(0);
      },
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
