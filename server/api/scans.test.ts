/*
 * Drives the scan endpoints through a running test server and checks the reply bodies against the
 * demo data. The certificates under test are picked by property when the module loads; the server
 * and the sign-ins are then made once and shared. Scans recorded by one test therefore stay in the
 * table for the later ones, and the tests that count or list rows have to allow for that. The
 * outcome of a scan is read from the status in the body, whose meaning differs between a verifier
 * scan, a payment page scan and an institute scan.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PDFDocument } from 'pdf-lib';
import { demoCertificates, demoInstituteUsers, demoVerifiers, unknownCodes, type DemoCertificate } from '../demoData';
import { instituteToken, list, post, record, startTestServer, verifierToken, type TestServer } from '../testing/harness';

/**
 * Throws while the module loads when no demo certificate fits, so a change in the demo data stops
 * the run here instead of showing up as undefined members inside several tests.
 */
function certificate(predicate: (c: DemoCertificate) => boolean): DemoCertificate {
  const found = demoCertificates.find(predicate);
  if (found === undefined) throw new Error('demo data changed');
  return found;
}

/**
 * More than one print event is needed: with a single one, a reply built from the first event could
 * not be told from one built from the last.
 */
const printed = certificate((c) => c.active && c.printEvents.length > 1);
/**
 * Chosen by its missing barcode, but the institute test also needs it to have no print events,
 * because the route decides by those and not by the barcode.
 */
const neverPrinted = certificate((c) => c.active && c.barcode === null);
const inactive = certificate((c) => !c.active);
const [asha, ravi] = demoVerifiers;
const [registrar] = demoInstituteUsers;
// Besides stopping early, this check narrows the three constants, so the callbacks below can read
// their members without a further test.
if (asha === undefined || ravi === undefined || registrar === undefined) throw new Error('demo data changed');

/**
 * These are unset until the before hook has run, so read them inside a test and not at module
 * level or directly in a describe body.
 */
let server: TestServer;
let verifier: { token: string; id: number };
let otherVerifier: { token: string; id: number };
let institute: { token: string; id: number };

// The server must be up first, since each sign-in is made against it.
before(async () => {
  server = await startTestServer();
  verifier = await verifierToken(server, asha.username, asha.password);
  otherVerifier = await verifierToken(server, ravi.username, ravi.password);
  institute = await instituteToken(server, registrar.institute_username, registrar.password);
});
after(async () => {
  await server.close();
});

/**
 * The values are texts, as in a form post, so the numeric id is converted. The scan routes go by
 * user_id and the session and do not read scanned_by, which is why some institute tests can leave
 * the default name in place.
 */
const scanForm = (key: string, userId: number, scannedBy = asha.username): Record<string, string> => ({
  key,
  device_type: 'android',
  scanned_by: scannedBy,
  user_id: String(userId),
});

