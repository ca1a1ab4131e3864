import { networkInterfaces } from 'node:os';

import { buildServer, type ServerSettings } from './app';
import { startBanner } from './cli/banner';

export interface RunOptions {
  port: number;
  host: string;
  dbFile: string;
  webRoot?: string;
  settings?: Partial<ServerSettings>;
  /** TLS key and certificate (PEM), with the certificate's SHA-256 fingerprint for the banner. */
  https?: { key: string; cert: string; fingerprint: string };
}

/** Starts the server, says where it listens and who can sign in, and stops cleanly on a signal. */
export async function runServer(options: RunOptions): Promise<void> {
  const tls = options.https;
  const app = buildServer({
    dbFile: options.dbFile,
    webRoot: options.webRoot,
    settings: options.settings,
    logger: true,
    ...(tls === undefined ? {} : { https: { key: tls.key, cert: tls.cert } }),
  });
  await app.listen({
    port: options.port,
    host: options.host,
    // Fastify cannot see that the server factory speaks TLS, and would log http:// addresses.
    listenTextResolver: (address) => `Server listening at ${tls === undefined ? address : address.replace(/^http:/, 'https:')}`,
  });
  const banner = await startBanner({
    host: options.host,
    port: options.port,
    https: tls !== undefined,
    webServed: options.webRoot !== undefined,
    dbFile: options.dbFile,
    interfaces: networkInterfaces(),
    ...(tls === undefined ? {} : { fingerprint: tls.fingerprint }),
  });
  process.stdout.write(`${banner}\n`);
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
