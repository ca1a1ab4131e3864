/*
 * Registers the account endpoints on a Fastify app: sign-up, its confirmation by SMS code or
 * e-mail link, both logins and logout. A sign-up is stored as a verifiers row whose verified_at is
 * null, together with a code kept as a digest; spending that code fills verified_at, and
 * user-login gives a session to a verifier only after that. Handlers share the statements prepared
 * once in accountRoutes and the session, streak and clock objects of the context. Slow password
 * work is awaited before a transaction starts, and a refusal is thrown as a Refusal, which also
 * rolls back a transaction it leaves.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../core/context';
import { localDateTime } from '../core/db';
import { Refusal, header, readForm, refuse, required, type Form } from '../core/http';
import { perAddress, waitText } from '../core/guessing';
import { send } from '../core/outbox';
import { digest, hashPassword, newOtp, newToken, sameSecret, verifyPassword } from '../core/secrets';
import { escapeHtml, htmlPage } from '../web/html';

interface VerifierRow {
  id: number;
  username: string;
  fullname: string;
  email_id: string;
  mobile_no: string;
  password_hash: string;
  /**
   * 1 means confirmation by an SMS code, 2 by an e-mail link; the sign-up handler lets no other
   * value through.
   */
  verify_by: number;
  /**
   * Null while the sign-up waits for its code. The statements that rewrite, confirm or delete a
   * sign-up repeat this condition, so a confirmed account cannot be overwritten by them.
   */
  verified_at: string | null;
}

interface InstituteRow {
  id: number;
  institute_username: string;
  name: string;
  institute_name: string;
  email: string;
  password_hash: string;
}

/**
 * A code as stored. Only the digest is kept, so the plain code exists in the message alone; the
 * two times are milliseconds of the context's clock, unlike the text that localDateTime gives for
 * verified_at.
 */
interface CodeRow {
  id: number;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
}

