/*
 * Serves a student's login, document list and logout. Login checks the password and hands out a
 * session key, which the other two routes take from the form's sesskey field and look up again.
 * Both compare the session's role and user id with the student named in the request before they
 * act on it.
 */
import type { FastifyInstance } from 'fastify';
import { documentUrl, type Context } from '../core/context';
import { Refusal, deviceType, optional, readForm, required } from '../core/http';
import { perAddress } from '../core/guessing';

/**
 * Filled by SELECT *, so it carries the password hash; the login reply therefore names its fields
 * one by one instead of spreading the row.
 */
interface StudentRow {
  id: number;
  enrollment_no: string;
  name: string;
  programme: string;
  email: string;
  password_hash: string;
}

interface DocumentRow {
  document_no: string;
  title: string;
  issued_on: string;
  file_id: string;
  file_name: string;
}

// These endpoints answer "true"/"false" texts (route style 'text'); a Refusal's number only sets the HTTP code.
const refused = (httpStatus: number, message: string): Refusal => new Refusal(httpStatus, httpStatus, message);

export function studentRoutes(app: FastifyInstance, context: Context): void {
  const { db, settings, sessions, streaks } = context;
  const maxBytes = settings.MAX_BODY_BYTES;
  // Shared by the three routes. Login spreads it into a new object to add its rate limit, leaving
  // the others unaffected.
  const config = { replyStyle: 'text' as const };
  const studentByEnrollment = db.prepare('SELECT * FROM students WHERE enrollment_no = ?');
  // The inner join leaves out a document whose file row does not exist, so file_name is always
  // present for documentUrl.
  const documentsOf = db.prepare(
    'SELECT d.document_no, d.title, d.issued_on, d.file_id, f.name AS file_name FROM student_documents d JOIN files f ON f.id = d.file_id WHERE d.student_id = ? ORDER BY d.id',
  );

  app.post('/api/student_login.php', { config: { ...config, rateLimit: perAddress(context.limits.login) } }, async (request) => {
    const form = await readForm(request, maxBytes);
    const enrollmentNo = required(form, 'enrollno', 'Enrollment number').trim();
    const password = required(form, 'password', 'Password');
    // The lookup is passed as a callback, so passwordLogin decides when it runs. An undefined
    // result leads to one message that does not say whether the number or the password was wrong.
    const row = await streaks.passwordLogin('student', enrollmentNo, request.ip, password, () => studentByEnrollment.get(enrollmentNo) as StudentRow | undefined);
    if (row === undefined) throw refused(400, 'Wrong enrollment number or password. Please check and try again.');
    const sesskey = sessions.start('student', row.id, deviceType(form));
    return {
      status: 'true',
      message: 'Login successful',
      student_id: String(row.id),
      enrollment_no: row.enrollment_no,
      sesskey,
      name: row.name,
      programme: row.programme,
      email: row.email,
      user_type: 3,
    };
  });

  app.post('/api/student_certificate.php', { config }, async (request) => {
    const form = await readForm(request, maxBytes);
    const enrollmentNo = required(form, 'enrollno', 'Enrollment number').trim();
    // Only the signed-in student's own session key opens the list: enrolment numbers are easy to guess,
    // and the session is checked first so that a refusal tells nothing about the number.
    const sesskey = optional(form, 'sesskey').trim();
    if (sesskey === '') throw refused(403, 'Please log in to see your documents.');
    const session = sessions.find(sesskey);
    // The lookup has three outcomes: a session, the text "ended" or undefined. Both failures must
    // be ruled out before role and userId can be read.
    if (session === undefined || session === 'ended') throw refused(403, 'Your session has expired. Please log in again.');
    const student = studentByEnrollment.get(enrollmentNo) as StudentRow | undefined;
    // An unknown number and another student's number get the same refusal. A session for student 7
    // sent with the number of student 9 stops here.
    if (session.role !== 'student' || student === undefined || session.userId !== student.id) {
      throw refused(403, 'This session belongs to another account.');
    }
    const documents = documentsOf.all(student.id) as DocumentRow[];
    return {
      status: 'true',
      message: documents.length === 0 ? 'No documents available!' : 'Documents found',
      Data: documents.map((d) => ({
        document_no: d.document_no,
        url: documentUrl(context, d.file_id, d.file_name),
        title: d.title,
        issued_on: d.issued_on,
      })),
    };
  });

  app.post('/api/logout_app.php', { config }, async (request) => {
    const form = await readForm(request, maxBytes);
    const userId = required(form, 'user_id', 'Student id').trim();
    const sesskey = required(form, 'sesskey', 'Session key').trim();
    const session = sessions.find(sesskey);
    // Logging out twice still succeeds; with no live session left, user_id is not compared.
    if (session === undefined || session === 'ended') return { status: 'true', message: 'You are already logged out.' };
    // The ids are compared as text, so for user 7 "7" matches and "07" does not. This must precede
    // the call to end, or a mismatched request would close the session.
    if (session.role !== 'student' || String(session.userId) !== userId) throw refused(403, 'This session belongs to another account.');
    sessions.end(session);
    return { status: 'true', message: 'Logged out successfully.' };
  });
}
