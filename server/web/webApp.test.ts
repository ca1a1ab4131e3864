/*
 * Writes a small web build into a temporary folder, lets the export script's finishWebBuild
 * complete it, and serves it with a test server. Some tests then ask for files over HTTP and check
 * encoding, type and caching headers; others read the finished sw.js from the folder. All share
 * the one folder and server, and the last test overwrites files there. It has to stay last,
 * because the test of the page compares the reply with the original index.html.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from '../testing/harness';

// A small web build as `expo export` lays it out, finished by the export script's own last step.
const bundle = `console.log(${JSON.stringify('the app '.repeat(400))});\n`;
/**
 * Paths are relative to the build's root. sw.js is not among them because finishWebBuild writes
 * it. The long repeated texts give the compression something to shrink; the contents of the
 * picture and the WebAssembly file are mere filler.
 */
const build: Record<string, string> = {
  'index.html': `<!DOCTYPE html><html><head><title>Brimwater Tolv Scan</title></head><body>${'<div></div>'.repeat(200)}<script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js"></script></body></html>`,
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': bundle,
  '_expo/static/js/web/onDemandScreens-0123456789abcdef0123456789abcdef.js': bundle,
  '_expo/static/js/web/pdf-0123456789abcdef0123456789abcdef.js': bundle,
  '_expo/static/js/web/decoder-0123456789abcdef0123456789abcdef.js': bundle,
  'assets/src/images/wwe.0123456789abcdef0123456789abcdef.png': 'not really a png',
  'pdf.worker.min.mjs': `export const worker = ${JSON.stringify('w'.repeat(3000))};\n`,
  'zxing_reader.wasm': 'wasm'.repeat(1000),
  'manifest.webmanifest': JSON.stringify({ name: 'Brimwater Tolv Scan' }),
};

/** What the export step wrote into sw.js for this build: its shell and the names of its caches. */
function workerSettings(dir: string): { shell: string[]; shellCache: string; onDemandCache: string } {
  // The dot does not match a line break, so the settings must stand on one line of sw.js, ending
  // in a semicolon.
  const settings = /^const SETTINGS = (.+);$/m.exec(readFileSync(join(dir, 'sw.js'), 'utf8'))?.[1];
  assert.ok(settings !== undefined, 'sw.js carries its settings');
  return JSON.parse(settings) as { shell: string[]; shellCache: string; onDemandCache: string };
}

interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A GET that keeps the body as sent (fetch would undo the compression). */
function rawGet(server: TestServer, path: string, acceptEncoding?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // With no `acceptEncoding` the header is left out altogether, which is how the uncompressed
    // reply is asked for.
    get(`${server.base}${path}`, { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } }, (response) => {
      // Kept as buffers and joined once at the end: turning chunks of a compressed body into text
      // would corrupt them.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    }).once('error', reject);
  });
}

