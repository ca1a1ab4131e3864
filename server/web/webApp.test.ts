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

interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A GET that keeps the body as sent (fetch would undo the compression). */
function rawGet(server: TestServer, path: string, acceptEncoding?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    get(`${server.base}${path}`, { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } }, (response) => {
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
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    const { finishWebBuild } = await import('../../scripts/web-export.mjs');
    const found: string[] = [];
    await finishWebBuild(dir, (line) => found.push(line));
    // The small build here has no icons; the worker precaches the rest.
    assert.match(found.join('\n'), /^service worker: sw\.js precaches \d+ files/m);
    server = await startTestServer({ webRoot: dir });
  });
  after(async () => {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const encodings: [string | undefined, string | undefined, (body: Buffer) => Buffer][] = [
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    [undefined, undefined, (body) => body],
  ];
  for (const [accepted, sent, decode] of encodings) {
    test(`accepting ${accepted ?? 'nothing'}: the bundle goes ${sent ?? 'as it is'}, typed as JavaScript`, async () => {
      const reply = await rawGet(server, '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', accepted);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], sent);
      assert.match(reply.headers['content-type'] ?? '', /javascript/);
      assert.equal(decode(reply.body).toString(), bundle);
      assert.equal(reply.headers.vary, 'accept-encoding');
      if (sent !== undefined) assert.ok(reply.body.length < bundle.length / 5, `${reply.body.length} bytes sent`);
    });
  }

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
      for (const accepted of ['br', undefined]) {
        const reply = await rawGet(server, path, accepted);
        assert.equal(reply.status, 200);
        assert.equal(reply.headers['cache-control'], cacheControl, `accepting ${accepted ?? 'nothing'}`);
      }
    });
  }

  test('the page itself is sent compressed too, and the service worker precaches the shell but no compressed copy', async () => {
    const page = await rawGet(server, '/', 'br');
    assert.equal(page.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(page.body).toString(), build['index.html']);
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    const precached = Array.from(worker.matchAll(/url:"([^"]+)"/g), (match) => match[1]);
    for (const file of ['index.html', 'index-0123456789abcdef0123456789abcdef.js', 'onDemandScreens-0123456789abcdef0123456789abcdef.js', 'wwe.0123456789abcdef0123456789abcdef.png', 'manifest.webmanifest']) {
      assert.ok(precached.some((url) => url?.endsWith(file)), `${file} precached`);
    }
    assert.doesNotMatch(worker, /\.(br|gz)"/);
  });

  test("what only a PDF or the code reader needs is not precached, but kept once fetched, in a cache named by the build's files", () => {
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    const precached = Array.from(worker.matchAll(/url:"([^"]+)"/g), (match) => match[1] ?? '');
    for (const file of ['pdf.worker.min.mjs', 'zxing_reader.wasm', 'pdf-0123456789abcdef0123456789abcdef.js', 'decoder-0123456789abcdef0123456789abcdef.js']) {
      assert.ok(!precached.some((url) => url.endsWith(file)), `${file} not precached`);
    }
    const cacheName = /"(brimwater-on-demand-[0-9a-f]{16})"/.exec(worker)?.[1];
    assert.ok(cacheName !== undefined, 'a cache for the files fetched on demand');
    assert.match(worker, /importScripts\("\/sw-additions\.js"\)/);
    // Its cleanup keeps the current cache only; API calls and documents bypass the worker.
    const additions = readFileSync(join(dir, 'sw-additions.js'), 'utf8');
    assert.match(additions, new RegExp(`name !== "${cacheName}"`));
    assert.match(additions, /\['\/api\/\*', '\/documents\/\*'\][^\n]*source: 'network'/);
  });

  test('a new PDF worker or WebAssembly gives the on-demand cache a new name', async () => {
    const before = /"(brimwater-on-demand-[0-9a-f]{16})"/.exec(readFileSync(join(dir, 'sw.js'), 'utf8'))?.[1];
    writeFileSync(join(dir, 'zxing_reader.wasm'), 'new wasm'.repeat(1000));
    const { finishWebBuild } = await import('../../scripts/web-export.mjs');
    const found: string[] = [];
    await finishWebBuild(dir, (line) => found.push(line));
    assert.match(found.join('\n'), /^service worker: sw\.js precaches \d+ files/m);
    const after = /"(brimwater-on-demand-[0-9a-f]{16})"/.exec(readFileSync(join(dir, 'sw.js'), 'utf8'))?.[1];
    assert.ok(before !== undefined && after !== undefined);
    assert.notEqual(after, before);
  });
});
