/**
 * @jest-environment ./jest/nodeEnvironment.js
 */
// What the app puts on the wire, read back by a real HTTP server on loopback with a standard
// multipart parser. Runs in Node, whose fetch, FormData and AbortController are the real thing.
import Busboy from '@fastify/busboy';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * One request as the server saw it. It joins `received` only after its body was parsed or read to
 * the end, so the fields and the length are complete by the time a test looks at them.
 */
interface Received {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** Header names in the order they arrived. */
  headerOrder: string[];
  /** Multipart fields in the order parsed; null when the body was not multipart. */
  fields: [string, string][] | null;
  /**
   * Raw bytes counted chunk by chunk, multipart framing included, so 0 means that no body was sent
   * at all.
   */
  bodyLength: number;
}

/**
 * What the server replies to one request. A missing `status` means 200, and 'hang' leaves the
 * connection open without a reply.
 */
type Answer = { status?: number; body: string; headers?: Record<string, string> } | 'hang';

/**
 * Filled in the order the bodies finished, which for requests sent at the same time need not be
 * the order of the calls.
 */
const received: Received[] = [];
/**
 * A queue: each finished request takes one answer from the front, and an empty queue gives the
 * default reply. A test that sends other requests first must push its answer after them.
 */
const answers: Answer[] = [];
/**
 * Called after a request is recorded and before it is answered, so a test can wait for the arrival
 * of a request that gets no reply.
 */
let onReceived: (() => void) | undefined;
let server: Server;
/**
 * Known only once the server listens. `startApp` reads it when called, so it must not be called
 * before `beforeAll` has run.
 */
let base = '';

/**
 * With `undefined`, as from an empty queue, this responds 200 with `{"status":200}` as JSON.
 * Headers of the answer are spread last, so a `Content-Type` of text/html replaces the JSON one.
 */
function answerWith(answer: Answer | undefined, respond: (status: number, body: string, headers: Record<string, string>) => void): void {
  if (answer === 'hang') return;
  const { status = 200, body = '{"status":200}', headers = {} } = answer ?? {};
  respond(status, body, { 'Content-Type': 'application/json', ...headers });
}