describe('the web build on the wire', () => {
  let dir: string;
  let server: TestServer;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'brimwater-web-'));
    for (const [path, text] of Object.entries(build)) {
      // The paths are nested, so the parent folders come first; `recursive` also accepts a folder
      // that an earlier file has already made.
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    const { finishWebBuild } = await import('../../scripts/web-export.mjs');
    // The script's report is collected here instead of printed, so that setup fails at once if no
    // service worker was made.
    const found: string[] = [];
    await finishWebBuild(dir, (line) => found.push(line));
    // The small build here has no icons; the worker keeps the rest.
    assert.match(found.join('\n'), /^service worker: sw\.js keeps a shell of \d+ files/m);
    server = await startTestServer({ webRoot: dir });
  });
  after(async () => {
    // `server` is still undefined when the before hook failed before starting it; the `?.` lets
    // the folder be removed even then.
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Each row holds the Accept-Encoding sent, the Content-Encoding expected and the function that
  // undoes it. Brotli is expected to win when gzip is accepted too, and undefined means that the
  // header is absent.
  const encodings: [string | undefined, string | undefined, (body: Buffer) => Buffer][] = [
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    [undefined, undefined, (body) => body],
  ];
  // The loop runs while the tests are being registered, before the before hook, so `server` may be
  // used only inside the test's own function.
  for (const [accepted, sent, decode] of encodings) {
    test(`accepting ${accepted ?? 'nothing'}: the bundle goes ${sent ?? 'as it is'}, typed as JavaScript`, async () => {
      const reply = await rawGet(server, '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', accepted);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], sent);
      assert.match(reply.headers['content-type'] ?? '', /javascript/);
      assert.equal(decode(reply.body).toString(), bundle);
      // Expected on the plain reply as well: without it a cache could hand a stored copy to a
      // browser that asked for another encoding.
      assert.equal(reply.headers.vary, 'accept-encoding');
      // The bundle is 3217 characters long, so a compressed reply may have at most 643 bytes. This
      // shows that the body really shrank and was not just labelled as compressed.
      if (sent !== undefined) assert.ok(reply.body.length < bundle.length / 5, `${reply.body.length} bytes sent`);
    });
  }

  // `/VerifierLoginScreen` is no file of the build, yet it must be answered with 200 and the
  // page's caching. The long age is one year in seconds (365 × 86400).
  const caching: [string, string][] = [
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/VerifierLoginScreen', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/pdf.worker.min.mjs', 'no-cache'],
    ['/zxing_reader.wasm', 'no-cache'],
    ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable'],
    ['/assets/src/images/wwe.0123456789abcdef0123456789abcdef.png', 'public, max-age=31536000, immutable'],
  ];
  for (const [path, cacheControl] of caching) {
    test(`${path}: cache-control ${cacheControl}, compressed or not`, async () => {
      // A compressed reply comes from a separate file beside the plain one, so the header is
      // checked for both.
      for (const accepted of ['br', undefined]) {
        const reply = await rawGet(server, path, accepted);
        assert.equal(reply.status, 200);
        assert.equal(reply.headers['cache-control'], cacheControl, `accepting ${accepted ?? 'nothing'}`);
      }
    });
  }

  test('the page itself is sent compressed too, and the service worker keeps the shell (the page under "/") but no picture and no compressed copy', async () => {
    const page = await rawGet(server, '/', 'br');
    assert.equal(page.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(page.body).toString(), build['index.html']);
    // The whole list is compared, so one extra entry, such as a picture or a .br copy, fails the
    // test. It is sorted first because the order of the shell does not matter here.
    assert.deepEqual([...workerSettings(dir).shell].sort(), [
      '/',
      '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      '/_expo/static/js/web/onDemandScreens-0123456789abcdef0123456789abcdef.js',
      '/manifest.webmanifest',
    ]);
  });

  test("what only a PDF or the code reader needs is not in the shell, but kept once fetched, in a cache named by the build's files", () => {
    const { shell, onDemandCache } = workerSettings(dir);
    // Matched by ending, since the shell lists full paths from "/" and these are bare file names.
    for (const file of ['pdf.worker.min.mjs', 'zxing_reader.wasm', 'pdf-0123456789abcdef0123456789abcdef.js', 'decoder-0123456789abcdef0123456789abcdef.js']) {
      assert.ok(!shell.some((path) => path.endsWith(file)), `${file} not in the shell`);
    }
    assert.match(onDemandCache, /^brimwater-on-demand-[0-9a-f]{16}$/);
    // The worker is not run here. The checks below match its source text, so reformatting sw.js
    // can fail them even when it behaves the same.
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    // Its cleanup keeps the current caches only; API calls and documents bypass the worker.
    assert.match(worker, /const current = \[[^\]]*SETTINGS\.onDemandCache/);
    assert.match(worker, /\['\/api\/\*', '\/documents\/\*'\][^\n]*source: 'network'/);
  });

  test('a new PDF worker or WebAssembly gives the on-demand cache a new name, and a new page the shell', async () => {
    // Inside this test the name hides the imported `before` hook.
    const before = workerSettings(dir);
    writeFileSync(join(dir, 'zxing_reader.wasm'), 'new wasm'.repeat(1000));
    const { finishWebBuild } = await import('../../scripts/web-export.mjs');
    await finishWebBuild(dir, () => undefined);
    const newWasm = workerSettings(dir);
    assert.notEqual(newWasm.onDemandCache, before.onDemandCache);
    // The two names change independently: a new WebAssembly file alone leaves the shell's cache
    // name as it was.
    assert.equal(newWasm.shellCache, before.shellCache);
    writeFileSync(join(dir, 'index.html'), `${build['index.html'] ?? ''}<!-- a new build -->`);
    await finishWebBuild(dir, () => undefined);
    // The shell's name was still the old one after the WebAssembly change, so the difference now
    // comes from the page, where only an HTML comment was added.
    assert.notEqual(workerSettings(dir).shellCache, before.shellCache);
  });
});