// The characters the app refuses in user names; the server holds registrations to the same rule.
const specialCharacters = /[!@#$%^&*()_+\-=[\]{};':"\\|,.<>/?]/;
const emailPattern = /^[A-Za-z0-9_.-]+@([A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;
/**
 * Exactly ten digits starting with 5 to 9, with no country prefix or spaces: 9822233344 passes,
 * 4822233344 does not.
 */
const mobilePattern = /^[5-9][0-9]{9}$/;

/**
 * Both logins answer with this text when no row comes back, and it leaves open whether the name or
 * the password was wrong.
 */
const wrongLogin = 'Wrong user name or password. Please check and try again.';

/**
 * Picks the fields one by one because the rows come from SELECT * and carry password_hash.
 * Spreading the row into the reply would send the hash to the client. user_type is 1 here and 2
 * for institute users.
 */
function verifierRecord(row: VerifierRow): Record<string, unknown> {
  return {
    id: row.id,
    username: row.username,
    fullname: row.fullname,
    email_id: row.email_id,
    mobile_no: row.mobile_no,
    verify_by: row.verify_by,
    user_type: 1,
  };
}

function instituteRecord(row: InstituteRow): Record<string, unknown> {
  return { id: row.id, institute_username: row.institute_username, name: row.name, institute_name: row.institute_name, email: row.email, user_type: 2 };
}

/**
 * Sign-up, code check and resend all read the number through here, so the value looked up has the
 * same trimmed form as the value stored.
 */
function mobileNumber(form: Form): string {
  const mobile = required(form, 'mobile_no', 'Mobile number').trim();
  if (!mobilePattern.test(mobile)) throw refuse.badRequest('This phone number appears to be invalid.');
  return mobile;
}

export function accountRoutes(app: FastifyInstance, context: Context): void {
  const { db, settings, sessions, streaks, now } = context;
  const maxBytes = settings.MAX_BODY_BYTES;

  const verifierByName = db.prepare('SELECT * FROM verifiers WHERE username = ?');
  const verifierByMobile = db.prepare('SELECT * FROM verifiers WHERE mobile_no = ?');
  const verifierById = db.prepare('SELECT * FROM verifiers WHERE id = ?');
  const instituteByName = db.prepare('SELECT * FROM institute_users WHERE institute_username = ?');
  // Takes the newest unused code of one channel without looking at its expiry; the caller has to
  // compare expires_at with the clock.
  const liveCode = db.prepare(
    "SELECT id, code_hash, created_at, expires_at, attempts FROM verification_codes WHERE verifier_id = ? AND channel = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1",
  );
  // Counts used and voided codes of both channels as well, so the cool-down runs from the last
  // message sent, whatever became of its code.
  const lastCodeAt = db.prepare('SELECT MAX(created_at) AS at FROM verification_codes WHERE verifier_id = ?');
  const voidCodes = db.prepare('UPDATE verification_codes SET used_at = ? WHERE verifier_id = ? AND channel = ? AND used_at IS NULL');
  const insertCode = db.prepare('INSERT INTO verification_codes (verifier_id, channel, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)');
  const countWrongCode = db.prepare('UPDATE verification_codes SET attempts = attempts + 1 WHERE id = ?');
  // The used_at condition makes the second of two uses change no row, and the caller reads that
  // from the change count.
  const useCode = db.prepare('UPDATE verification_codes SET used_at = ? WHERE id = ? AND used_at IS NULL');
  // MAX without GROUP BY gives one row even when no code matches, with null in it, so the helpers
  // below test the value and not the row.
  const lastCodeExpiry = db.prepare('SELECT MAX(expires_at) AS at FROM verification_codes WHERE verifier_id = ? AND used_at IS NULL');
  const markVerified = db.prepare('UPDATE verifiers SET verified_at = ? WHERE id = ? AND verified_at IS NULL');
  const insertVerifier = db.prepare(
    'INSERT INTO verifiers (username, fullname, email_id, mobile_no, password_hash, verify_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const updatePending = db.prepare(
    'UPDATE verifiers SET username = ?, fullname = ?, email_id = ?, mobile_no = ?, password_hash = ?, verify_by = ? WHERE id = ? AND verified_at IS NULL',
  );
  // Removes a lapsed sign-up whose user name a sign-up under another row is about to take.
  const deleteVerifier = db.prepare('DELETE FROM verifiers WHERE id = ? AND verified_at IS NULL');
  // Finds the row by the digest of the code in the link. The channel condition keeps an SMS code
  // from being accepted as a link code.
  const emailCode = db.prepare("SELECT id, verifier_id, expires_at FROM verification_codes WHERE code_hash = ? AND channel = 'email' AND used_at IS NULL");

  /** How long a waiting sign-up still holds its user name and number: as long as its code is valid. */
  function holdLeft(verifierId: number): number {
    const last = lastCodeExpiry.get(verifierId) as { at: number | null };
    // With a code that expires at 600000 ms and a clock at 31000, 569000 ms are left; past the
    // expiry the result is 0, not a negative number.
    return last.at === null ? 0 : Math.max(0, last.at - now());
  }

  /** How long the registration must still wait before it is sent another code. */
  function coolDownLeft(verifierId: number): number {
    const last = lastCodeAt.get(verifierId) as { at: number | null };
    // With a cool-down of 30 seconds, a code created at 0 and a clock at 12000, 18000 ms remain.
    return last.at === null ? 0 : Math.max(0, last.at + settings.OTP_RESEND_COOLDOWN_SECONDS * 1000 - now());
  }

  /** Voids earlier codes of the channel, keeps the new one's digest and "sends" it. */
  function issueCode(verifier: Pick<VerifierRow, 'id' | 'mobile_no' | 'email_id'>, channel: 'sms' | 'email'): void {
    // One reading of the clock serves the voiding, the creation time, the expiry and the message,
    // so they agree with each other.
    const at = now();
    // Must run before the insert: afterwards it would void the new code too. Codes of the other
    // channel are left alone.
    voidCodes.run(at, verifier.id, channel);
    if (channel === 'sms') {
      const otp = newOtp();
      insertCode.run(verifier.id, 'sms', digest(otp), at, at + settings.OTP_TTL_SECONDS * 1000);
      // A lifetime of 600 seconds reads as 10 minutes, one of 90 seconds as 2.
      const minutes = Math.round(settings.OTP_TTL_SECONDS / 60);
      send(db, 'sms', verifier.mobile_no, `${otp} is your Brimwater Tolv Scan verification code. It expires in ${minutes} minutes.`, at);
    } else {
      const code = newToken();
      // A link lasts seven days, 604800000 ms. As holdLeft reads the same expiry, a sign-up by
      // e-mail also holds its name and number that long.
      insertCode.run(verifier.id, 'email', digest(code), at, at + 7 * 24 * 3600 * 1000);
      send(db, 'email', verifier.email_id, `Please confirm your e-mail address for Brimwater Tolv Scan: ${context.publicBase()}/verify-email?code=${code}`, at);
    }
  }

  app.post('/api/institute-login', { config: { rateLimit: perAddress(context.limits.login) } }, async (request, reply) => {
    const form = await readForm(request, maxBytes);
    const username = required(form, 'institute_username', 'User name').trim();
    // Not trimmed, unlike the user name: spaces at either end are part of the password, here as at
    // sign-up.
    const password = required(form, 'password', 'Password');
    // The kind 'institute' keeps this streak apart from a verifier's of the same name. The row is
    // handed over as a lookup function, so passwordLogin decides when it is read.
    const row = await streaks.passwordLogin('institute', username, request.ip, password, () => instituteByName.get(username) as InstituteRow | undefined);
    if (row === undefined) throw new Refusal(400, 400, wrongLogin);
    // This login returns its token in a header, while user-login puts it in the body as
    // access_token.
    reply.header('accesstoken', sessions.start('institute', row.id, null));
    return { status: 200, message: 'Logged in successfully.', data: instituteRecord(row) };
  });

  app.post('/api/user-login', { config: { rateLimit: perAddress(context.limits.login) } }, async (request) => {
    const form = await readForm(request, maxBytes);
    const username = required(form, 'username', 'User name').trim();
    const password = required(form, 'password', 'Password');
    const row = await streaks.passwordLogin('verifier', username, request.ip, password, () => verifierByName.get(username) as VerifierRow | undefined);
    if (row === undefined) throw new Refusal(400, 400, wrongLogin);
    // Comes after the password check, so only someone who knows the password learns that the
    // account still waits for confirmation.
    if (row.verified_at === null) {
      throw new Refusal(
        403,
        403,
        row.verify_by === 2
          ? 'Please confirm your e-mail address with the link we sent you, then log in.'
          : 'Your mobile number is not verified yet. Please sign up again to receive a new OTP.',
      );
    }
    const token = sessions.start('verifier', row.id, null);
    return { status: 200, message: 'Logged in successfully.', data: { ...verifierRecord(row), access_token: token } };
  });

  app.post('/api/user-register', { config: { rateLimit: perAddress(context.limits.register) } }, async (request) => {
    const form = await readForm(request, maxBytes);
    const username = required(form, 'username', 'User name').trim();
    const fullname = required(form, 'fullname', 'Name').trim();
    const password = required(form, 'password', 'Password');
    const email = required(form, 'email_id', 'Email').trim();
    const mobile = mobileNumber(form);
    const verifyBy = required(form, 'verify_by', 'Verification choice').trim();
    if (specialCharacters.test(username) || specialCharacters.test(fullname)) throw refuse.badRequest('Special characters are not allowed.');
    if (username.length < 3 || username.length > 30) throw refuse.badRequest('The user name must be 3 to 30 characters long.');
    if (fullname.length > 100) throw refuse.badRequest('The name is too long.');
    if (!emailPattern.test(email) || email.length > 254) throw refuse.badRequest('This email address is invalid');
    // The minimum counts the trimmed text, so eight spaces do not make a password, but the maximum
    // and the hash take it as typed.
    if (password.trim().length < 8) throw refuse.badRequest('Password is short, min 8 characters.');
    if (password.length > 128) throw refuse.badRequest('The password is too long.');
    if (verifyBy !== '1' && verifyBy !== '2') throw refuse.badRequest('Please choose verification by OTP or by e-mail.');
    // Hashing is asynchronous and so stays outside the transaction. The checks above come first,
    // so input that fails them costs no hash.
    const passwordHash = await hashPassword(password);
    // The same person signing up again (same name, number and password) may ask for a new code; the
    // password is checked here because the transaction below cannot wait for it.
    const earlier = verifierByName.get(username) as VerifierRow | undefined;
    const sameSignUp =
      earlier !== undefined && earlier.verified_at === null && earlier.mobile_no === mobile && (await verifyPassword(password, earlier.password_hash)) ? earlier : undefined;

    // The order matches the first six placeholders of both insertVerifier and updatePending, which
    // are called with this list plus one last value.
    const details = [username, fullname, email, mobile, passwordHash, Number(verifyBy)] as const;
    // Reads both rows again, because other requests may have changed them during the awaits above.
    // The transaction function itself is synchronous, so no other request of this process runs in
    // between.
    const register = db.transaction((): number => {
      const byName = verifierByName.get(username) as VerifierRow | undefined;
      const byMobile = verifierByMobile.get(mobile) as VerifierRow | undefined;
      // The loose comparison covers two cases at once: no row gives undefined, a waiting sign-up
      // gives null, and neither counts as taken.
      if (byName?.verified_at != null) throw new Refusal(409, 409, 'This user name is already taken. Please choose another.');
      if (byMobile?.verified_at != null) throw new Refusal(409, 409, 'This mobile number is already registered. Please log in.');
      // A sign-up that waits for its code holds its user name and number until the code expires: nobody
      // else may take them over meanwhile, or the owner's code would then confirm a stranger's account.
      const isSameSignUp = (row: VerifierRow): boolean => sameSignUp !== undefined && row.id === sameSignUp.id && row.password_hash === sameSignUp.password_hash;
      for (const [row, what] of [
        [byName, 'This user name belongs to a sign-up that is waiting for its code. Please choose another user name'],
        [byMobile, 'A sign-up with this mobile number is waiting for its code. Please enter that code'],
      ] as const) {
        // A hold of 0 means no such row, the same person's own sign-up, or a code that has
        // expired; in each case this check lets the request go on.
        const held = row === undefined || isSameSignUp(row) ? 0 : holdLeft(row.id);
        if (held > 0) throw new Refusal(409, 409, `${what}, or try again in ${waitText(held)}.`);
      }
      // Signing up again while a sign-up waits for its code takes that sign-up over, with its
      // cool-down and its wrong tries, so that repeating it neither floods the phone nor resets the tries.
      const pending = byMobile ?? byName;
      if (pending !== undefined) {
        // Applies to the person's own repeated sign-up as well, which the hold check above has let
        // through.
        const left = coolDownLeft(pending.id);
        if (left > 0) {
          throw new Refusal(409, 409, `A sign-up with this user name or mobile number is waiting for its code. Please enter that code, or try again in ${waitText(left)}.`);
        }
        // A registration whose code expired does not hold its name or number any more.
        if (byName !== undefined && byMobile !== undefined && byName.id !== byMobile.id) deleteVerifier.run(byName.id);
        // Keeps the row's id, so its earlier codes still count for the cool-down. It runs after
        // the delete, since the other row would still own the user name otherwise.
        updatePending.run(...details, pending.id);
      }
      const id = pending?.id ?? Number(insertVerifier.run(...details, localDateTime(now())).lastInsertRowid);
      // Part of the transaction, so a throw while issuing the code leaves no new or changed
      // registration behind.
      issueCode({ id, mobile_no: mobile, email_id: email }, verifyBy === '1' ? 'sms' : 'email');
      return id;
    });
    const id = registerOnce(register);
    return {
      status: 200,
      message: verifyBy === '1' ? 'Registered successfully. An OTP has been sent to your mobile number.' : 'Registered successfully. Please confirm your e-mail address with the link we sent you.',
      data: { id, username },
    };
  });

  app.post('/api/mobile-no-verify', { config: { rateLimit: perAddress(context.limits.verifyOtp) } }, async (request, reply) => {
    const form = await readForm(request, maxBytes);
    const mobile = mobileNumber(form);
    const otp = required(form, 'otp', 'OTP').trim();
    const verifier = verifierByMobile.get(mobile) as VerifierRow | undefined;
    if (verifier === undefined) throw new Refusal(404, 404, 'This mobile number is not registered. Please sign up first.');
    if (verifier.verified_at !== null) throw new Refusal(409, 409, 'This mobile number is already verified. Please log in.');
    // Each address has its own streak of wrong codes for the number, so a stranger's guesses neither
    // use up the owner's tries nor kill the code; all of them together only slow the number's tries down.
    const code = await streaks.guarded('otp', mobile, request.ip, 'OTPs', () => {
      const live = liveCode.get(verifier.id, 'sms') as CodeRow | undefined;
      // A code whose expiry equals the current time is already expired. This is thrown, not
      // returned, so that it is not reported as a wrong code.
      if (live === undefined || live.expires_at <= now()) throw new Refusal(403, 403, 'The OTP has expired. Please use RESEND OTP.');
      if (sameSecret(digest(otp), live.code_hash)) return live;
      // Counts the try on the code's own row; the undefined returned next is what the handler
      // reports as a wrong OTP.
      countWrongCode.run(live.id);
      return undefined;
    });
    if (code === undefined) throw new Refusal(403, 403, 'Wrong OTP. Please check and try again.');
    // Spending the code, confirming the number and starting the session belong together: a throw
    // in one step undoes the database changes of the others, so the code is not lost without a
    // login.
    const verify = db.transaction(() => {
      // Two right codes at once confirm the number once.
      if (useCode.run(now(), code.id).changes === 0) throw new Refusal(409, 409, 'This mobile number is already verified. Please log in.');
      markVerified.run(localDateTime(now()), verifier.id);
      return sessions.start('verifier', verifier.id, null);
    });
    reply.header('accesstoken', verify());
    const row = verifierById.get(verifier.id) as VerifierRow;
    return { status: 200, message: 'Mobile number verified successfully.', data: verifierRecord(row) };
  });

  app.post('/api/resend-otp', { config: { rateLimit: perAddress(context.limits.resendOtp) } }, async (request) => {
    const form = await readForm(request, maxBytes);
    const mobile = mobileNumber(form);
    const verifier = verifierByMobile.get(mobile) as VerifierRow | undefined;
    if (verifier === undefined) throw new Refusal(404, 404, 'This mobile number is not registered. Please sign up first.');
    if (verifier.verified_at !== null) throw new Refusal(409, 409, 'This mobile number is already verified. Please log in.');
    // The cool-down counts the code sent at sign-up too, so a resend straight after registering is
    // refused.
    if (coolDownLeft(verifier.id) > 0) throw new Refusal(429, 429, 'Please wait a moment before asking for another OTP.');
    // Voiding the old code and storing the new one commit together; if the second step throws, the
    // old code remains usable.
    db.transaction(() => issueCode(verifier, 'sms'))();
    return { status: 200, message: 'A new OTP has been sent to your mobile number.' };
  });

  // Sent with no body at all; only the accesstoken header counts.
  app.post('/api/logout', async (request) => {
    const token = header(request, 'accesstoken').trim();
    if (token === '') throw refuse.badRequest('Access token is required.');
    // The lookup can give a live session, 'ended' or undefined, and only a live one is passed on
    // to be ended.
    const session = sessions.find(token);
    // Ending a session that already ended changes nothing, and must not keep the user stuck signed in.
    if (session === undefined || session === 'ended') return { status: 200, message: 'You are already logged out.' };
    sessions.end(session);
    return { status: 200, message: 'Logged out successfully.' };
  });

  app.get('/verify-email', async (request: FastifyRequest<{ Querystring: { code?: string } }>, reply: FastifyReply) => {
    // A parameter given twice in the query arrives as an array; it is treated like no code at all.
    const code = typeof request.query.code === 'string' ? request.query.code : '';
    const row = emailCode.get(digest(code)) as { id: number; verifier_id: number; expires_at: number } | undefined;
    reply.type('text/html; charset=utf-8');
    // A used code falls in here as well, since the lookup skips it, so opening the same link a
    // second time shows this page.
    if (code === '' || row === undefined || row.expires_at <= now()) {
      return reply.code(400).send(simplePage('Link not valid', 'This confirmation link is not valid any more. Please sign up again.'));
    }
    // Confirms the address without starting a session; the verifier logs in afterwards.
    db.transaction(() => {
      useCode.run(now(), row.id);
      markVerified.run(localDateTime(now()), row.verifier_id);
    })();
    return reply.send(simplePage('E-mail address confirmed', 'Thank you. You can now log in to Brimwater Tolv Scan as a verifier.'));
  });
}

function simplePage(title: string, text: string): string {
  return htmlPage(title, `<div class="card"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></div>`);
}

/** Runs a registration; a unique name or number taken meanwhile (by another process) is a clear refusal. */
function registerOnce(register: () => number): number {
  try {
    return register();
  } catch (error) {
    // The check inside the transaction cannot see a row that another process commits at the wrong
    // moment, so the unique index has the last word. Refusals thrown by the registration itself do
    // not match and pass on unchanged below.
    if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
      throw new Refusal(409, 409, 'This user name or mobile number was just taken. Please choose another.');
    }
    throw error;
  }
}
