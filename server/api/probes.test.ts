import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { demoCertificates, demoStudents, demoVerifiers } from '../demoData';
import { post, startTestServer, verifierToken, type TestServer } from '../testing/harness';

// What someone who knows the public API key tries against other people's data: each is refused,
// and the database is left as it was.

const [priya, daniel] = demoStudents;
const [asha, ravi] = demoVerifiers;
const certificate = demoCertificates.find((c) => c.active);
if (priya === undefined || daniel === undefined || asha === undefined || ravi === undefined || certificate === undefined) throw new Error('demo data changed');

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});

async function studentSession(enrollno: string, password: string): Promise<string> {
  const reply = await post(server, 'student_login.php', { enrollno, password, device_type: 'android' });
  return String(reply.body.sesskey);
}

const paymentRequests = (): unknown => server.rows('SELECT COUNT(*) AS n FROM payment_requests')[0]?.n;

describe('a student’s documents open only with that student’s own session key', () => {
  test('refuses every other way of asking, even while the student is signed in', async () => {
    const danielKey = await studentSession(daniel.enrollment_no, daniel.password);
    const priyaKey = await studentSession(priya.enrollment_no, priya.password);
    const probes: [string, Record<string, string>][] = [
      ['the enrolment number alone', { enrollno: daniel.enrollment_no }],
      ['another student’s session key', { enrollno: daniel.enrollment_no, sesskey: priyaKey }],
      ['a made-up session key', { enrollno: daniel.enrollment_no, sesskey: 'f'.repeat(64) }],
      ['a verifier’s token as the session key', { enrollno: daniel.enrollment_no, sesskey: (await verifierToken(server, asha.username, asha.password)).token }],
      ['an unknown number with a live key', { enrollno: 'BWU0000000', sesskey: priyaKey }],
    ];
    for (const [name, fields] of probes) {
      const reply = await post(server, 'student_certificate.php', fields);
      assert.equal(reply.body.status, 'false', name);
      assert.equal(reply.body.Data, undefined, name);
      assert.equal(reply.httpStatus, 403, name);
    }
    const own = await post(server, 'student_certificate.php', { enrollno: daniel.enrollment_no, sesskey: danielKey });
    assert.equal(own.body.status, 'true');
  });
});

describe('the payment form names the payer by the token', () => {
  test('refuses a request without a token, with an ended one, or for another verifier’s user_id', async () => {
    const ashaLogin = await verifierToken(server, asha.username, asha.password);
    const raviLogin = await verifierToken(server, ravi.username, ravi.password);
    const ended = await verifierToken(server, ravi.username, ravi.password);
    await post(server, 'logout', null, { token: ended.token });
    const fields = (userId: number): Record<string, string> => ({ user_id: String(userId), amount: '150', emailId: '', student_key: certificate.key });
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
      assert.doesNotMatch(JSON.stringify(reply.body), /@|Ravi/i, name);
    }
    assert.equal(paymentRequests(), before);
    const own = await post(server, 'getpayment_instamojo.php', fields(raviLogin.id), { token: raviLogin.token });
    assert.equal(own.body.status, 'true');
  });
});
