import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../../server/app';
import { DEMO_KEYS, HOST, type WebBuild } from './webBuild';

export interface RunningServer {
  readonly origin: string;
  /** Its database, for a tool that puts other content in place (the bench's large document). */
  readonly dbFile: string;
  close(): Promise<void>;
}

export interface ServerOptions {
  /** Where it listens: 127.0.0.1 unless given (0.0.0.0 for the tests of other host names, still reached on loopback). */
  readonly listenHost?: string;
  /** Another copy of the build to serve (a test that changes its files). */
  readonly webRoot?: string;
  /** TLS key and certificate (PEM): the origin is then https. */
  readonly https?: { readonly key: string; readonly cert: string };
  /** The local authority that signed that certificate, offered at /ca.crt. */
  readonly localAuthority?: { readonly cert: string; readonly fingerprint: string };
  /** Where the server's log lines go; without it the server logs nothing. */
  readonly log?: { write(line: string): void };
}

function isWildcard(host: string | undefined): boolean {
  return host === '0.0.0.0' || host === '::';
}

/** The substitute server on the build's port, with a database of its own seeded from the demo data. */
export async function startServer(build: WebBuild, options: ServerOptions = {}): Promise<RunningServer> {
  const origin = options.https === undefined ? build.origin : build.origin.replace(/^http:/, 'https:');
  const dataDir = mkdtempSync(join(tmpdir(), 'brimwater-e2e-'));
  const dbFile = join(dataDir, 'e2e.sqlite');
  const server = buildServer({
    dbFile,
    webRoot: options.webRoot ?? build.dir,
    // Addresses handed to the app start with the address listened on: on every address that would be
    // the machine's network address, which no test may call, so the loopback one is given instead.
    settings: { ...DEMO_KEYS, PUBLIC_BASE: isWildcard(options.listenHost) ? origin.replace(HOST, 'localhost') : '', GATEWAY_API_BASE: '', PAYMENT_RETURN_BASE: '' },
    ...(options.https === undefined ? {} : { https: { key: options.https.key, cert: options.https.cert } }),
    ...(options.localAuthority === undefined ? {} : { localAuthority: options.localAuthority }),
    ...(options.log === undefined ? {} : { logDestination: options.log }),
  });
  try {
    await server.listen({ host: options.listenHost ?? HOST, port: build.port });
  } catch (error) {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw new Error(`The substitute server could not listen on port ${build.port} of ${options.listenHost ?? HOST}`, { cause: error });
  }
  return {
    origin,
    dbFile,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
