/*
 * Runs the API, the web pages and the log of one server over real HTTP and checks the replies as a
 * client would see them. The hook below starts that server once, with a temporary web directory
 * and a log destination that appends to an array, and the tests share it together with its
 * database. Refusals are proved by comparing the number of verifiers before and after a request.
 * Sign-ups meant to succeed therefore use usernames, numbers and addresses of their own. The last
 * test searches the log gathered up to then, so it also covers the requests of the tests that ran
 * before it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { demoCertificates, demoInstituteUsers, demoVerifiers, tolvCodeText } from '../demoData';
import { formOf, post, postRaw, record, startTestServer, testSettings, type TestServer } from '../testing/harness';

const [asha] = demoVerifiers;
const [registrar] = demoInstituteUsers;
const [firstCertificate] = demoCertificates;
// Stops the file at load when a demo list is empty, and narrows the three constants so that the
// tests can use them without further checks.
if (asha === undefined || registrar === undefined || firstCertificate === undefined) throw new Error('demo data changed');

/**
 * Filled by the server's log destination and not emptied between tests; the log test at the end
 * joins and searches it.
 */
const logLines: string[] = [];
/**
 * Made at load and not in the hook, because the server needs the finished directory as its web
 * root. The random suffix of mkdtemp keeps parallel runs apart.
 */
const webDir = mkdtempSync(join(tmpdir(), 'brimwater-web-'));
writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Brimwater Tolv Scan</title><div id="root"></div>');
writeFileSync(join(webDir, 'zxing_reader.wasm'), new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0]));

let server: TestServer;

