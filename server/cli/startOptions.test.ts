/*
 * Checks the path from a command line to a started server at two levels. Most tests call the
 * option parser, the address check and the banner directly, with arguments, environment and
 * network interfaces passed in, so the machine running them does not matter. The others start the
 * real scripts as child processes and look at exit code, stdout and stderr, because one clear line
 * and the right code are what a user gets. The helpers at the end are function declarations, so
 * the tests above can call them.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir, type NetworkInterfaceInfo } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { checkHostIsOwn, networkAddresses, type Interfaces } from './addresses';
import { publicAddress, startBanner } from './banner';
import { parseStartOptions, UsageError } from './startOptions';

/**
 * Builds one entry in the shape of Node's `networkInterfaces()`. The two branches are needed for
 * the types: `NetworkInterfaceInfo` is a union in which an IPv6 entry must have a `scopeid`.
 */
function info(address: string, family: 'IPv4' | 'IPv6', internal = false): NetworkInterfaceInfo {
  const common = { address, netmask: '', mac: '00:00:00:00:00:00', internal, cidr: null };
  return family === 'IPv4' ? { ...common, family } : { ...common, family, scopeid: 0 };
}

// A machine with loopback, one wired address (IPv4, a unique-local IPv6, a link-local IPv6) and Wi-Fi.
const machine: Interfaces = {
  lo: [info('127.0.0.1', 'IPv4', true), info('::1', 'IPv6', true)],
  eth0: [info('192.168.1.20', 'IPv4'), info('fd00::20', 'IPv6'), info('fe80::1', 'IPv6')],
  wlan0: [info('10.0.0.7', 'IPv4')],
};

