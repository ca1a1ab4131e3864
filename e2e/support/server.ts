import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../../server/app';
import { DEMO_KEYS, HOST, type WebBuild } from './webBuild';

export interface RunningServer {
  readonly origin: string;
  close(): Promise<void>;
}

/** The substitute server on the build's port, with a database of its own seeded from the demo data. */
export async function startServer(build: WebBuild): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brimwater-e2e-'));
  const server = buildServer({
    dbFile: join(dataDir, 'e2e.sqlite'),
    webRoot: build.dir,
    // Addresses handed to the app are built from the request's own origin, which is the build's.
    settings: { ...DEMO_KEYS, PUBLIC_BASE: '', GATEWAY_API_BASE: '', PAYMENT_RETURN_BASE: '' },
  });
  try {
    await server.listen({ host: HOST, port: build.port });
  } catch (error) {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw new Error(`The substitute server could not listen on ${build.origin} (the build was exported for that port)`, { cause: error });
  }
  return {
    origin: build.origin,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
