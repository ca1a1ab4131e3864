/*
 * Drives the student login, document list and logout over HTTP against one test server, started
 * before the first test and closed after the last. The tests share that server and its sessions,
 * so each one logs in afresh and passes the returned key on to the next request. Refusals are read
 * from the body's status text, not from the HTTP code.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { demoStudents, documentsOfStudent } from '../demoData';
import { list, post, startTestServer, type TestServer } from '../testing/harness';

/**
 * Two different students are needed: one's password or session key serves as the wrong one for the
 * other.
 */
const [priya, daniel] = demoStudents;
if (priya === undefined || daniel === undefined) throw new Error('demo data changed');

/**
 * Set only once the before hook has run, so code that runs while tests are being registered, such
 * as the loop over refused logins, must not read it.
 */
let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});

/**
 * The status is checked first because String(undefined) is the text "undefined": a failed login
 * would otherwise hand on a key that looks usable and fail somewhere later.
 */
async function login(enrollno: string, password: string): Promise<{ student_id: string; sesskey: string }> {
  const reply = await post(server, 'student_login.php', { enrollno, password, device_type: 'android' });
  assert.equal(reply.body.status, 'true');
  return { student_id: String(reply.body.student_id), sesskey: String(reply.body.sesskey) };
}

describe('student login', () => {
  test('answers the text "true" with student_id, enrollment_no and sesskey at the top level', async () => {
    const reply = await post(server, 'student_login.php', { enrollno: priya.enrollment_no, password: priya.password, device_type: 'android' });
    assert.equal(reply.body.status, 'true');
    assert.equal(typeof reply.body.message, 'string');
    assert.equal(typeof reply.body.student_id, 'string');
    assert.notEqual(reply.body.student_id, '');
    assert.equal(reply.body.enrollment_no, priya.enrollment_no);
    // 64 lower-case hex digits, which is 32 bytes.
    assert.match(String(reply.body.sesskey), /^[0-9a-f]{64}$/);
  });

  // Daniel's password is a real one, so the first case also fails if a password is accepted for an
  // account other than the one named. The last case leaves the field out entirely instead of
  // sending it empty.
  for (const [name, fields] of [
    ['a wrong password', { enrollno: priya.enrollment_no, password: daniel.password, device_type: 'android' }],
    ['an unknown enrolment number', { enrollno: 'BWU0000000', password: priya.password, device_type: 'android' }],
    ['no password', { enrollno: priya.enrollment_no, device_type: 'android' }],
  ] as const) {
    test(`refuses ${name} with the text "false" and a message`, async () => {
      const reply = await post(server, 'student_login.php', fields);
      assert.equal(reply.body.status, 'false');
      assert.equal(typeof reply.body.message, 'string');
      assert.equal(reply.body.sesskey, undefined);
    });
  }
});

describe('student documents', () => {
  test('lists a signed-in student’s documents under Data, each with url and document_no', async () => {
    const { sesskey } = await login(priya.enrollment_no, priya.password);
    const reply = await post(server, 'student_certificate.php', { enrollno: priya.enrollment_no, sesskey });
    assert.equal(reply.body.status, 'true');
    // The key is spelled with a capital D, and a lower-case twin must not appear.
    assert.equal(reply.body.data, undefined);
    const documents = list(reply.body.Data);
    const expected = documentsOfStudent(priya.enrollment_no);
    // Compares order as well as content, and so also length; the loop below can therefore pair the
    // two lists by index.
    assert.deepEqual(
      documents.map((d) => d.document_no),
      expected.map((d) => d.documentNo),
    );
    for (const [index, document] of documents.entries()) {
      assert.equal(typeof document.url, 'string');
      assert.ok(String(document.url).endsWith(`/${expected[index]?.fileName}`));
      // The student's screens hand the address over unchanged, blanks and all.
      const pdf = await fetch(String(document.url));
      assert.equal(pdf.status, 200);
      // A PDF starts with these five bytes, so an error page sent with code 200 would fail here.
      assert.equal(new TextDecoder().decode((await pdf.arrayBuffer()).slice(0, 5)), '%PDF-');
    }
    // Keeps the demo data honest: without a blank in some name, the loop above would pass without
    // trying that case.
    assert.ok(documents.some((d) => String(d.url).includes(' ')), 'one file name holds a blank');
  });

  test('refuses with "false" when the student is not signed in, or the session key is another student’s', async () => {
    const notSignedIn = await post(server, 'student_certificate.php', { enrollno: daniel.enrollment_no });
    assert.equal(notSignedIn.body.status, 'false');
    assert.equal(notSignedIn.body.Data, undefined);

    const priyaSession = await login(priya.enrollment_no, priya.password);
    // The key is live and the enrolment number exists; only the pairing is wrong.
    const foreign = await post(server, 'student_certificate.php', { enrollno: daniel.enrollment_no, sesskey: priyaSession.sesskey });
    assert.equal(foreign.body.status, 'false');
    assert.equal(foreign.body.Data, undefined);

    // Without a key the unknown number is refused just as Daniel's known one was above.
    const unknown = await post(server, 'student_certificate.php', { enrollno: 'BWU0000000' });
    assert.equal(unknown.body.status, 'false');
    assert.equal(typeof unknown.body.message, 'string');
  });
});

describe('student logout', () => {
  test('answers "true", ends the session, and refuses another student’s session key without ending it', async () => {
    const priyaSession = await login(priya.enrollment_no, priya.password);
    const danielSession = await login(daniel.enrollment_no, daniel.password);

    // Priya's id with Daniel's key: the refusal must leave Daniel's session alive, which the next
    // request proves by using it.
    const foreign = await post(server, 'logout_app.php', { user_id: priyaSession.student_id, sesskey: danielSession.sesskey });
    assert.equal(foreign.body.status, 'false');
    const stillIn = await post(server, 'student_certificate.php', { enrollno: daniel.enrollment_no, sesskey: danielSession.sesskey });
    assert.equal(stillIn.body.status, 'true');

    const own = await post(server, 'logout_app.php', { user_id: danielSession.student_id, sesskey: danielSession.sesskey });
    assert.equal(own.body.status, 'true');
    const after = await post(server, 'student_certificate.php', { enrollno: daniel.enrollment_no, sesskey: danielSession.sesskey });
    assert.equal(after.body.status, 'false');
    // Logging out twice is no error: a key whose session has ended still gets "true".
    assert.equal((await post(server, 'logout_app.php', { user_id: danielSession.student_id, sesskey: danielSession.sesskey })).body.status, 'true');
  });

  test('refuses a form without the session key', async () => {
    const reply = await post(server, 'logout_app.php', { user_id: '1' });
    assert.equal(reply.body.status, 'false');
    assert.equal(typeof reply.body.message, 'string');
  });
});
