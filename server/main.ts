import { parseArgs } from 'node:util';

import { resolveSettings, SettingsError } from './core/settings';
import { runServer } from './run';

/** A wrong command line or setting: one line, exit code 2. */
function usageError(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(2);
}

// tsx server/main.ts --port 8080 --db server/data/brimwater.sqlite --web-dir dist-web [--host localhost]
// The server alone logs every request to stdout; PUBLIC_BASE and the other settings come from the environment.
function readArgs(): { port: string; host: string; db: string; 'web-dir'?: string } {
  try {
    return parseArgs({
      options: {
        port: { type: 'string', default: process.env.PORT ?? '8080' },
        host: { type: 'string', default: 'localhost' },
        db: { type: 'string', default: 'server/data/brimwater.sqlite' },
        'web-dir': { type: 'string' },
      },
    }).values;
  } catch (error) {
    return usageError(error instanceof Error ? error.message : String(error));
  }
}

const values = readArgs();
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) usageError(`Not a port: ${values.port}`);
try {
  resolveSettings();
} catch (error) {
  if (error instanceof SettingsError) usageError(error.message);
  throw error;
}

runServer({ port, host: values.host, dbFile: values.db, webRoot: values['web-dir'] }).catch((error: unknown) => {
  process.stderr.write(`The server could not start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
