/*
 * Exercises the server from outside, over HTTP, raw sockets and Fastify's inject, and checks both
 * the replies and the rows, messages and files left behind. One server started at the top serves
 * the groups that need nothing special; tests that need a movable clock, lifted limits, a public
 * base or short time-outs start their own and close it again. Tests that share a clocked server
 * run in order and move its clock forward first, so that waits and address counts of earlier tests
 * have run out. Many refusals are paired with a request that succeeds, which shows that the rule
 * and not a broken route caused them.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { connect as tlsConnect } from 'node:tls';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildServer } from '../app';
import { ownCertificate } from '../cli/certificate';
import { demoCertificates, demoInstituteUsers, demoStudents, demoVerifiers } from '../demoData';
import { formOf, post, record, startTestServer, testSettings, verifierToken, type TestServer } from '../testing/harness';

// What someone who knows the public API key tries against other people's data: each is refused,
// and the database is left as it was.

const [priya, daniel] = demoStudents;
const [asha, ravi] = demoVerifiers;
const certificate = demoCertificates.find((c) => c.active);
// Fails at load time if the demo data has fewer entries than the tests need, and narrows the types
// so that the tests can use these values without checks.
if (priya === undefined || daniel === undefined || asha === undefined || ravi === undefined || certificate === undefined) throw new Error('demo data changed');

/**
 * Shared by the groups below, so rows written by one test are still there in the next; tests
 * compare counts before and after, or use names of their own.
 */
let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});

/**
 * Logs a student in through the real endpoint. The outcome is not checked here, so a failed login
 * shows up later, when the key is refused.
 */
async function studentSession(enrollno: string, password: string): Promise<string> {
  const reply = await post(server, 'student_login.php', { enrollno, password, device_type: 'android' });
  return String(reply.body.sesskey);
}

/**
 * Counts payment requests so that a test can show that refused calls stored nothing.
 */
const paymentRequests = (): unknown => server.rows('SELECT COUNT(*) AS n FROM payment_requests')[0]?.n;

describe('a student’s documents open only with that student’s own session key', () => {
  test('refuses every other way of asking, even while the student is signed in', async () => {
    // Logs the owner of the documents in before the probes, so a live session exists while the
    // other ways of asking are refused.
    const danielKey = await studentSession(daniel.enrollment_no, daniel.password);
    const priyaKey = await studentSession(priya.enrollment_no, priya.password);
    // Each entry is a label and the form fields sent. The label is passed to the assertions, so a
    // failure names the probe.
    const probes: [string, Record<string, string>][] = [
      ['the enrolment number alone', { enrollno: daniel.enrollment_no }],
      ['another student’s session key', { enrollno: daniel.enrollment_no, sesskey: priyaKey }],
      ['a made-up session key', { enrollno: daniel.enrollment_no, sesskey: 'f'.repeat(64) }],
      ['a verifier’s token as the session key', { enrollno: daniel.enrollment_no, sesskey: (await verifierToken(server, asha.username, asha.password)).token }],
      ['an unknown number with a live key', { enrollno: 'BWU0000000', sesskey: priyaKey }],
    ];
    for (const [name, fields] of probes) {
      const reply = await post(server, 'student_certificate.php', fields);
      // This endpoint reports its status as the strings 'true' and 'false', unlike the numeric
      // status of user-login.
      assert.equal(reply.body.status, 'false', name);
      assert.equal(reply.body.Data, undefined, name);
      assert.equal(reply.httpStatus, 403, name);
    }
    // The same enrolment number with its own key opens the documents, so the refusals above come
    // from the key and not from the number or the route.
    const own = await post(server, 'student_certificate.php', { enrollno: daniel.enrollment_no, sesskey: danielKey });
    assert.equal(own.body.status, 'true');
  });
});

describe('the payment form names the payer by the token', () => {
  test('refuses a request without a token, with an ended one, or for another verifier’s user_id', async () => {
    const ashaLogin = await verifierToken(server, asha.username, asha.password);
    const raviLogin = await verifierToken(server, ravi.username, ravi.password);
    // A second session of the same verifier, ended on the next line. The first one stays live and
    // is used for the request that must succeed.
    const ended = await verifierToken(server, ravi.username, ravi.password);
    await post(server, 'logout', null, { token: ended.token });
    // Builds a form that would be valid for the given verifier, so each probe differs from a good
    // request in one point only.
    const fields = (userId: number): Record<string, string> => ({ user_id: String(userId), amount: '150', emailId: '', student_key: certificate.key });
    // Taken before the probes. Inside this test the name hides the before hook imported from
    // node:test.
    const before = paymentRequests();
    const probes: [string, Record<string, string>, string | undefined][] = [
      ['no token', fields(raviLogin.id), undefined],
      ['another verifier’s user_id', fields(raviLogin.id), ashaLogin.token],
      ['a logged-out token', fields(raviLogin.id), ended.token],
      ['no user_id', { ...fields(raviLogin.id), user_id: '' }, raviLogin.token],
    ];
    for (const [name, form, token] of probes) {
      const reply = await post(server, 'getpayment_instamojo.php', form, token === undefined ? {} : { token });
      assert.equal(reply.body.status, 0, name);
      assert.equal(reply.body.longurl, undefined, name);
      // A refusal must not reveal whom the user_id belongs to, so the reply may contain neither an
      // e-mail sign nor the verifier's name.
      assert.doesNotMatch(JSON.stringify(reply.body), /@|Ravi/i, name);
    }
    // Has to be compared before the request below, which succeeds and may store a payment request
    // of its own.
    assert.equal(paymentRequests(), before);
    const own = await post(server, 'getpayment_instamojo.php', fields(raviLogin.id), { token: raviLogin.token });
    assert.equal(own.body.status, 'true');
  });
});

