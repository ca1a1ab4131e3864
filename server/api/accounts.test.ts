/*
 * Drives the account endpoints of a real test server over HTTP: login for institutes and
 * verifiers, sign-up with number or e-mail confirmation, and logout. Replies are judged by the
 * status number inside the JSON body, and side effects by reading the server's tables, where sent
 * messages wait in the outbox. One server and one clock serve the whole run, so accounts, messages
 * and clock jumps from a test remain for those after it. Tests therefore sign up under their own
 * names and numbers, and log in anew when they need a live session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { demoInstituteUsers, demoVerifiers } from '../demoData';
import { post, record, startTestServer, type TestServer } from '../testing/harness';

const [asha, ravi] = demoVerifiers;
const [registrar] = demoInstituteUsers;
// Destructuring an array that is too short gives undefined. Stopping here fails the run at load
// with a clear reason, and narrows the three constants so the tests can read their fields without
// further checks.
if (asha === undefined || ravi === undefined || registrar === undefined) throw new Error('demo data changed');

/**
 * Assigned in the before hook, which runs after the describe bodies have been collected. Code
 * directly in a describe body, such as the case tables below, must not use it.
 */
let server: TestServer;
/**
 * The server's time, in milliseconds. It stands still until a test adds to it, so waits and
 * expiries are exact and need no sleeping. Tests only move it forward.
 */
let clock = Date.now();

// The arrow function reads the variable at each call, so a later `clock +=` reaches the running
// server; passing the number itself would freeze its time at the start.
before(async () => {
  // More sign-ups than a person sends in ten minutes; the limit has tests of its own.
  server = await startTestServer({ now: () => clock, addressLimits: { register: { max: 100, windowMs: 60_000 } } });
});
after(async () => {
  await server.close();
});

/**
 * Finds the newest text message to the number, by highest id, and takes the first run of exactly
 * five digits standing as a word of its own. With no message the body becomes the string
 * "undefined", which has no digits, so the assertion fails with the number in its text. Reading
 * does not use a code up: a spent one is returned again until another is sent.
 */
function latestOtp(mobile: string): string {
  const [row] = server.rows("SELECT body FROM outbox WHERE channel = 'sms' AND recipient = ? ORDER BY id DESC LIMIT 1", mobile);
  const code = /\b(\d{5})\b/.exec(String(row?.body))?.[1];
  assert.ok(code, `no one-time password was sent to ${mobile}`);
  return code;
}

/**
 * A complete, acceptable form; overrides are spread last and so win. The defaults belong to the
 * first sign-up test, so another test that expects success must bring its own user name and mobile
 * number. With verify_by '1' the code goes out by text message, with '2' a link goes out by
 * e-mail.
 */
function registration(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    username: 'meera',
    fullname: 'Meera Pillai',
    password: 'MeeraTolv2024',
    email_id: 'meera.pillai@example.com',
    mobile_no: '9988776655',
    verify_by: '1',
    ...overrides,
  };
}

describe('institute login', () => {
  test('succeeds with the number 200, the user record and the token in the accesstoken header', async () => {
    const reply = await post(server, 'institute-login', { institute_username: registrar.institute_username, password: registrar.password });
    assert.equal(reply.body.status, 200);
    assert.equal(typeof reply.body.message, 'string');
    const data = record(reply.body.data);
    assert.equal(data.institute_username, registrar.institute_username);
    assert.equal(typeof data.id, 'number');
    assert.equal(data.user_type, 2);
    // The token is 64 lowercase hex digits. A missing header becomes an empty string, which fails
    // the match.
    assert.match(reply.headers.get('accesstoken') ?? '', /^[0-9a-f]{64}$/);
  });

  // Each entry becomes a test of its own. The verifier case sends a correct user name and password
  // for the other kind of account, which shows that the two logins do not accept each other's
  // users.
  for (const [name, fields] of [
    ['a wrong password', { institute_username: registrar.institute_username, password: 'wrong-password' }],
    ['an unknown user', { institute_username: 'nobody', password: registrar.password }],
    ['a verifier account', { institute_username: asha.username, password: asha.password }],
    ['no password', { institute_username: registrar.institute_username }],
  ] as const) {
    test(`refuses ${name} with the number 400, a message and no token`, async () => {
      const reply = await post(server, 'institute-login', fields);
      assert.equal(reply.body.status, 400);
      assert.equal(typeof reply.body.message, 'string');
      assert.equal(reply.headers.get('accesstoken'), null);
    });
  }
});

