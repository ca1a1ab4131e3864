// npm start: builds the app for the browser (when its sources or settings changed) and serves it, the API,
// the payment gateway and the demo page from one process on one port. `npm start -- --help` lists the options.
// package.json starts it with --no-allocation-site-pretenuring: with pretenuring, V8 soon put each request's
// short-lived objects straight in the old generation. Measured by npm run bench:server (2027-01-01): a scan
// cost 166-182 us of CPU at 10 and 100 connections with the flag, 191-213 without (bare Fastify 149-164).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

import { ensureDependencies } from './bootstrap.mjs';

const root = resolve(new URL('..', import.meta.url).pathname);

// A fresh clone: the locked dependencies are installed before anything is loaded from them.
ensureDependencies(root, 'npm start');

// The server and its start-up helpers are TypeScript in this CommonJS package: tsx compiles them as
// they are required.
const { register } = await import('tsx/cjs/api');
register();
const require = createRequire(import.meta.url);
const { parseStartOptions, usage, UsageError } = require('../server/cli/startOptions.ts');
const { certificateNames, checkHostIsOwn } = require('../server/cli/addresses.ts');
const { AUTHORITY_FILE, CERTIFICATE_FILE, CertificateError, certificateFromFiles, ownCertificate } = require('../server/cli/certificate.ts');
const { resolveSettings, SettingsError } = require('../server/core/settings.ts');

function fail(message) {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

/** A wrong command line or setting (PUBLIC_BASE, say): one line saying what is wrong, exit code 2. */
function readOptions() {
  try {
    const options = parseStartOptions(process.argv.slice(2), process.env);
    if (options.help) return options;
    checkHostIsOwn(options.host, networkInterfaces());
    resolveSettings({}, process.env);
    return options;
  } catch (error) {
    if (!(error instanceof UsageError) && !(error instanceof SettingsError)) throw error;
    process.stderr.write(`npm start: ${error.message}\n`);
    process.exit(2);
  }
}

const options = readOptions();
if (options.help) {
  process.stdout.write(usage);
  process.exit(0);
}
const host = options.host;

function canListen(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen({ port, host }, () => probe.close(() => done(true)));
  });
}

function freePort() {
  return new Promise((done, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ port: 0, host }, () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

async function choosePort(wanted) {
  if (await canListen(wanted)) return wanted;
  const port = await freePort();
  process.stdout.write(`Port ${wanted} is busy; using port ${port} instead.\n`);
  return port;
}

// Whatever the bundle may be built from: everything but outputs, the server, scripts and tests.
const skipped = new Set(['node_modules', '.git', '.expo', 'dist', 'dist-web', 'dist-android', 'server', 'e2e', 'coverage', 'scripts', 'jest', 'test']);
const testFile = /\.test\.[cm]?[jt]sx?$|\.md$/;

function sourceFiles(dir, found = []) {
  for (const name of readdirSync(dir).sort()) {
    if (skipped.has(name) && dir === root) continue;
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    const stat = lstatSync(path);
    if (stat.isDirectory()) sourceFiles(path, found);
    else if (stat.isFile() && !testFile.test(name)) found.push(`${relative(root, path)}\t${stat.size}\t${stat.mtimeMs}`);
  }
  return found;
}

function digest(text) {
  return createHash('sha256').update(text).digest('hex');
}

function readDefaults() {
  return JSON.parse(readFileSync(join(root, 'config/localDefaults.json'), 'utf8'));
}

/**
 * The build's settings. The API, gateway and return-page addresses are left out unless given: the
 * browser build then takes the page's own origin, so one build works under every address printed.
 */
function buildEnvironment() {
  const defaults = readDefaults();
  const pick = (name) => process.env[name] || defaults[name];
  const given = Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')));
  return {
    ...given,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_KEY: pick('API_KEY'),
    EXPO_PUBLIC_GATEWAY_API_KEY: pick('GATEWAY_API_KEY'),
    EXPO_PUBLIC_GATEWAY_AUTH_TOKEN: pick('GATEWAY_AUTH_TOKEN'),
  };
}

/** Builds the web bundle unless the stamp says it was built from the same sources and settings. */
function buildWebApp(webDir) {
  const environment = buildEnvironment();
  // The stamp keeps only digests: the settings hold the API key.
  const stamp = {
    settings: digest(JSON.stringify(environment)),
    sources: digest(sourceFiles(root).join('\n')),
  };
  const stampFile = join(webDir, '.brimwater-build.json');
  let reason = 'no earlier build';
  if (existsSync(join(webDir, 'index.html')) && existsSync(stampFile)) {
    try {
      const previous = JSON.parse(readFileSync(stampFile, 'utf8'));
      if (previous.settings === stamp.settings && previous.sources === stamp.sources) {
        process.stdout.write(`The web build in ${relative(root, webDir) || webDir} is up to date.\n`);
        return;
      }
      reason = previous.settings === stamp.settings ? 'the sources changed' : 'the settings changed';
    } catch {
      // An unreadable stamp means a rebuild.
    }
  }
  process.stdout.write(`Building the web app (${reason})...\n`);
  // The export with its service worker and compressed copies.
  const result = spawnSync(process.execPath, [join(root, 'scripts/web-export.mjs'), '--output-dir', webDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...environment },
  });
  if (result.status !== 0) fail(`The web build failed (the export ended with ${result.status ?? result.signal}).`);
  writeFileSync(stampFile, `${JSON.stringify(stamp, null, 2)}\n`);
}

const dbFile = resolve(root, options.db);

/**
 * With --cert and --key, the user's own pair; with --https, the server's certificate signed by the
 * local authority, both kept beside the database and made on the first start. A file that cannot be
 * used stops the start with one line naming it, before anything is built.
 */
async function certificate() {
  try {
    if (options.tls !== null) return certificateFromFiles(resolve(options.tls.cert), resolve(options.tls.key));
    const folder = dirname(dbFile);
    const made = await ownCertificate(folder, certificateNames(host, networkInterfaces()));
    const inside = relative(root, folder);
    const shown = (file) => (inside.startsWith('..') ? join(folder, file) : join(inside, file));
    if (made.authority !== undefined && made.authority.madeBecause !== null) {
      process.stdout.write(`Made a local certificate authority in ${shown(AUTHORITY_FILE)} (${made.authority.madeBecause}): install it once on a phone, see the README.\n`);
    }
    if (made.madeBecause !== null) process.stdout.write(`Made a new server certificate in ${shown(CERTIFICATE_FILE)} (${made.madeBecause}).\n`);
    return made;
  } catch (error) {
    if (error instanceof CertificateError) fail(`npm start: ${error.message}`);
    throw error;
  }
}

const tls = options.https ? await certificate() : undefined;
const port = await choosePort(options.port);
const webDir = resolve(root, options.webDir);
buildWebApp(webDir);

const { runServer } = require('../server/run.ts');
// With no PUBLIC_BASE the server hands out the address its banner prints (the first network address
// beyond loopback); the gateway's and return pages follow it.
try {
  await runServer({
    port,
    host,
    dbFile,
    webRoot: webDir,
    ...(tls === undefined ? {} : { https: tls }),
    log: { file: join(dirname(dbFile), 'server.log'), everyRequest: options.logRequests },
  });
} catch (error) {
  fail(`The server could not start on ${host} port ${port}: ${error instanceof Error ? error.message : String(error)}`);
}