describe('guessing is slowed down, per address and per account', () => {
  let clocked: TestServer;
  // The time this group's server sees. It moves only through later, so waits of minutes pass
  // without the test waiting.
  let clock = Date.now();
  const later = (ms: number): void => {
    clock += ms;
  };

  before(async () => {
    // The server gets a function and not a number, so each reading sees the current value of
    // clock.
    clocked = await startTestServer({ now: () => clock });
  });
  after(async () => {
    await clocked.close();
  });

  test('one address gets 20 logins a minute on each login; the next is refused as JSON the login screen shows', async () => {
    // Puts the address counts of earlier tests behind, since the tests of this group share one
    // server and one client address.
    later(10 * 60_000);
    // The third value is the body status expected on refusal: the two app logins repeat the number
    // 429, the student login says 'false'.
    const logins: [string, Record<string, string>, unknown][] = [
      ['user-login', { username: 'nobody', password: 'wrong-password' }, 429],
      ['institute-login', { institute_username: 'nobody', password: 'wrong-password' }, 429],
      ['student_login.php', { enrollno: 'BWU0000001', password: 'wrong-password', device_type: 'android' }, 'false'],
    ];
    // The clock stands still over the whole loop, so 20 tries on each of the three paths in turn
    // also show that every login has a count of its own.
    for (const [path, fields, refusedStatus] of logins) {
      for (let i = 0; i < 20; i += 1) {
        // Each try under a name of its own, so that only the address is counted.
        const named = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, k === 'password' || k === 'device_type' ? v : `${v}${i}`]));
        // Only 429 is ruled out here; the tries fail as logins, which is not what is tested.
        assert.notEqual((await post(clocked, path, named)).httpStatus, 429, `${path} try ${i + 1}`);
      }
      // The twenty-first try within the minute. Its name was not used before, so the refusal
      // cannot come from an account's streak.
      const refused = await post(clocked, path, fields);
      assert.equal(refused.httpStatus, 429, path);
      assert.equal(refused.body.status, refusedStatus, path);
      assert.match(String(refused.body.message), /^Too many attempts from this device\. Please try again in 1 minute\.$/);
    }
    // Once the one-minute window has passed, the same address can log in again.
    later(60_000);
    assert.equal((await post(clocked, 'user-login', { username: asha.username, password: asha.password })).body.status, 200);
  });

  test('a wrong-password streak makes the account wait, longer each time, and a right password then ends it', async () => {
    // This test sends fewer than 20 logins, so starting from a fresh window the address limit
    // stays out of the way and a 429 can only come from the streak.
    later(10 * 60_000);
    const wrong = { username: ravi.username, password: 'not-his-password' };
    const right = { username: ravi.username, password: ravi.password };
    // Five wrong passwords are answered as plain wrong logins; the wait starts after the fifth.
    for (let i = 0; i < 5; i += 1) assert.equal((await post(clocked, 'user-login', wrong)).httpStatus, 400);
    // Even the right password waits: that is what makes guessing slow.
    const waiting = await post(clocked, 'user-login', right);
    assert.equal(waiting.httpStatus, 429);
    assert.equal(waiting.body.message, 'Too many wrong passwords. Please try again in 30 seconds.');
    // The reply carries no account data either, so a refused right password gives nothing away.
    assert.equal(waiting.body.data, undefined);
    later(30_000);
    // After exactly 30 seconds one more try is checked. It is wrong, so the next wait doubles from
    // 30 seconds to the minute expected below.
    assert.equal((await post(clocked, 'user-login', wrong)).httpStatus, 400);
    assert.equal((await post(clocked, 'user-login', right)).body.message, 'Too many wrong passwords. Please try again in 1 minute.');
    later(60_000);
    // The right password is accepted as soon as the minute is over.
    assert.equal((await post(clocked, 'user-login', right)).body.status, 200);
    // The streak ended: one more wrong password costs no wait.
    assert.equal((await post(clocked, 'user-login', wrong)).httpStatus, 400);
    assert.equal((await post(clocked, 'user-login', right)).body.status, 200);
  });

  test('the institute and student logins keep streaks of their own, apart from the verifiers\' of the same name', async () => {
    later(10 * 60_000);
    const [registrar] = demoInstituteUsers;
    // Takes the third demo student, who is neither of the two used elsewhere in these tests.
    const [mei] = demoStudents.slice(2);
    if (registrar === undefined || mei === undefined) throw new Error('demo data changed');
    const logins: [string, Record<string, string>, Record<string, string>][] = [
      ['institute-login', { institute_username: registrar.institute_username, password: 'wrong-password' }, { institute_username: registrar.institute_username, password: registrar.password }],
      ['student_login.php', { enrollno: mei.enrollment_no, password: 'wrong-password', device_type: 'android' }, { enrollno: mei.enrollment_no, password: mei.password, device_type: 'android' }],
    ];
    // Five wrong tries and a right one per path, six in all, stay under the 20 a minute that the
    // address may make.
    for (const [path, wrong, right] of logins) {
      for (let i = 0; i < 5; i += 1) assert.notEqual((await post(clocked, path, wrong)).httpStatus, 429, `${path} wrong try ${i + 1}`);
      // Carries the right password, so a 429 shows that the password was not the reason.
      const waiting = await post(clocked, path, right);
      assert.equal(waiting.httpStatus, 429, path);
      assert.equal(waiting.body.message, 'Too many wrong passwords. Please try again in 30 seconds.', path);
    }
    // A verifier named like the institute user has no streak from the institute's wrong tries.
    const sameName = await post(clocked, 'user-login', { username: registrar.institute_username, password: 'wrong-password' });
    // 400 means the password was checked; had the institute's five wrong tries counted for this
    // name, the answer would be 429.
    assert.equal(sameName.httpStatus, 400);
  });

  test('signing up again keeps the waiting code, its tries and its cool-down', async () => {
    later(10 * 60_000);
    const mobile = '9822233344';
    const form = { username: 'guesser', fullname: 'Guess Er', password: 'GuessEr2024', email_id: 'guess@example.com', mobile_no: mobile, verify_by: '1' };
    // Reads the messages for the number in the order they were sent, so their count tells how many
    // codes went out.
    const codes = (): Record<string, unknown>[] => clocked.rows("SELECT body FROM outbox WHERE recipient = ? ORDER BY id", mobile);
    // Picks the five digits out of the newest message, or an empty text if there is none.
    const lastCode = (): string => /\b\d{5}\b/.exec(String(codes().at(-1)?.body))?.[0] ?? '';
    assert.equal((await post(clocked, 'user-register', form)).body.status, 200);
    const [first] = clocked.rows('SELECT id FROM verifiers WHERE username = ?', 'guesser');
    // Gives a code that is certain to differ from the real one, even if the real one happens to be
    // 00000.
    const wrongFor = (code: string): string => (code === '00000' ? '11111' : '00000');
    for (let i = 0; i < 5; i += 1) assert.equal((await post(clocked, 'mobile-no-verify', { mobile_no: mobile, otp: wrongFor(lastCode()) })).httpStatus, 403);

    // The clock has not moved since the sign-up, so the same details with the right password are
    // held back by the cool-down alone.
    const again = await post(clocked, 'user-register', form);
    assert.equal(again.httpStatus, 409);
    assert.match(String(again.body.message), /waiting for its code/);
    // Still one message: the refused repeat has sent nothing.
    assert.equal(codes().length, 1);

    // Long enough for the cool-down and for the 30-second wait that the five wrong codes brought,
    // so both the sign-up and the next code try get through.
    later(30_000);
    assert.equal((await post(clocked, 'user-register', form)).body.status, 200);
    // The same id as before shows that the waiting row was updated and not replaced by a new one.
    assert.deepEqual(clocked.rows('SELECT id FROM verifiers WHERE username = ?', 'guesser'), [first]);
    assert.equal(codes().length, 2);
    // The new code does not bring five new tries: the number's streak goes on.
    assert.equal((await post(clocked, 'mobile-no-verify', { mobile_no: mobile, otp: wrongFor(lastCode()) })).httpStatus, 403);
    // The right code, refused only because of the wait. The wrong try before it was the sixth of
    // the streak, so the wait is now one minute and not 30 seconds.
    const waiting = await post(clocked, 'mobile-no-verify', { mobile_no: mobile, otp: lastCode() });
    assert.equal(waiting.httpStatus, 429);
    assert.equal(waiting.body.message, 'Too many wrong OTPs. Please try again in 1 minute.');
    later(60_000);
    assert.equal((await post(clocked, 'mobile-no-verify', { mobile_no: mobile, otp: lastCode() })).body.status, 200);
  });

  test('the resend of a code is limited per address too', async () => {
    later(10 * 60_000);
    // Five different numbers, 9000000000 to 9000000004, so no cool-down of a single number is
    // involved and only the address is counted.
    for (let i = 0; i < 5; i += 1) assert.notEqual((await post(clocked, 'resend-otp', { mobile_no: `90000000${String(i).padStart(2, '0')}` })).httpStatus, 429);
    // The sixth request, for yet another number, hits the address limit.
    const refused = await post(clocked, 'resend-otp', { mobile_no: '9000000099' });
    assert.equal(refused.httpStatus, 429);
    assert.equal(refused.body.status, 429);
  });
});