describe('verifier scan', () => {
  test('each active demo certificate answers status 200 with its serial number and a fetchable PDF', async () => {
    for (const c of demoCertificates.filter((x) => x.active)) {
      const reply = await post(server, 'scan', scanForm(c.key, verifier.id), { token: verifier.token });
      // The third argument names the certificate in the failure text; without it a failure in this
      // loop would not tell which one was scanned.
      assert.equal(reply.body.status, 200, c.serialNo);
      const data = record(reply.body.data);
      assert.equal(data.serial_no, c.serialNo);
      assert.notEqual(data.status, 2);
      assert.equal(typeof data.fileUrl, 'string');
      assert.ok(String(data.fileUrl).endsWith(`/${c.pdf.fileName}`), 'the file name stays as it is, blanks included');

      // The app's PDF view fetches the address with no headers at all.
      const pdf = await fetch(encodeURI(String(data.fileUrl)));
      assert.equal(pdf.status, 200);
      assert.equal(pdf.headers.get('content-type'), 'application/pdf');
      // Parsing the bytes proves that the body really is a PDF, which the content type alone does
      // not. The page count then ties it to this certificate's demo document.
      const document = await PDFDocument.load(new Uint8Array(await pdf.arrayBuffer()));
      assert.equal(document.getPageCount(), c.pdf.pages.length);
    }
  });

  test('an unknown code answers data.status as the number 2 with data.message', async () => {
    // One of the two is a plain text, the other a key; both must take the same path, because the
    // lookup finds no certificate for either.
    for (const key of [unknownCodes.tolvKey, unknownCodes.plainQrText]) {
      const reply = await post(server, 'scan', scanForm(key, verifier.id), { token: verifier.token });
      const data = record(reply.body.data);
      // The comparison is strict, so the text "2" would fail. The outer status is 404 in this
      // case, and the number inside data is what marks the code as unknown.
      assert.equal(data.status, 2);
      assert.equal(typeof data.message, 'string');
      assert.equal(data.fileUrl, undefined);
    }
  });

  test('an inactive certificate is not verified and gives no document', async () => {
    const reply = await post(server, 'scan', scanForm(inactive.key, verifier.id), { token: verifier.token });
    // The route answers 410 here, but the test fixes just that it is not 200, so another refusal
    // status would also pass.
    assert.notEqual(reply.body.status, 200);
    assert.equal(typeof reply.body.message, 'string');
    assert.equal(record(reply.body.data).fileUrl, undefined);
  });

  test('a key with blanks around it, as a reader may deliver it, is still found', async () => {
    // The blank and the line break are part of the key sent, so the lookup has to ignore them. The
    // history row is stored trimmed as well.
    const reply = await post(server, 'scan', scanForm(` ${printed.key}\n`, verifier.id), { token: verifier.token });
    assert.equal(reply.body.status, 200);
  });

  test('refuses, and records nothing, for a token of another user, an institute token or no valid token', async () => {
    // Earlier tests have already recorded scans on the shared server, so the count is compared
    // with this starting value and not with zero. The name hides the imported before hook within
    // this test.
    const before = server.rows('SELECT COUNT(*) AS n FROM scans')[0]?.n;
    const cases: [string, string][] = [
      ["another verifier's token", otherVerifier.token],
      ['an institute token', institute.token],
      ['an unknown token', 'f'.repeat(64)],
    ];
    // The form is the same each time and names the first verifier; the token is the one thing that
    // varies, so it must be the cause of each refusal.
    for (const [name, token] of cases) {
      const reply = await post(server, 'scan', scanForm(printed.key, verifier.id), { token });
      assert.equal(reply.body.status, 403, name);
      assert.equal(typeof reply.body.message, 'string');
      assert.equal(reply.body.data, undefined, name);
    }
    // Counted once after the three attempts, so a row written by any of them makes the numbers
    // differ.
    assert.equal(server.rows('SELECT COUNT(*) AS n FROM scans')[0]?.n, before);
  });
});

describe('scan without a token (the payment page)', () => {
  test('a known code answers at the top level: status 1, publish 1, serial_no and certificate_filename', async () => {
    // No token is passed, which sends the request to the payment page's branch. Its members lie at
    // the top level of the body and not inside data.
    const reply = await post(server, 'scan', scanForm(printed.key, verifier.id));
    // Converting first lets the number 1 and the text "1" both pass; the route sends status as a
    // number and publish as a text.
    assert.equal(String(reply.body.status), '1');
    assert.equal(String(reply.body.publish), '1');
    assert.equal(reply.body.serial_no, printed.serialNo);
    assert.ok(String(reply.body.certificate_filename).endsWith(`/${printed.pdf.fileName}`));
    // Nothing paid yet: empty, zero or false.
    assert.ok(!reply.body.payment_status);
  });

  test('an inactive certificate has publish 0, an unknown code status 2', async () => {
    const inactiveReply = await post(server, 'scan', scanForm(inactive.key, verifier.id));
    // Status 1 means that the code is known, even for a withdrawn certificate; publish is what
    // tells the two apart.
    assert.equal(String(inactiveReply.body.status), '1');
    assert.equal(String(inactiveReply.body.publish), '0');
    const unknown = await post(server, 'scan', scanForm(unknownCodes.tolvKey, verifier.id));
    assert.equal(String(unknown.body.status), '2');
  });
});

