/*
 * Turns the command line into options for runServer, exiting with code 2 for a bad port and 1 when
 * starting fails.
 */
import { parseArgs } from 'node:util';
import { runServer } from './run';

// tsx server/main.ts --port 8080 --db server/data/brimwater.sqlite --web-dir dist-web [--host localhost]
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: 'localhost' },
    db: { type: 'string', default: 'server/data/brimwater.sqlite' },
    'web-dir': { type: 'string' },
  },
});

/**
 * A --port value wins over PORT, and 8080 is the last resort. Port 0 is accepted and lets the
 * system pick a free one.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`Not a port: ${values.port}\n`);
  process.exit(2);
}

runServer({ port, host: values.host, dbFile: values.db, webRoot: values['web-dir'] }).catch((error: unknown) => {
  process.stderr.write(`The server could not start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