/** An app request as if from another machine: `inject` sets the client address, which loopback cannot. */
async function postFrom(target: TestServer, remoteAddress: string, path: string, fields: Record<string, string>): Promise<{ httpStatus: number; body: Record<string, unknown> }> {
  // Lets the Response class encode the form, which also yields the content type with the boundary
  // the payload was written with.
  const encoded = new Response(formOf(fields));
  const payload = Buffer.from(await encoded.arrayBuffer());
  const reply = await target.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    remoteAddress,
    headers: { apikey: testSettings.API_KEY, 'content-type': encoded.headers.get('content-type') ?? '' },
    payload,
  });
  // Has the two fields that the tests also read from the harness's post, so its replies are
  // checked in the same way.
  return { httpStatus: reply.statusCode, body: record(JSON.parse(reply.body)) };
}

describe('guessing limits hold under bursts and cannot be turned against the owner', () => {
  let clock = Date.now();
  // Collects the delays the server asks for, in milliseconds, in place of waiting for them.
  const sleeps: number[] = [];
  let clocked: TestServer;
  before(async () => {
    // The address limits lifted: these rows are about the account's own limits.
    const lifted = { max: 100_000, windowMs: 60_000 };
    // The sleep given here returns at once after noting its length, so slowed-down tries cost the
    // test no time but can still be checked. The lifted limits apply to this server only.
    clocked = await startTestServer({ now: () => clock, sleep: async (ms) => void sleeps.push(ms), addressLimits: { login: lifted, verifyOtp: lifted, register: lifted } });
  });
  after(async () => {
    await clocked.close();
  });

  // One try stays below the allowance of five, while 20 and 200 go beyond it by a little and by a
  // lot.
  for (const tries of [1, 20, 200]) {
    test(`${tries} wrong passwords sent at once: no more are checked than the streak allows`, async () => {
      // Two hours go by, longer than the longest wait, so nothing is left of the waits of an
      // earlier test.
      clock += 2 * 3600_000;
      // Sent together, so that many requests are under way before the first password check has
      // finished; a limit counted only after each check would let more than five through.
      const replies = await Promise.all(Array.from({ length: tries }, () => post(clocked, 'user-login', { username: ravi.username, password: 'not-his-password' })));
      // Status 400 marks a password that was really checked, 429 one refused without a check.
      const checked = replies.filter((reply) => reply.httpStatus === 400).length;
      // Gives 1 for one try and 5 for both 20 and 200; in the last case 195 are refused unchecked.
      assert.equal(checked, Math.min(tries, 5));
      for (const reply of replies.filter((r) => r.httpStatus !== 400)) assert.match(String(reply.body.message), /^Too many wrong passwords\. Please try again in 30 seconds\.$/);
      // Right passwords sent at once are not refused for being many.
      clock += 30_000;
      // Runs exactly when the 30-second wait ends. Eight is more than the five wrong tries
      // allowed, so a limit that counted right passwords too would refuse some.
      const right = await Promise.all(Array.from({ length: 8 }, () => post(clocked, 'user-login', { username: ravi.username, password: ravi.password })));
      assert.deepEqual(right.map((reply) => reply.body.status), Array(8).fill(200));
    });
  }

  test('a stranger’s burst and a wrong password a minute for two hours slow the stranger, never the owner', async () => {
    clock += 2 * 3600_000;
    const stranger = '203.0.113.66';
    const owner = '198.51.100.5';
    // Same account as the owner's, but another address, so the test can tell a wait per address
    // from one for the whole account.
    const strangerTry = (): Promise<{ httpStatus: number }> => postFrom(clocked, stranger, 'user-login', { username: asha.username, password: 'guess-guess' });
    const burst = await Promise.all(Array.from({ length: 10 }, strangerTry));
    const ownerLogins: unknown[] = [];
    let strangerChecked = 0;
    // Each round is one minute of the server's clock, so 120 rounds make two hours.
    for (let minute = 0; minute < 120; minute += 1) {
      if ((await strangerTry()).httpStatus === 400) strangerChecked += 1;
      // Runs at minutes 0, 10, 20 and so on up to 110, which gives the twelve logins expected
      // below.
      if (minute % 10 === 0) ownerLogins.push((await postFrom(clocked, owner, 'user-login', { username: asha.username, password: asha.password })).body.status);
      clock += 60_000;
    }
    assert.deepEqual(ownerLogins, Array(12).fill(200));
    // Of the ten sent at once, five were checked and five refused.
    assert.equal(burst.filter((reply) => reply.httpStatus === 400).length, 5);
    // Waits of 30 s doubling to 15 min: a dozen of the stranger's 120 tries were looked at.
    assert.ok(strangerChecked <= 12, String(strangerChecked));
    // The stranger's even with the right password is refused while it waits.
    assert.equal((await postFrom(clocked, stranger, 'user-login', { username: asha.username, password: asha.password })).httpStatus, 429);
  });

  test('wrong passwords from many addresses slow the account’s tries down, yet the right one passes', async () => {
    clock += 2 * 3600_000;
    // Emptied in place, because the server's sleep function keeps adding to this same array.
    sleeps.length = 0;
    const account = { institute_username: 'examcell', password: 'ExamCell2024' };
    assert.equal((await postFrom(clocked, '198.51.100.7', 'institute-login', account)).body.status, 200);
    // One wrong password from each of twenty addresses. None has a streak of its own, so each is
    // checked and answered with 400.
    for (let i = 0; i < 20; i += 1) assert.equal((await postFrom(clocked, `203.0.113.${i + 1}`, 'institute-login', { ...account, password: 'wrong-wrong' })).httpStatus, 400);
    // The twenty tries themselves were not delayed; the slowing starts with the one that follows.
    assert.deepEqual(sleeps, []);
    // The same address as at the start of the test. Its right password is accepted in spite of the
    // wrong ones from elsewhere.
    assert.equal((await postFrom(clocked, '198.51.100.7', 'institute-login', account)).body.status, 200);
    // That login was held back once, for three seconds, which is the price the owner pays while
    // the account is being guessed at.
    assert.deepEqual(sleeps, [3000]);
  });

  test('a stranger’s wrong codes do not block the owner’s right one', async () => {
    clock += 2 * 3600_000;
    const mobile = '9822200011';
    const form = { username: 'owncode', fullname: 'Own Code', password: 'OwnCode2024', email_id: 'own@example.com', mobile_no: mobile, verify_by: '1' };
    assert.equal((await post(clocked, 'user-register', form)).body.status, 200);
    const code = /\b\d{5}\b/.exec(String(clocked.rows('SELECT body FROM outbox WHERE recipient = ?', mobile)[0]?.body))?.[0] ?? '';
    const wrong = code === '00000' ? '11111' : '00000';
    // Twelve wrong codes at once from one address: five are checked and answered with 403, the
    // other seven get 429, as counted below.
    const strangers = await Promise.all(Array.from({ length: 12 }, () => postFrom(clocked, '203.0.113.80', 'mobile-no-verify', { mobile_no: mobile, otp: wrong })));
    // Sent from the test's own address, which has no wrong codes, so it succeeds although the
    // other address has to wait.
    assert.equal((await post(clocked, 'mobile-no-verify', { mobile_no: mobile, otp: code })).body.status, 200);
    assert.equal(strangers.filter((reply) => reply.httpStatus === 403).length, 5);
    assert.equal(strangers.filter((reply) => reply.httpStatus === 429).length, 7);
  });

  test('a waiting sign-up holds its user name and number until its code expires', async () => {
    clock += 2 * 3600_000;
    const victim = { username: 'meera', fullname: 'Meera', password: 'MeeraTolv2024', email_id: 'meera@example.com', mobile_no: '9822200022', verify_by: '1' };
    assert.equal((await post(clocked, 'user-register', victim)).body.status, 200);
    // Past the 30-second cool-down but well before the code expires, so the refusals below come
    // from the hold on the name and number.
    clock += 31_000;
    // Each attempt changes another part of the sign-up. The last keeps both name and number, so
    // only the differing password tells it from the owner signing up again.
    const takeovers: [string, Record<string, string>, RegExp][] = [
      ['the name with another number', { ...victim, password: 'Stranger2024', email_id: 'x@example.com', mobile_no: '9822200033' }, /^This user name belongs to a sign-up that is waiting for its code\. Please choose another user name, or try again in 10 minutes\.$/],
      ['the number with another name', { ...victim, username: 'meera2', password: 'Stranger2024' }, /^A sign-up with this mobile number is waiting for its code/],
      ['the name and number with another password', { ...victim, password: 'Stranger2024' }, /waiting for its code/],
    ];
    for (const [name, form, message] of takeovers) {
      const reply = await postFrom(clocked, '203.0.113.90', 'user-register', form);
      assert.equal(reply.httpStatus, 409, name);
      assert.match(String(reply.body.message), message, name);
    }
    // The pattern also matches meera2, so the single row shows both that the sign-up is unchanged
    // and that no second one was stored.
    assert.deepEqual(clocked.rows("SELECT username, mobile_no FROM verifiers WHERE username LIKE 'meera%'"), [{ username: 'meera', mobile_no: '9822200022' }]);
    const code = /\b\d{5}\b/.exec(String(clocked.rows('SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC', victim.mobile_no)[0]?.body))?.[0] ?? '';
    // The code sent for the first sign-up still confirms it, so the refused attempts have not
    // voided it.
    assert.equal((await post(clocked, 'mobile-no-verify', { mobile_no: victim.mobile_no, otp: code })).body.status, 200);
    // Logs in with the password of the first sign-up, which proves that no attempt has replaced
    // it.
    assert.equal((await post(clocked, 'user-login', { username: 'meera', password: victim.password })).body.status, 200);
  });

  test('a sign-up whose code expired lets its name go to the next one', async () => {
    clock += 2 * 3600_000;
    const first = { username: 'lapsed', fullname: 'Lap Sed', password: 'LapSed2024x', email_id: 'lapsed@example.com', mobile_no: '9822200044', verify_by: '1' };
    assert.equal((await post(clocked, 'user-register', first)).body.status, 200);
    // Eleven minutes go beyond the life of the code, so the hold on the name has ended.
    clock += 11 * 60_000;
    // Only the number differs from the first sign-up. No row has the new number, so the waiting
    // row found by name is taken over.
    assert.equal((await postFrom(clocked, '203.0.113.91', 'user-register', { ...first, mobile_no: '9822200055' })).body.status, 200);
    // One row with the new number: the old sign-up was updated in place and the first number is
    // free again.
    assert.deepEqual(clocked.rows("SELECT mobile_no FROM verifiers WHERE username = 'lapsed'"), [{ mobile_no: '9822200055' }]);
  });
});