describe('scan history', () => {
  test('lists the verifier’s own scans, newest first, with the members the app reads', async () => {
    // The history is selected by user id and not by token, so a new sign-in does not empty it. The
    // test relies on this verifier having no recorded scan before: the earlier use of his token
    // was refused and left no row.
    const fresh = await verifierToken(server, ravi.username, ravi.password);
    // The three scans are awaited one after the other so that their rows get rising ids; sent
    // together, their order would not be certain.
    await post(server, 'scan', scanForm(neverPrinted.key, fresh.id, ravi.username), { token: fresh.token });
    await post(server, 'scan', { ...scanForm(unknownCodes.plainQrText, fresh.id, ravi.username), device_type: 'ios' }, { token: fresh.token });
    await post(server, 'scan', scanForm(inactive.key, fresh.id, ravi.username), { token: fresh.token });

    const reply = await post(server, 'scan-history', { device_type: 'android', user_id: String(fresh.id) }, { token: fresh.token });
    assert.equal(reply.body.status, 200);
    // The reply runs backwards through the scans above: inactive first, then the plain text, then
    // the active certificate.
    const [withdrawn, plain, known, ...rest] = list(reply.body.data);
    assert.equal(rest.length, 0, 'only this verifier’s scans');
    // Fails when fewer than three rows came back, and narrows the types for the checks below.
    assert.ok(withdrawn && plain && known);

    assert.equal(known.scan_result, 1);
    assert.equal(known.document_id, neverPrinted.serialNo);
    assert.equal(known.device_type, 'android');
    assert.ok(String(known.pdf_url).endsWith(`/${neverPrinted.pdf.fileName}`));
    // The time comes from the server's clock, so just its shape is checked.
    assert.match(String(known.date_time), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    assert.equal(plain.scan_result, 0);
    // An unknown code has no serial number, so the scanned text itself stands in as the document
    // id.
    assert.equal(plain.document_id, unknownCodes.plainQrText);
    assert.equal(plain.device_type, 'ios');

    // The result is 1 because the certificate was found; that it is inactive shows in the missing
    // address alone.
    assert.equal(withdrawn.scan_result, 1);
    assert.equal(withdrawn.pdf_url, null);
  });

  test("refuses another verifier's user_id with 403 and an institute token with 403", async () => {
    const foreign = await post(server, 'scan-history', { device_type: 'android', user_id: String(verifier.id) }, { token: otherVerifier.token });
    assert.equal(foreign.body.status, 403);
    assert.equal(foreign.body.data, undefined);
    // The id belongs to the token's own user, so the role is the one reason left for a refusal.
    const wrongRole = await post(server, 'scan-history', { device_type: 'android', user_id: String(institute.id) }, { token: institute.token });
    assert.equal(wrongRole.body.status, 403);
  });
});

describe('institute certificate scan', () => {
  test('a printed certificate answers 200 with its printing details as texts', async () => {
    const reply = await post(server, 'vurud/scan-certificate', scanForm(printed.key, institute.id, registrar.institute_username), { token: institute.token });
    assert.equal(reply.body.status, 200);
    const data = record(reply.body.data);
    // The expected print is the last in the demo list, so that list has to be in the same order as
    // the server's print events.
    const last = printed.printEvents.at(-1);
    assert.ok(last);
    const [date, time] = last.printedAt.split(' ');
    // Turns the date round for the comparison: "2023-07-02" is expected as "02-07-2023".
    const [year, month, day] = String(date).split('-');
    // Picks the members to compare, so further ones in the reply do no harm. The comparison is
    // strict: a count of 2 must arrive as "2".
    assert.deepEqual(
      {
        serialNo: data.serialNo,
        scan_result: data.scan_result,
        isPrintDetailsAvailable: data.isPrintDetailsAvailable,
        status: data.status,
        barcode: data.barcode,
        userPrinted: data.userPrinted,
        printedDate: data.printedDate,
        printedTime: data.printedTime,
        printerUsed: data.printerUsed,
        printCount: data.printCount,
      },
      {
        serialNo: printed.serialNo,
        scan_result: '1',
        isPrintDetailsAvailable: '0',
        status: '1',
        barcode: printed.barcode,
        userPrinted: last.printedBy,
        printedDate: `${day}-${month}-${year}`,
        printedTime: time,
        printerUsed: last.printer,
        printCount: String(printed.printEvents.length),
      },
    );
    assert.ok(String(data.fileUrl).endsWith(`/${printed.pdf.fileName}`));
  });

  test('a certificate never printed says so with isPrintDetailsAvailable "1"; an inactive one has scan_result "0"', async () => {
    const unprinted = record((await post(server, 'vurud/scan-certificate', scanForm(neverPrinted.key, institute.id), { token: institute.token })).body.data);
    assert.equal(unprinted.isPrintDetailsAvailable, '1');
    const withdrawn = await post(server, 'vurud/scan-certificate', scanForm(inactive.key, institute.id), { token: institute.token });
    // Unlike the verifier's scan, an inactive certificate is a success here, and the two flags
    // inside data carry the news.
    assert.equal(withdrawn.body.status, 200);
    assert.equal(record(withdrawn.body.data).scan_result, '0');
    assert.equal(record(withdrawn.body.data).status, '0');
  });

  test('an unknown code answers the number 2 with the message inside data', async () => {
    const reply = await post(server, 'vurud/scan-certificate', scanForm(unknownCodes.tolvKey, institute.id), { token: institute.token });
    // The outer status is 2 as well, where the verifier's scan answers 404 outside and 2 inside.
    assert.equal(reply.body.status, 2);
    assert.equal(typeof record(reply.body.data).message, 'string');
  });

  test('refuses a verifier token and a token used for another user_id', async () => {
    const verifierReply = await post(server, 'vurud/scan-certificate', scanForm(printed.key, verifier.id), { token: verifier.token });
    assert.equal(verifierReply.body.status, 403);
    // The token is valid for its own user; the next id up is enough to make the form and the
    // session disagree.
    const foreignId = await post(server, 'vurud/scan-certificate', scanForm(printed.key, institute.id + 1), { token: institute.token });
    assert.equal(foreignId.body.status, 403);
    assert.equal(foreignId.body.data, undefined);
  });
});

describe('audit trail scan', () => {
  test('a printed certificate’s barcode answers 200 with the audit trail', async () => {
    // The type allows a null barcode, hence the fallback; the test needs a printed certificate
    // that does have one.
    const barcode = printed.barcode ?? '';
    const reply = await post(server, 'scan-audit-trail', { key: barcode, device_type: 'android', user_id: String(institute.id) }, { token: institute.token });
    assert.equal(reply.body.status, 200);
    const data = record(reply.body.data);
    const last = printed.printEvents.at(-1);
    assert.equal(data.serial_no, printed.serialNo);
    assert.equal(data.key, barcode);
    assert.equal(data.userPrinted, last?.printedBy);
    // The audit trail gives the stored date and time as one text, not split and turned round as in
    // the institute scan.
    assert.equal(data.printingDateTime, last?.printedAt);
    assert.match(String(data.printingDateTime), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.equal(data.printerUsed, last?.printer);
    assert.equal(data.printCount, String(printed.printEvents.length));
    assert.equal(data.scan_result, '1');
  });

  test('an unknown barcode is refused with a message; the scan is still logged as not found', async () => {
    const reply = await post(server, 'scan-audit-trail', { key: unknownCodes.barcode, device_type: 'android', user_id: String(institute.id) }, { token: institute.token });
    assert.notEqual(reply.body.status, 200);
    assert.equal(typeof reply.body.message, 'string');
    // The route records the scan before it answers, so a refused barcode leaves a row with result
    // 0.
    const [logged] = server.rows("SELECT scan_result FROM scans WHERE kind = 'barcode' AND scanned_key = ?", unknownCodes.barcode);
    assert.equal(logged?.scan_result, 0);
  });

  test('a missing key is refused with a message', async () => {
    // The token and user id are valid on purpose: they are checked before the key, and a wrong one
    // would be refused first.
    const reply = await post(server, 'scan-audit-trail', { device_type: 'android', user_id: String(institute.id) }, { token: institute.token });
    assert.equal(reply.body.status, 400);
    assert.equal(typeof reply.body.message, 'string');
  });
});