describe('verifier login', () => {
  test('succeeds with status 200 and the token inside data', async () => {
    const reply = await post(server, 'user-login', { username: asha.username, password: asha.password });
    assert.equal(reply.body.status, 200);
    const data = record(reply.body.data);
    assert.equal(data.username, asha.username);
    assert.equal(data.user_type, 1);
    assert.equal(typeof data.id, 'number');
    assert.match(String(data.access_token), /^[0-9a-f]{64}$/);
    // The record sent to the app must not carry the stored hash along with the other columns.
    assert.equal(data.password_hash, undefined);
  });

  test('refuses a wrong password with a message', async () => {
    // A password that is in the demo data but belongs to another verifier, so it must be checked
    // against the named user's own.
    const reply = await post(server, 'user-login', { username: asha.username, password: ravi.password });
    assert.equal(reply.body.status, 400);
    assert.equal(typeof reply.body.message, 'string');
    assert.equal(reply.body.data, undefined);
  });
});

describe('sign-up and mobile number verification', () => {
  test('registration sends a code, the code verifies the number and signs the verifier in', async () => {
    const registered = await post(server, 'user-register', registration());
    assert.equal(registered.body.status, 200);
    assert.equal(typeof registered.body.message, 'string');

    // Not signed in before the number is confirmed.
    const early = await post(server, 'user-login', { username: 'meera', password: 'MeeraTolv2024' });
    // The password is right here, so the answer is 403, unlike the 400 for a wrong password.
    assert.equal(early.body.status, 403);

    // The wrong code must differ from the one sent: normally 00000, but 11111 should the server
    // have drawn 00000 itself.
    const wrong = await post(server, 'mobile-no-verify', { mobile_no: '9988776655', otp: latestOtp('9988776655') === '00000' ? '11111' : '00000' });
    assert.equal(wrong.body.status, 403);
    assert.equal(wrong.headers.get('accesstoken'), null);

    const verified = await post(server, 'mobile-no-verify', { mobile_no: '9988776655', otp: latestOtp('9988776655') });
    assert.equal(verified.body.status, 200);
    const data = record(verified.body.data);
    assert.equal(data.username, 'meera');
    assert.equal(data.mobile_no, '9988776655');
    const token = verified.headers.get('accesstoken') ?? '';
    assert.match(token, /^[0-9a-f]{64}$/);

    // The token acts for the new verifier.
    const history = await post(server, 'scan-history', { device_type: 'android', user_id: String(data.id) }, { token });
    assert.equal(history.body.status, 200);
    assert.deepEqual(history.body.data, []);

    // The code is spent, and the account can now log in.
    const again = await post(server, 'mobile-no-verify', { mobile_no: '9988776655', otp: latestOtp('9988776655') });
    // No newer message has gone out, so this sends the very code that succeeded above.
    assert.notEqual(again.body.status, 200);
    const login = await post(server, 'user-login', { username: 'meera', password: 'MeeraTolv2024' });
    assert.equal(login.body.status, 200);
  });

  test('after too many wrong tries from one device even the right code waits, and a resend brings a fresh one', async () => {
    const form = registration({ username: 'kiran', mobile_no: '9811122233', email_id: 'kiran@example.com' });
    assert.equal((await post(server, 'user-register', form)).body.status, 200);
    const good = latestOtp('9811122233');
    // Picks a code that cannot be the right one: 12345, or 54321 if 12345 was sent.
    const bad = good === '12345' ? '54321' : '12345';
    // Five wrong tries are each answered 403. The sixth request carries the right code and still
    // gets 429, so the limit is applied whether or not the code is correct.
    for (let i = 0; i < 5; i += 1) assert.equal((await post(server, 'mobile-no-verify', { mobile_no: '9811122233', otp: bad })).body.status, 403);
    const waiting = await post(server, 'mobile-no-verify', { mobile_no: '9811122233', otp: good });
    assert.equal(waiting.body.status, 429);
    assert.equal(waiting.body.message, 'Too many wrong OTPs. Please try again in 30 seconds.');

    // Straight after the last code a resend is too soon.
    const tooSoon = await post(server, 'resend-otp', { mobile_no: '9811122233' });
    assert.notEqual(tooSoon.body.status, 200);
    assert.equal(typeof tooSoon.body.message, 'string');

    // One second more than the 30 the message asks for. The same jump also gets past the wait
    // between two codes, which refused the resend a moment ago.
    clock += 31_000;
    const resent = await post(server, 'resend-otp', { mobile_no: '9811122233' });
    assert.equal(resent.body.status, 200);
    assert.equal(typeof resent.body.message, 'string');
    const fresh = latestOtp('9811122233');
    assert.equal((await post(server, 'mobile-no-verify', { mobile_no: '9811122233', otp: fresh })).body.status, 200);
  });

  test('an expired code is refused', async () => {
    const form = registration({ username: 'tara', mobile_no: '9700011122', email_id: 'tara@example.com' });
    assert.equal((await post(server, 'user-register', form)).body.status, 200);
    const code = latestOtp('9700011122');
    // Eleven minutes, 660,000 ms, takes the code past its lifetime without any wrong try having
    // been made.
    clock += 11 * 60_000;
    const reply = await post(server, 'mobile-no-verify', { mobile_no: '9700011122', otp: code });
    assert.equal(reply.body.status, 403);
    // Strict equality with null also demands that the row exists, since a missing one would give
    // undefined: the sign-up is stored but remains unverified.
    assert.equal(server.rows("SELECT verified_at FROM verifiers WHERE username = 'tara'")[0]?.verified_at, null);
  });

  test('sign-up by e-mail sends a confirmation link that opens the account', async () => {
    const form = registration({ username: 'sunil', mobile_no: '9600011122', email_id: 'sunil@example.com', verify_by: '2' });
    assert.equal((await post(server, 'user-register', form)).body.status, 200);
    const [mail] = server.rows("SELECT body FROM outbox WHERE channel = 'email' AND recipient = 'sunil@example.com'");
    // Takes the address up to the next white space, so the message must not put punctuation
    // directly after the link.
    const link = /https?:\/\/\S+/.exec(String(mail?.body))?.[0];
    assert.ok(link);
    assert.equal((await post(server, 'user-login', { username: 'sunil', password: 'MeeraTolv2024' })).body.status, 403);
    // Opening the link is the confirmation itself. The same login is tried before and after it, so
    // the change from 403 to 200 comes from this request.
    const page = await fetch(link);
    assert.equal(page.status, 200);
    assert.equal((await post(server, 'user-login', { username: 'sunil', password: 'MeeraTolv2024' })).body.status, 200);
  });

  // Built while the describe body runs, before the server exists, so it uses demo data alone.
  // Several cases can share the number 9500011122 because a refused sign-up stores nothing; if one
  // were accepted, its count check would fail.
  const refusals: [string, Record<string, string>][] = [
    ['a taken user name', registration({ username: asha.username, mobile_no: '9500011122' })],
    ['a registered mobile number', registration({ username: 'newname', mobile_no: asha.mobile_no })],
    ['a user name with a full stop', registration({ username: 'new.name', mobile_no: '9500011122' })],
    ['a short password', registration({ username: 'newname', mobile_no: '9500011122', password: 'short' })],
    ['a nine-digit number', registration({ username: 'newname', mobile_no: '950001112' })],
    ['a number starting with 4', registration({ username: 'newname', mobile_no: '4500011122' })],
    ['an invalid e-mail address', registration({ username: 'newname', mobile_no: '9500011122', email_id: 'a@b' })],
    ['an empty name', registration({ username: 'newname', mobile_no: '9500011122', fullname: '' })],
    ['an unknown verification choice', registration({ username: 'newname', mobile_no: '9500011122', verify_by: '3' })],
  ];
  for (const [name, fields] of refusals) {
    test(`refuses ${name} with a message and stores nothing`, async () => {
      // Counts are compared with those taken just before the request, not with fixed numbers,
      // because earlier tests have added verifiers and messages. The outbox count shows that a
      // refused form sends no code or link either.
      const before = server.rows('SELECT COUNT(*) AS n FROM verifiers')[0]?.n;
      const sent = server.rows('SELECT COUNT(*) AS n FROM outbox')[0]?.n;
      const reply = await post(server, 'user-register', fields);
      assert.notEqual(reply.body.status, 200);
      assert.equal(typeof reply.body.message, 'string');
      assert.equal(server.rows('SELECT COUNT(*) AS n FROM verifiers')[0]?.n, before);
      assert.equal(server.rows('SELECT COUNT(*) AS n FROM outbox')[0]?.n, sent);
    });
  }

  test('verification and resend refuse a number nobody registered', async () => {
    const verify = await post(server, 'mobile-no-verify', { mobile_no: '9000000001', otp: '12345' });
    assert.notEqual(verify.body.status, 200);
    const resend = await post(server, 'resend-otp', { mobile_no: '9000000001' });
    assert.notEqual(resend.body.status, 200);
    assert.equal(typeof resend.body.message, 'string');
  });
});