describe('sessions per account', () => {
  test('a loop of logins keeps the five newest sessions of the account; the older ones are ended', async () => {
    // A server of its own, because the test counts all verifier sessions in the table.
    const looped = await startTestServer();
    try {
      const raviLogin = await verifierToken(looped, ravi.username, ravi.password);
      const logins = [];
      for (let i = 0; i < 3; i += 1) logins.push(await verifierToken(looped, asha.username, asha.password));
      // Logged-out sessions take no place among the five, however new they are.
      for (let i = 0; i < 3; i += 1) await post(looped, 'logout', null, { token: (await verifierToken(looped, asha.username, asha.password)).token });
      // Together with the first three this makes five live sessions; the three that were logged
      // out in between do not push any of them out.
      for (let i = 0; i < 2; i += 1) logins.push(await verifierToken(looped, asha.username, asha.password));
      // Asks for the scan history with the login's token, so the status tells whether the server
      // still accepts that session.
      const history = async (login: { token: string; id: number }): Promise<unknown> =>
        (await post(looped, 'scan-history', { device_type: 'android', user_id: String(login.id) }, { token: login.token })).body.status;
      assert.deepEqual(await Promise.all(logins.map(history)), [200, 200, 200, 200, 200]);
      // Brings the account to eight logins that were not logged out, three more than it may keep.
      for (let i = 0; i < 3; i += 1) logins.push(await verifierToken(looped, asha.username, asha.password));
      // Five sessions of the looping account plus the one of the other verifier.
      assert.equal(looped.rows("SELECT COUNT(*) AS n FROM sessions WHERE role = 'verifier'")[0]?.n, 6);
      // In order of login: the three oldest are refused, the five newest work.
      assert.deepEqual(await Promise.all(logins.map(history)), [403, 403, 403, 200, 200, 200, 200, 200]);
      // Another account's session is not touched.
      assert.equal(await history(raviLogin), 200);
    } finally {
      await looped.close();
    }
  });
});