beforeAll(async () => {
  // jest-expo's setup installs expo/fetch, whose native half is a stub here, as the global fetch and
  // keeps Node's own as `originalfetch`; this test talks to a real server, so Node's goes back.
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  // Stops the whole suite here with a clear reason; otherwise each request would fail later
  // against the stub.
  if (typeof nodeFetch !== 'function') throw new Error("Node's fetch was not kept by the test setup");
  globalThis.fetch = nodeFetch;

  server = createServer((request, response) => {
    // `rawHeaders` alternates names and values, so the even indexes are the names: ['Host', 'h',
    // 'Accept', 'a'] gives ['host', 'accept']. `fields` stays null unless the multipart branch
    // below replaces it.
    const entry: Received = {
      method: request.method ?? '',
      path: request.url ?? '',
      headers: request.headers,
      headerOrder: request.rawHeaders.filter((_value, index) => index % 2 === 0).map((name) => name.toLowerCase()),
      fields: null,
      bodyLength: 0,
    };
    // Records before it responds. A test that has awaited the app's call for a reply can therefore
    // rely on the request being in `received`.
    const finish = (): void => {
      received.push(entry);
      onReceived?.();
      answerWith(answers.shift(), (status, body, headers) => response.writeHead(status, headers).end(body));
    };
    // Attached in the same turn as the pipe below, so the counter and the parser both get the body
    // from its first chunk.
    request.on('data', (chunk: Buffer) => (entry.bodyLength += chunk.length));
    const contentType = request.headers['content-type'] ?? '';
    // Both conditions matter: the logout sends a bare `multipart/form-data` without a boundary,
    // which the parser would reject with an error. Such a request takes the other branch and keeps
    // `fields` null.
    if (contentType.startsWith('multipart/form-data') && contentType.includes('boundary=')) {
      entry.fields = [];
      // The type is given again as a plain string because the parser's typings require one, while
      // Node's headers allow undefined.
      const parser = Busboy({ headers: { ...request.headers, 'content-type': contentType } });
      // Collected as pairs, not as an object, so that order and repeated names remain visible to
      // the tests.
      parser.on('field', (name, value) => entry.fields?.push([name, value]));
      parser.on('finish', finish);
      request.pipe(parser);
    } else {
      // 'end' comes only once the body has been consumed, and it comes for a request without a
      // body too.
      request.on('end', finish);
      request.resume();
    }
  });
  // Port 0 lets the system pick a free port. It can be read from `address()` only after the listen
  // callback, hence the wait before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  delete process.env.EXPO_PUBLIC_URL;
  delete process.env.EXPO_PUBLIC_GATEWAY_API_BASE;
  // `close` calls back only when every connection has ended, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let warn: jest.SpyInstance;
// The arrays are emptied in place because the server's handler holds on to these same two. An
// answer left over from one test would otherwise go to the first request of the next. The warnings
// are silenced but recorded, and the failure tests read them as the log.
beforeEach(() => {
  received.length = 0;
  answers.length = 0;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// The real clock is restored here, not at the end of the timeout test, so it also returns when
// that test fails halfway.
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

/** A fresh app process pointed at the given addresses: settings are read once, at start. */
function startApp(url = `${base}/api/`, gatewayBase = base) {
  // Both addresses must be in the environment before the modules are loaded again below.
  process.env.EXPO_PUBLIC_URL = url;
  process.env.EXPO_PUBLIC_GATEWAY_API_BASE = gatewayBase;
  // Empties the module registry, so the shared header record starts without a token from an
  // earlier test. The modules required next share one new registry, which makes `app.AppConfig`
  // the same object the services of this app work with.
  jest.resetModules();
  return {
    ...jest.requireActual<typeof import('../foundation/AppConfig')>('../foundation/AppConfig'),
    ...jest.requireActual<typeof import('../foundation/settings')>('../foundation/settings'),
    ...jest.requireActual<typeof import('./UserService')>('./UserService'),
    ...jest.requireActual<typeof import('./InstituteService')>('./InstituteService'),
    ...jest.requireActual<typeof import('./ScanService')>('./ScanService'),
    ...jest.requireActual<typeof import('./StudentService')>('./StudentService'),
    ...jest.requireActual<typeof import('./request')>('./request'),
  };
}

/**
 * The single request of a test. It fails on none as well as on two, so an unexpected repeat of a
 * request shows up here.
 */
function only(): Received {
  expect(received).toHaveLength(1);
  return received[0] as Received;
}

describe('server requests', () => {
  test('a login posts to URL + path with the shared headers and the fields in order, as text', async () => {
    const app = startApp();
    // The status is text here and expected back as text: the reply is kept as parsed, without
    // turning "200" into a number.
    answers.push({ body: '{"status":"200","data":{"id":3}}' });

    const service = new app.UserService();
    await service.doLogin([
      ['username', 'asha'],
      ['password', 'p@ss w0rd'],
    ]);

    const request = only();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/user-login');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.apikey).toBe(app.settings.API_KEY);
    // The client completed the type with the boundary of the body it built.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    // A fresh process has no token yet.
    expect(request.headers.accesstoken).toBeUndefined();
    expect(request.fields).toEqual([
      ['username', 'asha'],
      ['password', 'p@ss w0rd'],
    ]);
    expect(service.getRespData()).toEqual({ status: '200', data: { id: 3 } });
  });

  test('numbers go as their decimal digits, empty texts as empty fields, nothing reordered', async () => {
    const app = startApp();
    await new app.UserService().registration([
      ['username', 'asha'],
      ['fullname', 'Asha Rao'],
      ['password', 'x'],
      ['email_id', ''],
      ['mobile_no', '9876543210'],
      ['verify_by', 1],
    ]);
    // `verify_by` went in as the number 1 and arrives as '1'; the empty `email_id` is still sent
    // as a field, not dropped.
    expect(only().fields).toEqual([
      ['username', 'asha'],
      ['fullname', 'Asha Rao'],
      ['password', 'x'],
      ['email_id', ''],
      ['mobile_no', '9876543210'],
      ['verify_by', '1'],
    ]);
  });

  // Each row is a path and a call that should produce it. The calls take the app as a parameter
  // because this table is built while the tests are being registered, before the server has a
  // port.
  test.each([
    ['scan-audit-trail', (app: ReturnType<typeof startApp>) => new app.InstituteService().instituteScan1DCertificate([['key', 'B1']], 't')],
    ['vurud/scan-certificate', (app: ReturnType<typeof startApp>) => new app.InstituteService().instituteScanViewCertificate([['key', 'K']], 't')],
    ['getpayment_instamojo.php', (app: ReturnType<typeof startApp>) => new app.ScanService().makePayment([['user_id', 5]], 't')],
    ['student_login.php', (app: ReturnType<typeof startApp>) => new app.StudentService().studentLogin([['enrollno', 'E1']])],
    ['student_certificate.php', (app: ReturnType<typeof startApp>) => new app.StudentService().getDocuments([['enrollno', 'E1']])],
    ['logout_app.php', (app: ReturnType<typeof startApp>) => new app.StudentService().logOut([['user_id', '41']])],
  ])('"%s" is appended to URL with nothing added', async (path, call) => {
    await call(startApp());
    expect(only().path).toBe(`/api/${path}`);
  });

  test('a verifier scan sets the token; the logout after it and a later login still carry it', async () => {
    const app = startApp();

    // Given a verifier scan with the stored token
    await new app.ScanService().scanByPublicUser(
      [
        ['key', 'K-1'],
        ['device_type', 'android'],
        ['scanned_by', 'asha'],
        ['user_id', 3],
      ],
      'tok-verifier',
    );
    // When the verifier logs out and an institute user logs in
    await new app.UserService().logOut('tok-verifier');
    // Pushed only now, since the scan or the logout above would have taken it from the queue.
    answers.push({ body: '{"status":200,"data":{"id":9}}', headers: { AccessToken: 'tok-institute' } });
    const login = await app.sendServerRequest('institute-login', {
      form: [
        ['institute_username', 'registrar'],
        ['password', 'pw'],
      ],
    });

    // Then every one of them carried the verifier's token
    expect(received.map((request) => [request.path, request.headers.accesstoken])).toEqual([
      ['/api/scan', 'tok-verifier'],
      ['/api/logout', 'tok-verifier'],
      ['/api/institute-login', 'tok-verifier'],
    ]);
    expect(received[0]?.fields).toEqual([
      ['key', 'K-1'],
      ['device_type', 'android'],
      ['scanned_by', 'asha'],
      ['user_id', '3'],
    ]);
    // The logout has no body and sends the shared Content-Type as it stands.
    expect(received[1]?.headers['content-type']).toBe('multipart/form-data');
    expect(received[1]?.bodyLength).toBe(0);
    // The reply header is read without regard to case.
    expect(login.ok && login.header('accesstoken')).toBe('tok-institute');
    // The login's reply brought 'tok-institute', yet the shared record still holds the verifier's
    // token: receiving a token does not store it.
    expect(app.AppConfig.HEADER.accesstoken).toBe('tok-verifier');
  });

  test('the student document list sends the stored session key next to the enrolment number', async () => {
    const app = startApp();
    await new app.StudentService().getDocuments([
      ['enrollno', 'BWU2019017'],
      ['sesskey', 'sess-41'],
    ]);
    expect(only().fields).toEqual([
      ['enrollno', 'BWU2019017'],
      ['sesskey', 'sess-41'],
    ]);
  });

  test('the payment form carries the given token for that request only; an empty one sends none', async () => {
    const app = startApp();
    // Puts a token in the shared record first, so that a payment falling back to it could be told
    // from one using its own token or none. The logout at the end shows that the shared token came
    // through both payments.
    await new app.ScanService().scanByPublicUser([['key', 'K']], 'tok-shared');
    await new app.ScanService().makePayment([['user_id', 3]], 'tok-verifier');
    await new app.ScanService().makePayment([['user_id', 3]], '');
    await new app.UserService().logOut('tok-shared');

    expect(received.map((request) => [request.path, request.headers.accesstoken])).toEqual([
      ['/api/scan', 'tok-shared'],
      ['/api/getpayment_instamojo.php', 'tok-verifier'],
      ['/api/getpayment_instamojo.php', undefined],
      ['/api/logout', 'tok-shared'],
    ]);
    expect(app.AppConfig.HEADER.accesstoken).toBe('tok-shared');
  });

  test('the payment page scan without a token sends no accesstoken', async () => {
    const app = startApp();
    await new app.InstituteService().instituteScan1DCertificate([['key', 'B']], 'tok-institute');
    // Leaving out the token does not fall back to the one the scan before it used.
    await new app.ScanService().scanByPublicUser([['key', 'K']]);
    expect(received.map((request) => request.headers.accesstoken)).toEqual(['tok-institute', undefined]);
  });

  test('a request keeps the headers copied when it was sent, whatever is set afterwards', async () => {
    const app = startApp();
    // Neither call is awaited before the next begins. If the headers were read from the shared
    // record only when the request goes out, the first could end up carrying 'tok-b'.
    const first = new app.InstituteService().instituteScanViewCertificate([['key', 'A']], 'tok-a');
    const second = new app.ScanService().scanByPublicUser([['key', 'B']], 'tok-b');
    await Promise.all([first, second]);

    // Looked up by path, because two simultaneous requests may arrive in either order.
    const byPath = Object.fromEntries(received.map((request) => [request.path, request.headers.accesstoken]));
    expect(byPath).toEqual({ '/api/vurud/scan-certificate': 'tok-a', '/api/scan': 'tok-b' });
  });

  test('the scan history sends its own header record, in order, and leaves the shared one alone', async () => {
    const app = startApp();
    await new app.UserService().logOut('tok-shared');
    // The logout served only to set the shared token; it is removed so that `only` finds the
    // history request alone.
    received.length = 0;

    await app.sendServerRequest('scan-history', {
      headers: { Accept: 'application/json', 'Content-Type': 'multipart/form-data', apikey: app.settings.API_KEY, accesstoken: 'tok-stored' },
      form: [
        ['device_type', 'android'],
        ['user_id', 3],
      ],
    });

    const request = only();
    expect(request.headers.accesstoken).toBe('tok-stored');
    expect(request.headers.apikey).toBe(app.settings.API_KEY);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    // The client adds headers of its own, so just the relative order of these three is compared.
    const ours = request.headerOrder.filter((name) => ['accept', 'apikey', 'accesstoken'].includes(name));
    expect(ours).toEqual(['accept', 'apikey', 'accesstoken']);
    expect(request.fields).toEqual([
      ['device_type', 'android'],
      ['user_id', '3'],
    ]);
    expect(app.AppConfig.HEADER.accesstoken).toBe('tok-shared');
  });

  test('the gateway status is a GET of the payment request with exactly the gateway headers', async () => {
    const app = startApp();
    // Sets a shared token, without which its absence from the gateway request below would prove
    // nothing.
    await new app.UserService().logOut('tok-shared');
    received.length = 0;
    answers.push({ body: '{"success":true,"payment_request":{"status":"Completed"}}' });

    const service = new app.ScanService();
    await service.getpaymentStatus('MOJO5a06005J21512197');

    const request = only();
    expect(request.method).toBe('GET');
    // The gateway address given by `startApp` is the bare server, so the app itself adds
    // `/api/1.1/`.
    expect(request.path).toBe('/api/1.1/payment-requests/MOJO5a06005J21512197');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-api-key']).toBe(app.settings.GATEWAY_API_KEY);
    expect(request.headers['x-auth-token']).toBe(app.settings.GATEWAY_AUTH_TOKEN);
    // Nothing of the shared record; what else arrives is what any fetch adds by itself.
    expect(request.headers.apikey).toBeUndefined();
    expect(request.headers.accesstoken).toBeUndefined();
    expect(request.headers.accept).not.toBe('application/json');
    expect(request.bodyLength).toBe(0);
    expect(service.getRespData()).toEqual({ success: true, payment_request: { status: 'Completed' } });
  });

  test('a payment request id cannot step out of its path segment', async () => {
    const app = startApp();
    // Unencoded, the two `..` would be resolved away and the request would go to `/api/admin?x=1`.
    // With `/`, `?` and `=` encoded, the whole id stays one segment.
    await new app.ScanService().getpaymentStatus('../../admin?x=1');
    expect(only().path).toBe('/api/1.1/payment-requests/..%2F..%2Fadmin%3Fx%3D1');
  });
});

describe('replies', () => {
  test('an error status with a JSON body is a reply like any other', async () => {
    const app = startApp();
    answers.push({ status: 500, body: '{"status":500,"message":"Database down"}' });
    const service = new app.UserService();
    await service.doLogin([['username', 'a']]);
    expect(service.getRespData()).toEqual({ status: 500, message: 'Database down' });
  });

  // JSON null parses but holds nothing, hence 'empty'; a body of no characters is not JSON at all,
  // hence 'unreadable'.
  test.each([
    ['an HTML error page', { status: 502, body: '<html><body>Bad gateway</body></html>', headers: { 'Content-Type': 'text/html' } }, 'unreadable', 'could not be read'],
    ['JSON null', { body: 'null' }, 'empty', 'empty reply'],
    ['an empty body', { body: '' }, 'unreadable', 'could not be read'],
  ])('%s keeps no reply; the caller can tell and the log names the path only', async (_case, answer, failure, reason) => {
    const app = startApp();
    // Nothing is queued yet, so this scan gets the default reply. It brings a token and a key into
    // play that must not turn up in the log.
    await new app.ScanService().scanByPublicUser([['key', 'SECRET-KEY']], 'tok-secret');
    answers.push(answer);

    const service = new app.UserService();
    // A reply set beforehand shows whether a failed request clears or overwrites it.
    service.setRespData({ earlier: true });
    await service.doLogin([
      ['username', 'asha'],
      ['password', 'hunter2'],
    ]);
    // Queued a second time because the login has already taken the first.
    answers.push(answer);
    const outcome = await app.sendServerRequest('resend-otp', { form: [['mobile_no', '9876543210']] });

    // The kept reply stays as it was.
    expect(service.getRespData()).toEqual({ earlier: true });
    // Replies are held per service object: the one set on `service` is not visible from a new one.
    expect(new app.UserService().getRespData()).toBeUndefined();
    expect(outcome).toEqual({ ok: false, failure, reason: expect.stringContaining(reason) });
    const logged = warn.mock.calls.flat().join('\n');
    expect(logged).toContain('user-login');
    expect(logged).toContain('resend-otp');
    // The last entry is text from the HTML page, so the log may not quote the reply's body either.
    for (const secret of ['tok-secret', 'hunter2', 'asha', '9876543210', 'SECRET-KEY', 'Bad gateway']) {
      expect(logged).not.toContain(secret);
    }
  });

  test('a refused connection keeps no reply', async () => {
    // A port that was free a moment ago and is closed now.
    const closed = createServer();
    // The system picks the port, and closing the server again leaves an address where connections
    // are refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    // Both addresses point to the closed port, since the login uses the first and the payment
    // status the second.
    const app = startApp(`http://127.0.0.1:${port}/api/`, `http://127.0.0.1:${port}`);
    const login = new app.UserService();
    await login.doLogin([['password', 'hunter2']]);
    const status = new app.ScanService();
    await status.getpaymentStatus('MOJO1');

    // Both calls above resolved without throwing; the missing reply is how a caller of the service
    // notices the failure.
    expect(login.getRespData()).toBeUndefined();
    expect(status.getRespData()).toBeUndefined();
    const logged = warn.mock.calls.flat().join('\n');
    expect(logged).toContain('could not be reached');
    expect(logged).not.toContain('hunter2');
    expect(logged).not.toContain(app.settings.GATEWAY_AUTH_TOKEN);
  });

  test('a server that never answers is given up after 30 s and counts as a failure', async () => {
    const app = startApp();
    // Only the app's timers are faked; Node's network keeps running.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    answers.push('hang');
    // Set up before the login is sent, so that its arrival cannot be missed.
    const arrived = new Promise<void>((resolve) => (onReceived = resolve));

    // Lets the test see whether the login is still pending without awaiting it, which would block
    // here.
    let settled = false;
    const service = new app.UserService();
    const login = service.doLogin([['username', 'asha']]).then(() => (settled = true));
    // The clock is moved only once the request has really reached the server.
    await arrived;
    onReceived = undefined;

    // Stops one millisecond short, at 29,999 ms. The real `setImmediate` turn after it gives an
    // abort that came too early the chance to settle the login and be noticed.
    await jest.advanceTimersByTimeAsync(app.REQUEST_TIMEOUT_MS - 1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    await login;
    expect(service.getRespData()).toBeUndefined();
    expect(warn.mock.calls.flat().join('\n')).toContain('did not answer in time');
    // The steps above follow the constant and would pass with another value, so the 30 seconds are
    // pinned separately.
    expect(app.REQUEST_TIMEOUT_MS).toBe(30_000);
  });
});