before(async () => {
  // This file sends more sign-ups than a person would in ten minutes; the limit has tests of its own.
  server = await startTestServer({
    webRoot: webDir,
    logDestination: { write: (line) => void logLines.push(line) },
    addressLimits: { register: { max: 100, windowMs: 60_000 } },
  });
});
after(async () => {
  // The server is closed first, so that it no longer serves from the directory when that is
  // removed.
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

/**
 * Asks the database directly, so a refusal that still stored a verifier would show here whatever
 * the reply said.
 */
const verifierCount = (): unknown => server.rows('SELECT COUNT(*) AS n FROM verifiers')[0]?.n;
/**
 * Tests that expect a refusal send these values, some with one part spoiled. Tests that need the
 * sign-up to go through replace username, mobile_no and email_id, so that they do not collide with
 * each other.
 */
const registration = { username: 'wiretest', fullname: 'Wire Test', password: 'WireTest2024', email_id: 'wire@example.com', mobile_no: '9555512345', verify_by: '1' };

describe('what every API request must carry', () => {
  test('a wrong or missing apikey is refused in the form each endpoint’s caller shows, and nothing is done', async () => {
    // Path, form fields and the status expected in the body. HTTP gives 401 for all five, but the
    // body differs by endpoint: the number 400, the text 'false' or the number 0. The comparison
    // is strict, so '0' in place of 0 would fail.
    const cases: [string, Record<string, string>, unknown][] = [
      ['user-register', registration, 400],
      ['institute-login', { institute_username: registrar.institute_username, password: registrar.password }, 400],
      ['student_login.php', { enrollno: 'BWU2019017', password: 'x', device_type: 'android' }, 'false'],
      ['getpayment_instamojo.php', { user_id: '1', amount: '10', emailId: '', student_key: firstCertificate.key }, 0],
      ['scan-history', { device_type: 'android', user_id: '1' }, 400],
    ];
    // Shadows the imported before hook inside this test; the count is taken ahead of the first
    // request.
    const before = verifierCount();
    for (const [path, fields, status] of cases) {
      for (const apikey of ['wrong-key', '']) {
        const reply = await post(server, path, fields, { apikey });
        assert.equal(reply.httpStatus, 401, path);
        assert.equal(reply.body.status, status, path);
        assert.equal(typeof reply.body.message, 'string');
      }
    }
    // The credentials are right and only the key is wrong, so an accesstoken header here would
    // mean that the login was carried out before the key was checked.
    const login = await post(server, 'institute-login', { institute_username: registrar.institute_username, password: registrar.password }, { apikey: 'wrong' });
    assert.equal(login.headers.get('accesstoken'), null);
    assert.equal(verifierCount(), before);
  });

  test('header names are matched without regard to case', async () => {
    const form = formOf({ institute_username: registrar.institute_username, password: registrar.password });
    // Response does the multipart encoding and makes up the boundary. The bytes and the content
    // type must both come from this one object, or the header would name a boundary that the body
    // does not use.
    const encoded = new Response(form);
    const body = new Uint8Array(await encoded.arrayBuffer());
    // fetch turns header names into lower case before sending, which would make this test pass
    // without proving its point. The request of node:http sends APIKEY and CONTENT-TYPE as
    // spelled.
    const reply = await new Promise<{ status: number; token: string | undefined; body: string }>((resolve, reject) => {
      const url = new URL(`${server.base}/api/institute-login`);
      const req = httpRequest(
        { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { APIKEY: testSettings.API_KEY, 'CONTENT-TYPE': encoded.headers.get('content-type') ?? '', 'Content-Length': body.length } },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          // Node gives reply headers under lower-case names. A missing token becomes undefined,
          // then '' in the match below, which fails there as a plain mismatch.
          res.on('end', () => resolve({ status: res.statusCode ?? 0, token: typeof res.headers.accesstoken === 'string' ? res.headers.accesstoken : undefined, body: text }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    assert.equal(record(JSON.parse(reply.body)).status, 200);
    assert.match(reply.token ?? '', /^[0-9a-f]{64}$/);
  });
});

describe('bodies the app never sends', () => {
  // Name of the case and what is sent. The multipart case without a boundary has a well-formed
  // body whose delimiter the header does not name; the broken one names its boundary but stops
  // inside the first part, with no closing delimiter.
  const refusedBodies: [string, { headers?: Record<string, string>; body?: string | Uint8Array | FormData }][] = [
    ['JSON', { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(registration) }],
    ['a URL-encoded form', { headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(registration).toString() }],
    ['plain text', { headers: { 'Content-Type': 'text/plain' }, body: 'username=wiretest' }],
    ['no body at all', {}],
    ['multipart without a boundary', { headers: { 'Content-Type': 'multipart/form-data' }, body: '--x\r\nContent-Disposition: form-data; name="username"\r\n\r\nwiretest\r\n--x--\r\n' }],
    ['broken multipart', { headers: { 'Content-Type': 'multipart/form-data; boundary=x' }, body: '--x\r\nContent-Disposition: form-data; name="username"\r\n\r\nwire' }],
    ['an oversized body', { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ...registration, padding: 'x'.repeat(100_000) }) }],
  ];
  // Registers a separate test for each body at load, so one failing case does not hide the others.
  for (const [name, init] of refusedBodies) {
    test(`${name} gets a JSON refusal with status and message, and changes nothing`, async () => {
      const before = verifierCount();
      const reply = await postRaw(server, 'user-register', init);
      // The HTTP code may be whichever 4xx fits the refusal, while the status in the body has to
      // be 400.
      assert.ok(reply.httpStatus >= 400 && reply.httpStatus < 500, `HTTP ${reply.httpStatus}`);
      assert.equal(reply.body.status, 400);
      assert.equal(typeof reply.body.message, 'string');
      assert.equal(verifierCount(), before);
    });
  }

  test('an oversized multipart field, a file and a field declared as JSON are refused', async () => {
    const before = verifierCount();
    // Only fullname differs from the shared registration, so its 20,000 characters are what the
    // refusal is about.
    const long = formOf({ ...registration, fullname: 'x'.repeat(20_000) });
    assert.equal((await postRaw(server, 'user-register', { body: long })).body.status, 400);

    // Again a complete registration, with the photo as the only addition. Matching the message
    // shows that the file was the reason.
    const withFile = formOf(registration);
    withFile.append('photo', new Blob(['not a photo'], { type: 'image/png' }), 'photo.png');
    const fileReply = await postRaw(server, 'user-register', { body: withFile });
    assert.equal(fileReply.body.status, 400);
    assert.match(String(fileReply.body.message), /Files are not accepted/);

    // Written by hand because FormData cannot give a text field a Content-Type of its own. The
    // empty strings matter: between headers and value they make the blank line that ends the
    // headers, and the last one adds the line break after the closing delimiter.
    const withJson = [
      '--b0',
      'Content-Disposition: form-data; name="username"',
      '',
      'jsonname',
      '--b0',
      'Content-Disposition: form-data; name="fullname"',
      'Content-Type: application/json',
      '',
      '{"first":"Json"}',
      '--b0--',
      '',
    ].join('\r\n');
    const jsonReply = await postRaw(server, 'user-register', { headers: { 'Content-Type': 'multipart/form-data; boundary=b0' }, body: withJson });
    assert.equal(jsonReply.body.status, 400);
    // This form also lacks most sign-up fields, so the status alone would not tell why it was
    // refused; the message does.
    assert.match(String(jsonReply.body.message), /must be text/);
    assert.equal(verifierCount(), before);
  });

  test('a form is read part by part as it came: the first of a name, JSON text as text, an empty body as an empty form, the body limit also when chunked', async () => {
    // The payment page's check (no token) answers with the certificate of the form's key, or says the key is missing.
    const key = firstCertificate.key;
    // Extra headers must end with their own line break, since the one after them makes the blank
    // line before the value. With no extra headers the part is the disposition line, a blank line
    // and the value.
    const part = (name: string, value: string, headers = ''): string => `--b1\r\nContent-Disposition: form-data; name="${name}"\r\n${headers}\r\n${value}\r\n`;
    const end = '--b1--\r\n';
    // Only these two members are compared; the reply may hold more.
    const found = { status: 1, serial_no: firstCertificate.serialNo };
    // Case name, raw body, sending mode and expected members. The field limit is tested on both
    // sides: the key plus 29 others makes 30 and is answered, the key plus 30 makes 31 and is
    // refused. A key sent as JSON text arrives in quotes and must still find its certificate,
    // unlike the JSON object refused in the test above. Five fields of 15,000 characters bring the
    // chunked body to over 75,000 bytes with no length announced.
    const cases: [string, string, { chunked?: boolean }, Record<string, unknown>][] = [
      ['the first key of two', part('key', key) + part('key', 'another code') + end, {}, found],
      ['a key declared as a JSON text', part('key', JSON.stringify(key), 'Content-Type: application/json\r\n') + end, {}, found],
      ['a field named like an object member', part('__proto__', 'x') + part('constructor', 'y') + part('key', key) + end, {}, found],
      ['an empty body', '', {}, { status: 400, message: 'The scanned code is required.' }],
      ['30 fields', part('key', key) + Array.from({ length: 29 }, (_, i) => part(`f${i}`, 'v')).join('') + end, {}, found],
      ['31 fields', part('key', key) + Array.from({ length: 30 }, (_, i) => part(`f${i}`, 'v')).join('') + end, {}, { status: 400, message: 'The request is too large.' }],
      ['a chunked body over the limit', part('key', key) + Array.from({ length: 5 }, (_, i) => part(`f${i}`, 'y'.repeat(15_000))).join('') + end, { chunked: true }, { status: 400, message: 'The request is too large.' }],
      ['a chunked body within it', part('key', key) + end, { chunked: true }, found],
    ];
    for (const [name, body, { chunked = false }, expected] of cases) {
      const reply = await new Promise<Record<string, unknown>>((resolve, reject) => {
        const url = new URL(`${server.base}/api/scan`);
        const headers: Record<string, string | number> = { apikey: testSettings.API_KEY, 'content-type': 'multipart/form-data; boundary=b1' };
        // The header counts bytes, not characters, hence byteLength. Without it the request goes
        // out chunked.
        if (!chunked) headers['content-length'] = Buffer.byteLength(body);
        const req = httpRequest({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers }, (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          res.on('end', () => resolve(record(JSON.parse(text))));
        });
        req.on('error', reject);
        // The early write sends the headers before the body is complete. With a single end(body)
        // Node would know the whole size and add a Content-Length itself, and the chunked path
        // would go untested.
        if (chunked) req.write(body.slice(0, 10));
        req.end(chunked ? body.slice(10) : body);
      });
      // Goes through the expected members only, and names the case and the member when one
      // differs.
      for (const [field, value] of Object.entries(expected)) assert.equal(reply[field], value, `${name}: ${field}`);
    }
  });

  test('an unknown API path answers a JSON 404', async () => {
    const reply = await postRaw(server, 'no-such-endpoint', { body: formOf({}) });
    assert.equal(reply.httpStatus, 404);
    assert.equal(reply.body.status, 404);
  });
});

describe('browser access', () => {
  test('a preflight allows the app’s headers and the API exposes the accesstoken reply header', async () => {
    // Sends by hand the question a browser asks before a cross-origin POST with custom headers.
    const preflight = await fetch(`${server.base}/api/institute-login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'apikey, accesstoken, content-type' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    // The allowed headers may include others besides these, in whatever order. The exposed headers
    // further down are compared as an exact list, order included.
    for (const name of ['apikey', 'accesstoken', 'content-type', 'accept', 'x-api-key', 'x-auth-token', 'range']) assert.ok(allowed.includes(name), name);

    const login = await post(server, 'institute-login', { institute_username: registrar.institute_username, password: registrar.password });
    // The accesstoken for the app, and which part of a document came for a PDF view by range.
    assert.deepEqual((login.headers.get('access-control-expose-headers') ?? '').split(/,\s*/), ['accesstoken', 'content-range', 'accept-ranges']);
  });

  test('the web build is served at "/", and the app’s own routes fall back to its page', async () => {
    // The second path is no file in the web directory, so it has to be answered with index.html,
    // recognised by its root element.
    for (const path of ['/', '/VerifierMainScreen']) {
      const page = await fetch(`${server.base}${path}`);
      assert.equal(page.status, 200, path);
      assert.match(await page.text(), /<div id="root">/);
    }
    // Browsers compile WebAssembly while it streams in only when it comes with this content type.
    const wasm = await fetch(`${server.base}/zxing_reader.wasm`);
    assert.equal(wasm.headers.get('content-type'), 'application/wasm');
    // The fallback must not cover a missing script: it would hand the browser HTML with a status
    // of 200 where code is expected.
    assert.equal((await fetch(`${server.base}/missing.js`)).status, 404);
  });

  test('the demo page lists the demo logins and every certificate’s Tolv code, whose image is a PNG', async () => {
    const page = await (await fetch(`${server.base}/demo`)).text();
    assert.ok(page.includes(asha.username) && page.includes(asha.password));
    assert.ok(page.includes(registrar.institute_username));
    for (const c of demoCertificates) assert.ok(page.includes(c.key), c.serialNo);
    // Takes the first image on the page whose address asks for a QR code.
    const image = /<img src="([^"]+type=qr[^"]+)"/.exec(page)?.[1];
    assert.ok(image);
    // The address was cut out of HTML, so &amp; has to become & again before it works as a query;
    // a relative address is resolved against the server.
    const png = await fetch(new URL(image.replace(/&amp;/g, '&'), server.base));
    assert.equal(png.headers.get('content-type'), 'image/png');
    // Bytes 1 to 3 of a PNG file's signature spell "PNG", so this checks the content and not just
    // the header.
    assert.deepEqual([...new Uint8Array(await png.arrayBuffer()).slice(1, 4)], [80, 78, 71]);
    const barcode = await fetch(`${server.base}/demo/code.png?type=code128&text=${encodeURIComponent(firstCertificate.barcode ?? '')}`);
    assert.equal(barcode.headers.get('content-type'), 'image/png');
    assert.equal((await fetch(`${server.base}/demo/code.png?type=qr&text=${encodeURIComponent(tolvCodeText(firstCertificate))}`)).status, 200);
  });

  test('the outbox lists what was "sent", with the one-time password picked out', async () => {
    await post(server, 'user-register', { ...registration, username: 'outboxtest', mobile_no: '9555500000', email_id: 'outbox@example.com' });
    const messages = (await (await fetch(`${server.base}/demo/outbox.json`)).json()) as unknown[];
    // The first entry must belong to the sign-up just made, so the test relies on the outbox
    // listing the newest message first.
    const latest = record(messages[0]);
    assert.equal(latest.recipient, '9555500000');
    assert.match(String(latest.code), /^\d{5}$/);
    // The code has to be the one in the message text, not merely five digits of the right form.
    assert.ok(String(latest.body).includes(String(latest.code)));
  });
});

describe('the log', () => {
  test('holds no password, token, one-time password or session key', async () => {
    const login = await post(server, 'user-login', { username: asha.username, password: asha.password });
    // This login returns its token in the body, whereas institute-login uses the accesstoken
    // header. The logout then sends the token back, giving the log a second chance to catch it.
    const token = String(record(login.body.data).access_token);
    await post(server, 'logout', null, { token });
    await post(server, 'user-register', { ...registration, username: 'logtest', mobile_no: '9555511111', email_id: 'log@example.com' });
    const [sms] = server.rows("SELECT body FROM outbox WHERE recipient = '9555511111'");
    // The word boundaries keep the pattern from matching five digits inside a longer number such
    // as the ten-digit mobile number.
    const otp = /\b\d{5}\b/.exec(String(sms?.body))?.[0] ?? '';
    await post(server, 'mobile-no-verify', { mobile_no: '9555511111', otp });
    const student = await post(server, 'student_login.php', { enrollno: 'BWU2019017', password: 'Student2024', device_type: 'android' });

    const log = logLines.join('');
    // Without this check an empty log would pass the search below.
    assert.ok(log.includes('/api/user-login'), 'requests are logged');
    for (const secret of [asha.password, token, otp, String(student.body.sesskey), testSettings.API_KEY, 'Student2024', 'WireTest2024']) {
      // An empty value means that a step above yielded no secret to look for, so it counts as a
      // failure. The message leaves the secret out, so that the test output does not show it.
      assert.ok(secret.length > 0 && !log.includes(secret), 'a secret reached the log');
    }
  });
});