describe('one user name, signed up for many times at once', () => {
  test('one sign-up is told "success" and stored; every other is refused with a message', async () => {
    // Twenty sign-ups come from one address, so the register limit is raised; otherwise some would
    // get the address limit's answer and not the one tested here.
    const busy = await startTestServer({ addressLimits: { register: { max: 100, windowMs: 60_000 } } });
    try {
      // Same user name, but an e-mail address and a number of its own for each, so the name is the
      // only thing they compete for.
      const replies = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          post(busy, 'user-register', { username: 'twin', fullname: 'Twin', password: 'TwinTolv2024', email_id: `twin${i}@example.com`, mobile_no: `97000000${String(i).padStart(2, '0')}`, verify_by: '1' }),
        ),
      );
      // The position of the accepted reply is also the number in its e-mail address, which lets
      // the stored row be matched to it below.
      const accepted = replies.findIndex((reply) => reply.body.status === 200);
      assert.equal(replies.filter((reply) => reply.body.status === 200).length, 1);
      for (const reply of replies.filter((r) => r.body.status !== 200)) {
        assert.equal(reply.httpStatus, 409);
        // A loser finds either the waiting sign-up, with its hold on the name, or a name already
        // taken; both answers are allowed.
        assert.match(String(reply.body.message), /waiting for its code|taken/);
      }
      const rows = busy.rows("SELECT email_id FROM verifiers WHERE username = 'twin'");
      assert.equal(rows.length, 1);
      // The stored row belongs to the request that was told it succeeded, not to one of the
      // refused ones.
      assert.equal(rows[0]?.email_id, `twin${accepted}@example.com`);
      // Exactly one code went out, so no refused sign-up sent a message.
      assert.equal(busy.rows("SELECT COUNT(*) AS n FROM outbox WHERE body LIKE '%verification code%'")[0]?.n, 1);
    } finally {
      await busy.close();
    }
  });
});

