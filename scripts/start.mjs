// npm start: builds the app for the browser (when its sources or settings changed) and serves it, the API,
// the payment gateway and the demo page from one process on one port.
// Usage: npm start [-- --port 8080] [--web-dir dist-web] [--db server/data/brimwater.sqlite]   (PORT also works)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { register } from 'tsx/cjs/api';

const root = resolve(new URL('..', import.meta.url).pathname);
const host = process.env.HOST || 'localhost';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT || '8080' },
    'web-dir': { type: 'string', default: 'dist-web' },
    db: { type: 'string', default: 'server/data/brimwater.sqlite' },
  },
});

function fail(message) {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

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

function buildEnvironment(port) {
  const defaults = readDefaults();
  const base = `http://localhost:${port}`;
  const pick = (name) => process.env[name] || defaults[name];
  return {
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_URL: `${base}/api/`,
    EXPO_PUBLIC_GATEWAY_API_BASE: base,
    EXPO_PUBLIC_PAYMENT_RETURN_BASE: base,
    EXPO_PUBLIC_API_KEY: pick('API_KEY'),
    EXPO_PUBLIC_GATEWAY_API_KEY: pick('GATEWAY_API_KEY'),
    EXPO_PUBLIC_GATEWAY_AUTH_TOKEN: pick('GATEWAY_AUTH_TOKEN'),
  };
}

/** Builds the web bundle unless the stamp says it was built from the same sources and settings. */
function buildWebApp(webDir, port) {
  const environment = buildEnvironment(port);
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
  process.stdout.write(`Building the web app for port ${port} (${reason})...\n`);
  // --clear: Metro's cache keeps the EXPO_PUBLIC_* values inlined by an earlier build with other settings.
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', webDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...environment },
  });
  if (result.status !== 0) fail(`The web build failed (expo export ended with ${result.status ?? result.signal}).`);
  writeFileSync(stampFile, `${JSON.stringify(stamp, null, 2)}\n`);
}

const wantedPort = Number(values.port);
if (!Number.isInteger(wantedPort) || wantedPort < 1 || wantedPort > 65535) fail(`Not a port: ${values.port}`);
const port = await choosePort(wantedPort);
const webDir = resolve(root, values['web-dir']);
buildWebApp(webDir, port);

// The server is TypeScript in this CommonJS package: tsx compiles it as it is required.
register();
const { runServer } = createRequire(import.meta.url)('../server/run.ts');
const base = `http://localhost:${port}`;
await runServer({
  port,
  host,
  dbFile: resolve(root, values.db),
  webRoot: webDir,
  // The same addresses the web build was made with.
  settings: { GATEWAY_API_BASE: base, PAYMENT_RETURN_BASE: base },
});