describe('logout', () => {
  test('ends the session of the token; the token is refused afterwards', async () => {
    const login = record((await post(server, 'user-login', { username: ravi.username, password: ravi.password })).body.data);
    const token = String(login.access_token);
    const form = { device_type: 'android', user_id: String(login.id) };
    // Proves that the token works before logout, so the 403 for the same request afterwards can be
    // put down to the logout.
    assert.equal((await post(server, 'scan-history', form, { token })).body.status, 200);

    const reply = await post(server, 'logout', null, { token });
    assert.equal(reply.body.status, 200);
    assert.equal((await post(server, 'scan-history', form, { token })).body.status, 403);
    // A second logout with the same token does not leave the app stuck signed in.
    assert.equal((await post(server, 'logout', null, { token })).body.status, 200);
  });

  test('ends an institute session too, and a missing token is refused', async () => {
    const login = await post(server, 'institute-login', { institute_username: registrar.institute_username, password: registrar.password });
    const token = login.headers.get('accesstoken') ?? '';
    assert.equal((await post(server, 'logout', null, { token })).body.status, 200);
    // An ended session is answered with 403, while a logout that brings no token at all gets 400.
    assert.equal((await post(server, 'scan-audit-trail', { key: 'x', device_type: 'android', user_id: '1' }, { token })).body.status, 403);
    const missing = await post(server, 'logout', null);
    assert.equal(missing.body.status, 400);
  });

  test('expired sessions are refused', async () => {
    const { body } = await post(server, 'user-login', { username: asha.username, password: asha.password });
    const data = record(body.data);
    // Moves 31 days on from the login just made, which puts its session past its end. Sessions
    // opened by earlier tests age by the same jump, so a test added after this one must log in
    // again.
    clock += 31 * 24 * 3600 * 1000;
    const reply = await post(server, 'scan-history', { device_type: 'android', user_id: String(data.id) }, { token: String(data.access_token) });
    assert.equal(reply.body.status, 403);
    assert.equal(typeof reply.body.message, 'string');
  });
});