/** An app request with a `Host` header of the sender's choosing (fetch does not let one be set). */
async function postWithHost(target: TestServer, path: string, fields: Record<string, string>, host: string, token?: string): Promise<Record<string, unknown>> {
  const encoded = new Response(formOf(fields));
  const body = new Uint8Array(await encoded.arrayBuffer());
  const url = new URL(`${target.base}/api/${path}`);
  // The length is that of the encoded bytes, as Content-Length requires. The connection still goes
  // to the real server; only the Host header claims another name.
  const headers: Record<string, string | number> = { Host: host, apikey: testSettings.API_KEY, 'Content-Type': encoded.headers.get('content-type') ?? '', 'Content-Length': body.length };
  if (token !== undefined) headers.accesstoken = token;
  const text = await new Promise<string>((resolve, reject) => {
    const request = httpRequest({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers }, (response) => {
      let received = '';
      response.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
      // The whole answer is collected before it is parsed, as it may arrive in several chunks.
      response.on('end', () => resolve(received));
    });
    // Turns a failed connection into a failed test, where the promise would otherwise stay
    // pending.
    request.on('error', reject);
    request.end(body);
  });
  return record(JSON.parse(text));
}

describe('addresses handed out come from the configured public base, never from Host', () => {
  test('documents, payment pages, return pages and e-mail links ignore a poisoned Host', async () => {
    const evil = 'evil.example';
    const sesskey = await studentSession(priya.enrollment_no, priya.password);
    const verifier = await verifierToken(server, asha.username, asha.password);
    // Collects each address the server gives out, so that one loop can check them all.
    const handedOut: string[] = [];

    const documents = await postWithHost(server, 'student_certificate.php', { enrollno: priya.enrollment_no, sesskey }, evil);
    for (const document of documents.Data as Record<string, unknown>[]) handedOut.push(String(document.url));
    const scan = await postWithHost(server, 'scan', { key: certificate.key, device_type: 'android', scanned_by: asha.username, user_id: String(verifier.id) }, evil, verifier.token);
    handedOut.push(String(record(scan.data).fileUrl));
    const payment = await postWithHost(server, 'getpayment_instamojo.php', { user_id: String(verifier.id), amount: '150', emailId: '', student_key: certificate.key }, evil, verifier.token);
    handedOut.push(String(payment.longurl));
    // The return address is not taken from the reply but read from the stored payment request.
    handedOut.push(String(server.rows('SELECT redirect_url FROM payment_requests WHERE id = ?', payment.payment_request_id)[0]?.redirect_url));
    await postWithHost(server, 'user-register', { username: 'hostprobe', fullname: 'Host Probe', password: 'HostProbe2024', email_id: 'host@example.com', mobile_no: '9811100099', verify_by: '2' }, evil);
    // Takes the link out of the e-mail text. Without a link the result is an empty text, which
    // fails the check below.
    handedOut.push(/https?:\/\/\S+/.exec(String(server.rows("SELECT body FROM outbox WHERE recipient = 'host@example.com'")[0]?.body))?.[0] ?? '');

    // Four addresses come from the scan, the payment, its return page and the e-mail, so the
    // student's documents must have given three. Without this count an empty document list would
    // pass unnoticed.
    assert.equal(handedOut.length, 7);
    // The slash after the base matters: it ends the port number, so an address on a port that
    // merely starts with the same digits does not pass.
    for (const address of handedOut) assert.ok(address.startsWith(`${server.base}/`), address);
  });

  test('a configured PUBLIC_BASE is the front of every address', async () => {
    // The base is given with a slash at its end. The patterns below expect one slash before the
    // path, so they fail if it is doubled.
    const published = await startTestServer({ settings: { PUBLIC_BASE: 'https://scan.brimwater.example/' } });
    try {
      const verifier = await verifierToken(published, asha.username, asha.password);
      const scan = await post(published, 'scan', { key: certificate.key, device_type: 'android', scanned_by: asha.username, user_id: String(verifier.id) }, { token: verifier.token });
      assert.match(String(record(scan.body.data).fileUrl), /^https:\/\/scan\.brimwater\.example\/documents\//);
      const payment = await post(published, 'getpayment_instamojo.php', { user_id: String(verifier.id), amount: '150', emailId: '', student_key: certificate.key }, { token: verifier.token });
      assert.match(String(payment.body.longurl), /^https:\/\/scan\.brimwater\.example\/gateway\/pay\//);
    } finally {
      await published.close();
    }
  });
});

describe('the demo outbox of one-time passwords', () => {
  test('no other web site may read it: the demo routes send no CORS header', async () => {
    for (const path of ['/demo', '/demo/outbox.json', '/demo/code.png?type=qr&text=x']) {
      // An Origin of another site gives the server a reason to send the header, which makes its
      // absence meaningful.
      const reply = await fetch(`${server.base}${path}`, { headers: { Origin: 'http://evil.example' } });
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers.get('access-control-allow-origin'), null, path);
    }
  });

  test('its code field holds the e-mail link even where the address has a five-digit port', async () => {
    // Five digits in a row look like a one-time password, so a search for a code in the message
    // could pick the port by mistake.
    const published = await startTestServer({ settings: { PUBLIC_BASE: 'http://127.0.0.1:54321' } });
    try {
      await post(published, 'user-register', { username: 'portprobe', fullname: 'Port Probe', password: 'PortProbe2024', email_id: 'port@example.com', mobile_no: '9811100077', verify_by: '2' });
      // Fetched from the address the server really listens on; the public base appears only in the
      // link.
      const [mail] = (await (await fetch(`${published.base}/demo/outbox.json`)).json()) as Record<string, unknown>[];
      // The whole link with its 64 hexadecimal digits is expected, not just a number out of it.
      assert.match(String(mail?.code), /^http:\/\/127\.0\.0\.1:54321\/verify-email\?code=[0-9a-f]{64}$/);
    } finally {
      await published.close();
    }
  });

  test('beyond loopback only this machine’s own clients see it; the codes to print stay for everyone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brimwater-lan-'));
    // Built directly, since this test has to choose the address the server listens on.
    const lan = buildServer({ dbFile: join(dir, 'lan.sqlite'), settings: testSettings });
    try {
      // Bound to every address, but only ever called in-process: no test traffic leaves loopback.
      await lan.listen({ host: '0.0.0.0', port: 0 });
      // A neighbour on the local network, then the IPv4 and the IPv6 loopback address. The flag
      // says whether that client may see the outbox.
      for (const [remoteAddress, sees] of [['192.168.1.20', false], ['127.0.0.1', true], ['::1', true]] as const) {
        const outbox = await lan.inject({ url: '/demo/outbox.json', remoteAddress });
        assert.equal(outbox.statusCode, sees ? 200 : 403, remoteAddress);
        const page = await lan.inject({ url: '/demo', remoteAddress });
        // The certificate keys are on the page for each of the three clients.
        assert.ok(page.body.includes(certificate.key), remoteAddress);
        // The explanatory note appears exactly for the client that is refused the outbox.
        assert.equal(page.body.includes('shown only on the computer that runs the server'), !sees, remoteAddress);
      }
    } finally {
      await lan.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('clients that hold the server up, and what is kept', () => {
  // The TLS server is made by a factory of our own, which must pass the same time-outs to Node.
  const transports: [string, () => Promise<{ https?: { key: string; cert: string }; open: (port: number) => Socket }>][] = [
    ['plain HTTP', async () => ({ open: (port) => connect(port, '127.0.0.1') })],
    [
      'HTTPS',
      async () => {
        // The folder is needed only while the certificate is made; key and certificate are held in
        // memory afterwards, so it can be deleted at once.
        const folder = mkdtempSync(join(tmpdir(), 'brimwater-tls-'));
        const { key, cert, authority } = await ownCertificate(folder, ['127.0.0.1']);
        rmSync(folder, { recursive: true, force: true });
        return { https: { key, cert }, open: (port) => tlsConnect({ port, host: '127.0.0.1', ca: authority?.cert, servername: '' }) };
      },
    ],
  ];
  for (const [transport, prepare] of transports) {
    test(`a request whose body never completes is answered 408 and closed by the request time-out (${transport})`, async () => {
      const { https, open } = await prepare();
      // The connection's idle time-out as long as the request's, as by default: the 408 must still go out.
      const slow = await startTestServer({ timeouts: { requestMs: 500, headersMs: 400, idleMs: 500 }, ...(https === undefined ? {} : { https }) });
      try {
        const socket = open(Number(new URL(slow.base).port));
        // Closing may reach the client as a connection error. Without a listener that event would
        // be thrown and end the test run; the close event still follows.
        socket.on('error', () => undefined);
        // Read what the server sends, as any client does: a stream that is not read never ends.
        let answer = '';
        socket.setEncoding('utf8').on('data', (chunk: string) => (answer += chunk));
        const closed = new Promise<boolean>((resolve) => socket.on('close', () => resolve(true)));
        // The headers are complete, so the header time-out is not what is tested. They announce
        // 1000 bytes, but only the five of the first boundary line follow, and the server waits
        // for the rest.
        socket.write(`POST /api/user-login HTTP/1.1\r\nHost: 127.0.0.1\r\napikey: ${testSettings.API_KEY}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 1000\r\n\r\n--b\r\n`);
        // Bounded: a server without the time-out would keep the socket open far longer than this.
        const gaveUp = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 10_000).unref());
        // True means the server closed the connection, false that ten seconds went by first.
        assert.equal(await Promise.race([closed, gaveUp]), true);
        // The status line must have arrived before the close; a connection cut without an answer
        // fails here.
        assert.match(answer, /^HTTP\/1\.1 408 /);
        socket.destroy();
      } finally {
        await slow.close();
      }
    });
  }

  test('the database is readable by its owner only, also when it was made before', async () => {
    const fresh = await startTestServer();
    try {
      await verifierToken(fresh, asha.username, asha.password);
      // The mask drops the file type bits and leaves the permissions. The two side files of SQLite
      // hold database content as well, and statSync throws if one of them does not exist.
      for (const file of [fresh.dbFile, `${fresh.dbFile}-wal`, `${fresh.dbFile}-shm`]) assert.equal(statSync(file).mode & 0o777, 0o600, file);
    } finally {
      await fresh.close();
    }
    const dir = mkdtempSync(join(tmpdir(), 'brimwater-mode-'));
    const file = join(dir, 'old.sqlite');
    try {
      // An empty file stands for a database made earlier with wider permissions. The mode is set
      // by chmod, because the mode at creation depends on the process's umask.
      writeFileSync(file, '');
      chmodSync(file, 0o644);
      // Building and closing the server, without listening, must be enough to tighten the file.
      await buildServer({ dbFile: file, settings: testSettings }).close();
      assert.equal(statSync(file).mode & 0o777, 0o600);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('expired and ended sessions and used or expired codes are purged on a timer; scans stay', async () => {
    let clock = Date.now();
    // The purge runs on a real timer every 20 ms, but what counts as expired depends on the
    // movable clock.
    const kept = await startTestServer({ now: () => clock, purgeIntervalMs: 20 });
    try {
      const verifier = await verifierToken(kept, asha.username, asha.password);
      await post(kept, 'scan', { key: certificate.key, device_type: 'android', scanned_by: asha.username, user_id: String(verifier.id) }, { token: verifier.token });
      // Leaves one ended session behind for the purge to remove.
      await post(kept, 'logout', null, { token: (await verifierToken(kept, ravi.username, ravi.password)).token });
      await post(kept, 'user-register', { username: 'purged', fullname: 'Pur Ged', password: 'PurGed2024x', email_id: 'purged@example.com', mobile_no: '9811100055', verify_by: '1' });
      // The table name is put straight into the SQL, which works here because the calls pass fixed
      // names only.
      const count = (table: string): unknown => kept.rows(`SELECT COUNT(*) AS n FROM ${table}`)[0]?.n;
      // Looks up to 100 times, 20 ms apart, so about two seconds at most. It does not fail by
      // itself when the time is up; the assertions after it decide.
      const settle = async (done: () => boolean): Promise<void> => {
        for (let i = 0; i < 100 && !done(); i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
      };
      // The ended session goes at the next purge; the live one and the waiting code stay.
      await settle(() => count('sessions') === 1);
      assert.equal(count('sessions'), 1);
      assert.equal(count('verification_codes'), 1);
      // A purge that removed the wrong session would still leave one row, so the live token is
      // tried as well.
      assert.equal((await post(kept, 'scan-history', { device_type: 'android', user_id: String(verifier.id) }, { token: verifier.token })).body.status, 200);
      // Moves 31 days ahead, beyond the life of both the session and the waiting code.
      clock += 31 * 24 * 3600 * 1000;
      await settle(() => count('sessions') === 0 && count('verification_codes') === 0);
      assert.equal(count('sessions'), 0);
      assert.equal(count('verification_codes'), 0);
      // The scan made at the start outlives the session it was made with.
      assert.equal(count('scans'), 1);
    } finally {
      await kept.close();
    }
  });

  test('the log has one line per request: method, route pattern, status and duration, and no address, query or field', async () => {
    const lines: string[] = [];
    // Receives each log line as it is written, so the test can read the log without a file.
    const logged = await startTestServer({ logDestination: { write: (line) => void lines.push(line) } });
    try {
      const verifier = await verifierToken(logged, asha.username, asha.password);
      const scan = await post(logged, 'scan', { key: certificate.key, device_type: 'android', scanned_by: asha.username, user_id: String(verifier.id) }, { token: verifier.token });
      const documentPath = new URL(String(record(scan.body.data).fileUrl)).pathname;
      // The path splits into an empty part, documents, the folder and the file name, so index 2 is
      // the folder.
      const fileFolder = documentPath.split('/')[2] ?? '';
      assert.equal((await fetch(`${logged.base}${documentPath}?code=query-secret`)).status, 200);
      assert.equal((await fetch(`${logged.base}/no/such/page?code=query-secret`)).status, 404);
      // Drops the lines of the set-up requests. It empties the array in place because the log
      // destination writes to this same one.
      lines.length = 0;
      await fetch(`${logged.base}${documentPath}?code=query-secret`);
      await post(logged, 'user-login', { username: asha.username, password: 'field-secret' });

      assert.equal(lines.length, 2);
      const [documentLine, loginLine] = lines.map((line) => record(JSON.parse(line)));
      // Spreads the logged line into the expected value, so only the fields named here are really
      // compared. The duration varies and is set to 0 on both sides.
      assert.deepEqual({ ...documentLine, ms: 0 }, { ...documentLine, method: 'GET', route: '/documents/:id/:name', status: 200, ms: 0 });
      assert.equal(loginLine?.route, '/api/user-login');
      // A refused login is logged with its status like any other request.
      assert.equal(loginLine?.status, 400);
      assert.equal(typeof loginLine?.ms, 'number');
      // Searches the raw text of both lines, so a secret would be found in whatever field it
      // appeared.
      for (const secret of [fileFolder, 'query-secret', 'field-secret', verifier.token, asha.username]) assert.ok(!lines.join('').includes(secret), secret);
    } finally {
      await logged.close();
    }
  });
});
