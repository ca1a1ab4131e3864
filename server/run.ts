import { buildServer, type ServerSettings } from './app';
import { isLoopback } from './core/http';
import { demoInstituteUsers, demoStudents, demoVerifiers } from './demoData';

export interface RunOptions {
  port: number;
  host: string;
  dbFile: string;
  webRoot?: string;
  settings?: Partial<ServerSettings>;
}

/** Starts the server, says where it listens and who can sign in, and stops cleanly on a signal. */
export async function runServer(options: RunOptions): Promise<void> {
  const app = buildServer({ dbFile: options.dbFile, webRoot: options.webRoot, settings: options.settings, logger: true });
  await app.listen({ port: options.port, host: options.host });
  const shown = options.host === '0.0.0.0' || options.host === '::' ? 'localhost' : options.host;
  const base = `http://${shown}:${options.port}`;
  const loopbackOnly = options.host === 'localhost' || isLoopback(options.host);
  const lines = [
    '',
    `Brimwater substitute server on ${base}`,
    options.webRoot === undefined ? '  (no web build served)' : `  app:        ${base}/`,
    `  API:        ${base}/api/`,
    loopbackOnly
      ? `  demo page:  ${base}/demo   (codes to scan, one-time passwords sent)`
      : `  demo page:  ${base}/demo   (codes to scan; the one-time passwords sent are shown only on this computer)`,
    `  database:   ${options.dbFile}`,
    '  demo logins:',
    ...demoVerifiers.map((v) => `    verifier   ${v.username} / ${v.password}`),
    ...demoInstituteUsers.map((u) => `    institute  ${u.institute_username} / ${u.password}`),
    ...demoStudents.map((s) => `    student    ${s.enrollment_no} / ${s.password}`),
    '',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