describe('npm start options', () => {
  test('defaults, flags and values in both spellings', () => {
    // Compared as a whole with strict equality, so an option added to the parser's result has to
    // be added here too.
    const defaults = { host: 'localhost', port: 8080, https: false, tls: null, logRequests: false, webDir: 'dist-web', db: 'server/data/brimwater.sqlite', help: false };
    assert.deepEqual(parseStartOptions([]), defaults);
    // Values come both as the next argument and after `=`. The port is expected back as the number
    // 9090, not as text.
    const options = parseStartOptions(['--host', '0.0.0.0', '--port=9090', '--https', '--db', 'x.sqlite', '--web-dir=out', '--log-requests']);
    assert.deepEqual(options, { ...defaults, host: '0.0.0.0', port: 9090, https: true, webDir: 'out', db: 'x.sqlite', logRequests: true });
    assert.equal(parseStartOptions(['--host', '::']).host, '::');
    assert.equal(parseStartOptions(['-h']).help, true);
  });

  test("the user's own certificate with its key turns HTTPS on; TLS_CERT and TLS_KEY unless the options are given", () => {
    const own = { https: true, tls: { cert: 'c.pem', key: 'k.pem' } };
    assert.deepEqual(pickTls(parseStartOptions(['--cert', 'c.pem', '--key=k.pem'])), own);
    assert.deepEqual(pickTls(parseStartOptions([], { TLS_CERT: 'c.pem', TLS_KEY: 'k.pem' })), own);
    // Certificate and key are settled one by one: the option wins over `TLS_CERT` for the
    // certificate, while the key still comes from `TLS_KEY`.
    assert.deepEqual(pickTls(parseStartOptions(['--cert', 'c.pem'], { TLS_CERT: 'env.pem', TLS_KEY: 'k.pem' })), own);
    assert.deepEqual(pickTls(parseStartOptions([], { TLS_CERT: '', TLS_KEY: '' })), { https: false, tls: null });
  });

  test('HOST and PORT apply unless an option is given', () => {
    assert.deepEqual(pick(parseStartOptions([], { HOST: '0.0.0.0', PORT: '9000' })), ['0.0.0.0', 9000]);
    assert.deepEqual(pick(parseStartOptions(['--host', '127.0.0.2', '--port', '9001'], { HOST: '0.0.0.0', PORT: '9000' })), ['127.0.0.2', 9001]);
    assert.deepEqual(pick(parseStartOptions([], { HOST: '', PORT: '' })), ['localhost', 8080]);
  });

  // Each row is the arguments, the environment and the exact message. An option name is not taken
  // as a value, so `--host --https` lacks one, yet `--port -1` does take `-1` and fails on the
  // range. The ports 0 and 65536 lie just outside the limits. A bad value from the environment is
  // reported under its variable's name, `HOST` or `PORT`, so the user knows where to look.
  const mistakes: [string[], NodeJS.ProcessEnv, string][] = [
    [['--bogus'], {}, 'Unknown option --bogus; npm start -- --help lists the options'],
    [['--Host', '0.0.0.0'], {}, 'Unknown option --Host; npm start -- --help lists the options'],
    [['extra'], {}, 'Unexpected argument "extra"; npm start -- --help lists the options'],
    [['--host'], {}, '--host needs a value'],
    [['--host', '--https'], {}, '--host needs a value'],
    [['--host='], {}, '--host needs a value'],
    [['--host', 'my-laptop'], {}, '--host "my-laptop" is not an IP address or localhost (for every network address use 0.0.0.0)'],
    [['--host', '300.1.1.1'], {}, '--host "300.1.1.1" is not an IP address or localhost (for every network address use 0.0.0.0)'],
    [[], { HOST: 'banana' }, 'HOST "banana" is not an IP address or localhost (for every network address use 0.0.0.0)'],
    [['--port'], {}, '--port needs a value'],
    [['--port', 'abc'], {}, '--port "abc" is not a port number (1 to 65535)'],
    [['--port', '0'], {}, '--port "0" is not a port number (1 to 65535)'],
    [['--port', '65536'], {}, '--port "65536" is not a port number (1 to 65535)'],
    [['--port', '80.5'], {}, '--port "80.5" is not a port number (1 to 65535)'],
    [['--port', '-1'], {}, '--port "-1" is not a port number (1 to 65535)'],
    [[], { PORT: 'http' }, 'PORT "http" is not a port number (1 to 65535)'],
    [['--https=yes'], {}, '--https takes no value: write --https alone'],
    [['--https=false'], {}, '--https takes no value: write --https alone'],
    [['--log-requests=1'], {}, '--log-requests takes no value: write --log-requests alone'],
    [['--cert'], {}, '--cert needs a value'],
    [['--cert', 'c.pem'], {}, '--cert (or TLS_CERT) needs --key (or TLS_KEY): the private key of that certificate'],
    [['--key', 'k.pem'], {}, '--key (or TLS_KEY) needs --cert (or TLS_CERT): the certificate of that key'],
    [[], { TLS_CERT: 'c.pem' }, '--cert (or TLS_CERT) needs --key (or TLS_KEY): the private key of that certificate'],
  ];
  for (const [argv, env, message] of mistakes) {
    // The title spells out the environment and the arguments as one would type them, for example
    // `HOST=banana -> HOST "banana" is not an IP address...`, so a failing row can be found by its
    // name.
    test(`${[...Object.entries(env).map(([k, v]) => `${k}=${String(v)}`), ...argv].join(' ')} -> ${message}`, () => {
      // The class is checked as well as the text, so another kind of error with the same message
      // would fail.
      assert.throws(() => parseStartOptions(argv, env), (error: unknown) => error instanceof UsageError && error.message === message);
    });
  }

  test('a host must be loopback, a wildcard or one of the machine\'s addresses', () => {
    for (const host of ['localhost', '127.0.0.2', '::1', '0.0.0.0', '::', '192.168.1.20', 'fd00::20']) checkHostIsOwn(host, machine);
    // `assert.throws` matches a pattern against the error turned into text, which is why it begins
    // with the error's name. The end is left open, so the rest of the address list may vary.
    assert.throws(() => checkHostIsOwn('192.168.1.99', machine), /^UsageError: 192\.168\.1\.99 is not an address of this machine \(it has 127\.0\.0\.1, ::1, 192\.168\.1\.20/);
  });

  test('the wrong command line ends with one line on stderr and exit code 2, before anything is built', async () => {
    // The first two are refused for their form. The third is a well-formed address, refused only
    // because the machine running the tests does not have it, so the test counts on that.
    const runs = await Promise.all([['--port', 'abc'], ['--https=1'], ['--host', '10.255.255.254']].map((argv) => runStart(argv)));
    for (const run of runs) {
      assert.equal(run.code, 2, run.stderr);
      // The pattern allows exactly one line, so a stack trace or a second message fails the test.
      assert.match(run.stderr, /^npm start: [^\n]+\n$/);
      assert.equal(run.stdout, '');
    }
  });

  test('a PUBLIC_BASE that is not an http(s) origin stops npm start and the server alone with one line and exit code 2', async () => {
    const env = { PUBLIC_BASE: 'javascript:alert(1)//' };
    // Both ways of starting must refuse the value, each with its own process; the `npm start: `
    // prefix is optional in the pattern below because only one of them goes through the start
    // script.
    for (const run of await Promise.all([runStart([], env), runAlone([], env)])) {
      assert.equal(run.code, 2, run.stderr);
      assert.match(run.stderr, /^(npm start: )?PUBLIC_BASE "javascript:alert\(1\)\/\/" is not an http\(s\) origin such as https:\/\/192\.168\.1\.20:8080\n$/);
    }
  });

  test('a database file that cannot be used stops the server with one line naming it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brimwater-start-'));
    try {
      const dbFile = join(dir, 'broken.sqlite');
      // 1500 bytes of plain text: longer than SQLite's 100-byte header but without its opening
      // signature, so SQLite itself reports that this is no database.
      writeFileSync(dbFile, 'not a database '.repeat(100));
      // Port 0 lets the system pick a free port, so a port in use cannot be the reason for the
      // failure. `parseStartOptions` refuses 0 in the table above, but here the run gets as far as
      // the database.
      const run = await runAlone(['--port', '0', '--db', dbFile]);
      // A failed start ends with 1, unlike the 2 of a wrong command line.
      assert.equal(run.code, 1);
      assert.equal(run.stderr, `The server could not start: The database ${dbFile} cannot be used: file is not a database\n`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('--help prints the options and exits 0', async () => {
    const run = await runStart(['--help']);
    assert.equal(run.code, 0);
    // The option's name is the assertion message, so a failure says which one the help text lacks.
    for (const option of ['--host ADDRESS', '--port N', '--https', '--cert FILE', '--key FILE', '--log-requests', '--help']) assert.ok(run.stdout.includes(option), option);
  });
});

describe('addresses the banner gives out', () => {
  const cases: [string, string[], string][] = [
    ['localhost', [], 'http://localhost:8080'],
    ['127.0.0.2', [], 'http://127.0.0.2:8080'],
    ['0.0.0.0', ['192.168.1.20', '10.0.0.7'], 'http://192.168.1.20:8080'],
    ['::', ['192.168.1.20', 'fd00::20', '10.0.0.7'], 'http://192.168.1.20:8080'],
    ['10.0.0.7', ['10.0.0.7'], 'http://10.0.0.7:8080'],
    ['fd00::20', ['fd00::20'], 'http://[fd00::20]:8080'],
  ];
  for (const [host, network, base] of cases) {
    test(`listening on ${host}`, () => {
      assert.deepEqual(networkAddresses(host, machine), network);
      assert.equal(publicAddress({ host, port: 8080, https: false, interfaces: machine }), base);
    });
  }

  test('beyond loopback: every network address, QR codes of the authority and the app, the outbox note, the fingerprints and the log', async () => {
    // The interfaces and both fingerprints are passed in, so the expected lines hold on any
    // computer.
    const banner = await startBanner({
      host: '0.0.0.0',
      port: 8443,
      https: true,
      webServed: true,
      dbFile: 'data/db.sqlite',
      logFile: 'data/server.log',
      interfaces: machine,
      fingerprint: 'AA:BB',
      authorityFingerprint: 'CC:DD',
    });
    // Parts of the banner, looked for in any order. The entry with a line break also fixes the
    // indent that puts the authority's fingerprint under its address.
    for (const line of [
      'https://localhost:8443',
      'https://192.168.1.20:8443/',
      'https://10.0.0.7:8443/',
      'certificate SHA-256: AA:BB',
      'certificate authority: https://192.168.1.20:8443/ca.crt\n              SHA-256: CC:DD',
      'outbox of one-time passwords shows only to this machine',
      'log:        data/server.log',
    ]) {
      assert.ok(banner.includes(line), line);
    }
    assert.ok(!banner.includes('fe80::1'), 'no link-local address');
    assert.ok(!banner.includes('add --https'), 'already HTTPS');
    // Each terminal QR code follows its line, drawn with block characters: the authority's first.
    const [, authorityCode = '', appCode = ''] = banner.split(/download the certificate authority, https:\/\/192\.168\.1\.20:8443\/ca\.crt\n|point the camera at this code to open https:\/\/192\.168\.1\.20:8443\/\n/);
    // The split leaves the authority's code between the two sentences and the app's after the
    // second. If a sentence is missing, its part defaults to empty text, the count is 0 and the
    // assertion fails with its message.
    assert.ok((authorityCode.match(/[▀▄█]/g) ?? []).length > 200, 'a QR code of the authority');
    assert.ok((appCode.match(/[▀▄█]/g) ?? []).length > 200, 'a QR code of the app');
  });

  test('a PUBLIC_BASE is what the banner gives out; a certificate the user brought comes with no authority', async () => {
    const banner = await startBanner({ host: '0.0.0.0', port: 8443, https: true, webServed: true, dbFile: 'db.sqlite', interfaces: machine, publicBase: 'https://scan.example.org', fingerprint: 'AA:BB' });
    assert.ok(banner.includes('app:        https://scan.example.org/'));
    assert.ok(banner.includes('point the camera at this code to open https://scan.example.org/'));
    assert.ok(!banner.includes('ca.crt'));
  });

  test('beyond loopback over plain HTTP: the banner says the phone needs --https for the camera', async () => {
    const banner = await startBanner({ host: '0.0.0.0', port: 8080, https: false, webServed: true, dbFile: 'db.sqlite', interfaces: machine });
    assert.ok(banner.includes('http://192.168.1.20:8080/'));
    assert.ok(banner.includes("A phone's browser gives the camera only to HTTPS pages: add --https to scan from a phone."));
  });

  test('on loopback: no network list and no QR code', async () => {
    const banner = await startBanner({ host: 'localhost', port: 8080, https: false, webServed: true, dbFile: 'db.sqlite', interfaces: machine });
    assert.ok(banner.includes('Brimwater substitute server on http://localhost:8080 (this machine only)'));
    assert.ok(!banner.includes('192.168.1.20'));
    assert.ok(!banner.includes('point the camera'));
    assert.ok(!banner.includes('certificate'));
  });
});

/**
 * Keeps only the two TLS fields, so a strict comparison does not depend on the other options.
 */
function pickTls(options: { https: boolean; tls: unknown }): { https: boolean; tls: unknown } {
  return { https: options.https, tls: options.tls };
}

function pick(options: { host: string; port: number }): [string, number] {
  return [options.host, options.port];
}

/**
 * Runs the script behind `npm start` with this Node. Its path is taken from this folder, so it is
 * found whatever the working directory.
 */
function runStart(argv: string[], env: NodeJS.ProcessEnv = {}): Promise<Run> {
  return runNode([join(__dirname, '../../scripts/start.mjs'), ...argv], env);
}

/** The server alone, as `npx tsx server/main.ts` runs it. */
function runAlone(argv: string[], env: NodeJS.ProcessEnv = {}): Promise<Run> {
  return runNode(['--import', 'tsx', join(__dirname, '../main.ts'), ...argv], env);
}

/**
 * What a finished child process left behind; `code` is null when a signal ended it.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Resolves for any exit code, since most callers expect a failure, and rejects only when the child
 * process reports an error, such as not being able to start.
 */
function runNode(args: string[], env: NodeJS.ProcessEnv): Promise<Run> {
  return new Promise((resolve, reject) => {
    // Later spreads win: the three names set here replace those of the shell running the tests,
    // and the caller's `env` comes last, so a test can still set `PUBLIC_BASE`.
    const child = spawn(process.execPath, args, { env: { ...process.env, HOST: '', PORT: '', PUBLIC_BASE: '', ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    // `close` comes after the output streams have ended, whereas `exit` may come earlier and cut
    // off the last of the text.
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}
