// Every request of the app against a server that answers in any of the forms it may: numbers as
// texts and texts as numbers where the test is loose, extra members, null or absent optional
// members, empty texts, list entries the app cannot use. Each reply leads where its screen says,
// with the screen's own toasts (never the generic sentence) and the records the screen stores.
import { act, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { RouteName } from '../foundation/routes';
import { currentStack } from '../platform/navigation';
import * as toastPlatform from '../platform/toast';
import type { JsonRecord } from '../storage/json';
import { settle, type FakeReply, type FakeServer } from '../test/test-utils';
import { REQUEST_SCREENS, storedRecords, type RequestName } from './requestTesting';
import { verifier } from './payment/paymentTesting';
import { endScannerTest, instituteUser, startScannerTest } from './scan/scannerTesting';

const PAID_SCAN = 'QR code scanned successfully. You have made payment you can view certificate.';
const SCANNED = 'QR code scanned successfully.';
const LOGGED_OUT = 'Logged out successfully';
const PDF = 'http://127.0.0.1:8080/documents/cert.pdf';
const PAGE = 'http://127.0.0.1:8080/gateway/pay/0f1e2d3c4b5a69788796a5b4c3d2e1f0';

/** Both stored records after the reply: the user record and the last scan result. */
type Stored = [JsonRecord | null, JsonRecord | null] | 'unchanged';

interface LegalReply {
  request: RequestName;
  /** What makes the reply unusual, yet one that a server may send. */
  variant: string;
  reply: FakeReply;
  /** What the next screen's own request gets, when the screen reached makes one. */
  nextReply?: FakeReply;
  goesTo: RouteName;
  toasts: string[];
  stored: Stored;
  /** Texts on the screen reached. */
  shows?: (string | RegExp)[];
}

const instituteRecord = { id: '12', institute_username: 'registrar', user_type: '2', designation: 'Registrar' };
const verifierRecord = { id: 31, username: 'asha', user_type: 1, access_token: 'ver-token', email_id: null };
const certificate = { serialNo: 'BW/2023/0007', scan_result: 1, isPrintDetailsAvailable: 0, status: '1', printCount: 2 };
const auditTrail = { serial_no: 'BW/2023/0007', key: 'BC-1', userPrinted: 'clerk', printingDateTime: '2023-04-05 10:11:12', printerUsed: null, printCount: 3, scan_result: '1' };
const paidScan = { status: '1', publish: 1, serial_no: 'PAID-7', payment_status: 'Credit' };
const completed = (paymentRequest: JsonRecord): FakeReply => ({ json: { success: true, payment_request: { id: 'a1b2', status: 'Completed', ...paymentRequest } } });

const ROWS: LegalReply[] = [
  // institute-login: strictly the number 200; the token comes in the reply header
  ...['', '   ', null].map(
    (message): LegalReply => ({
      request: 'institute-login',
      variant: `success with message ${JSON.stringify(message)}`,
      reply: { json: { status: 200, message, data: instituteRecord }, headers: { AccessToken: 'inst-tok' } },
      goesTo: 'InstituteMainScreen',
      toasts: [],
      stored: [{ ...instituteRecord, access_token: 'inst-tok', loginedBy: 'Institute' }, null],
    }),
  ),
  {
    request: 'institute-login',
    variant: 'success with a number id, no header, extra members',
    reply: { json: { status: 200, message: 'Welcome', data: { id: 12, institute_username: 'registrar' }, extra: [1] } },
    goesTo: 'InstituteMainScreen',
    toasts: ['Welcome'],
    stored: [{ id: 12, institute_username: 'registrar', loginedBy: 'Institute' }, null],
  },
  {
    request: 'institute-login',
    variant: 'status "200" as text, a refusal',
    reply: { json: { status: '200', message: 'Use the number', data: instituteRecord } },
    goesTo: 'InstitueLoginScreen',
    toasts: ['Use the number'],
    stored: 'unchanged',
  },
  // user-login: loosely 200
  {
    request: 'user-login',
    variant: 'status " 200 " with a number token and null message',
    reply: { json: { status: ' 200 ', message: null, data: { ...verifierRecord, access_token: 987654 } } },
    goesTo: 'VerifierMainScreen',
    toasts: [],
    stored: [{ ...verifierRecord, access_token: 987654, loginedBy: 'Verifier' }, null],
  },
  {
    request: 'user-login',
    variant: 'status "200" with extra members',
    reply: { json: { status: '200', message: 'Hello', data: verifierRecord, expires: 3600 } },
    goesTo: 'VerifierMainScreen',
    toasts: [],
    stored: [{ ...verifierRecord, loginedBy: 'Verifier' }, null],
  },
  // user-register: loosely 200; the message shows when there is one
  ...['', undefined].map(
    (message): LegalReply => ({
      request: 'user-register',
      variant: `status "200" with message ${JSON.stringify(message) ?? 'absent'}`,
      reply: { json: { status: '200', message } },
      goesTo: 'OTPVerification',
      toasts: [],
      stored: 'unchanged',
    }),
  ),
  {
    request: 'user-register',
    variant: 'status 200 with a message',
    reply: { json: { status: 200, message: 'Registered. Check your phone.' } },
    goesTo: 'OTPVerification',
    toasts: ['Registered. Check your phone.'],
    stored: 'unchanged',
  },
  // mobile-no-verify: loosely 403 and 200; the header's token replaces the record's
  {
    request: 'mobile-no-verify',
    variant: 'status "200" with a token of its own and message ""',
    reply: { json: { status: '200', message: '', data: { id: '31', username: 'asha', access_token: 'old' } }, headers: { accesstoken: 'new-tok' } },
    goesTo: 'VerifierMainScreen',
    toasts: ['Login as verifier successful'],
    stored: [{ id: '31', username: 'asha', access_token: 'new-tok' }, null],
  },
  {
    request: 'mobile-no-verify',
    variant: 'status "403" as text',
    reply: { json: { status: '403', message: 'Wrong code' } },
    goesTo: 'OTPVerification',
    toasts: ['Wrong code'],
    stored: 'unchanged',
  },
  // resend-otp: loosely 200 is a new code sent; a message shows whatever the status
  ...[{}, { message: '' }, { message: null }, { message: ' ' }].map(
    (message): LegalReply => ({
      request: 'resend-otp',
      variant: `status 200 with ${JSON.stringify(message)}`,
      reply: { json: { status: 200, ...message } },
      goesTo: 'OTPVerification',
      toasts: [],
      stored: 'unchanged',
    }),
  ),
  {
    request: 'resend-otp',
    variant: 'status "200" with a message',
    reply: { json: { status: '200', message: 'OTP sent' } },
    goesTo: 'OTPVerification',
    toasts: ['OTP sent'],
    stored: 'unchanged',
  },
  {
    request: 'resend-otp',
    variant: 'a refusal with a message',
    reply: { json: { status: 429, message: 'Too many codes' } },
    goesTo: 'OTPVerification',
    toasts: ['Too many codes'],
    stored: 'unchanged',
  },
  // logout: the number 200 or the text "200"
  {
    request: 'logout',
    variant: 'status "200" with null message and extra members',
    reply: { json: { status: '200', message: null, data: [] } },
    goesTo: 'HomeScreen',
    toasts: [LOGGED_OUT],
    stored: [null, null],
  },
  // vurud/scan-certificate: strictly 2 or 200; the data record is stored and shown
  ...[{ fileUrl: '' }, { fileUrl: null }, {}, { fileUrl: '   ' }].map(
    (address): LegalReply => ({
      request: 'vurud/scan-certificate',
      variant: `success with ${JSON.stringify(address)}`,
      reply: { json: { status: 200, message: 'ok', data: { ...certificate, ...address } } },
      goesTo: 'InstituteCertificateAndPrint',
      toasts: [SCANNED],
      stored: [instituteUser, { ...certificate, ...address }],
      shows: [/^Document ID : BW\/2023\/0007$/],
    }),
  ),
  {
    request: 'vurud/scan-certificate',
    variant: 'status 2 with the data record\'s message',
    reply: { json: { status: 2, message: 'outer', data: { message: 'Not a Brimwater code' } } },
    goesTo: 'InstituteMainScreen',
    toasts: ['Not a Brimwater code'],
    stored: 'unchanged',
  },
  // scan-audit-trail: loosely 200, no toast
  {
    request: 'scan-audit-trail',
    variant: 'status "200" with numbers, nulls and no message',
    reply: { json: { status: '200', data: auditTrail } },
    goesTo: 'InstituteAuditViewScreen',
    toasts: [],
    stored: [instituteUser, auditTrail],
  },
  // scan (the verifier's): data.status strictly 2 first, then status strictly 200
  ...[{ fileUrl: '' }, { fileUrl: null }, {}].map((address): LegalReply => {
    const reply = { status: 200, message: 'ok', data: { serial_no: 'BW/2021/0042', status: '2', ...address } };
    return {
      request: 'scan',
      variant: `success with ${JSON.stringify(address)} and data.status "2" as text`,
      reply: { json: reply },
      goesTo: 'CertificateViewScreen',
      toasts: [SCANNED],
      stored: [verifier, reply],
      shows: [/^Document ID : BW\/2021\/0042$/],
    };
  }),
  // the payment page's scan: status and publish loosely "1", payment_status present
  {
    request: 'scan from the payment page',
    variant: 'status "1", publish 1, paid, no certificate_filename',
    reply: { json: paidScan },
    goesTo: 'CertificateViewScreen',
    toasts: ['Status = 1', PAID_SCAN],
    stored: [verifier, paidScan],
    shows: [/^Document ID : PAID-7$/],
  },
  {
    request: 'scan from the payment page',
    variant: 'status true, publish "1", payment_status "0", certificate_filename ""',
    reply: { json: { ...paidScan, status: true, publish: '1', payment_status: '0', certificate_filename: '' } },
    goesTo: 'CertificateViewScreen',
    toasts: ['Status = true', PAID_SCAN],
    stored: [verifier, { ...paidScan, status: true, publish: '1', payment_status: '0', certificate_filename: '' }],
  },
  {
    request: 'scan from the payment page',
    variant: 'status 1, publish "1", payment_status null',
    reply: { json: { ...paidScan, status: 1, payment_status: null, certificate_filename: PDF } },
    goesTo: 'CertificateViewScreen',
    toasts: ['Status = 1'],
    stored: [verifier, { ...paidScan, status: 1, payment_status: null, certificate_filename: PDF }],
  },
  // getpayment_instamojo.php: loosely 0 refused, the text "true" accepted
  {
    request: 'getpayment_instamojo.php',
    variant: 'accepted with blanks around longurl',
    reply: { json: { status: 'true', message: null, longurl: `  ${PAGE}\n` } },
    goesTo: 'PaymentWebView',
    toasts: [],
    stored: 'unchanged',
  },
  {
    request: 'getpayment_instamojo.php',
    variant: 'status false, refused',
    reply: { json: { status: false, message: 'Amount too small' } },
    goesTo: 'PaymentDetailsScreen',
    toasts: ['Amount too small'],
    stored: 'unchanged',
  },
  // the gateway's status: success loosely 1; "Completed" is paid, the first payment's id shown
  ...[{}, { payments: [] }, { payments: [{ amount: '10.00' }] }, { payments: null }].map(
    (payments): LegalReply => ({
      request: 'gateway status',
      variant: `"Completed" with ${JSON.stringify(payments)}`,
      reply: completed(payments),
      goesTo: 'SuccessTransaction',
      toasts: [],
      stored: 'unchanged',
      shows: [/^Transaction ID :$/],
    }),
  ),
  {
    request: 'gateway status',
    variant: '"Completed" with a number payment_id in the first of two payments',
    reply: completed({ payments: [{ payment_id: 12345 }, { payment_id: 'MOJO-2' }] }),
    goesTo: 'SuccessTransaction',
    toasts: [],
    stored: 'unchanged',
    shows: ['Transaction ID : 12345'],
  },
  ...[null, 'Completed', [], undefined].map(
    (paymentRequest): LegalReply => ({
      request: 'gateway status',
      variant: `success "1" with payment_request ${JSON.stringify(paymentRequest) ?? 'absent'}`,
      reply: { json: { success: '1', payment_request: paymentRequest } },
      goesTo: 'FailedTransaction',
      toasts: [],
      stored: 'unchanged',
    }),
  ),
  // student_login.php: loosely "false" and "true"; the whole reply is the student's record
  {
    request: 'student_login.php',
    variant: 'numbers for the enrolment number, session key and id, null message, extra members',
    reply: { json: { status: 'true', message: null, student_id: 41, enrollment_no: 2024001, sesskey: 99887, name: 'Ravi' } },
    nextReply: { json: { status: 'true', Data: [] } },
    goesTo: 'DocumentListScreen',
    toasts: ['Login as student successful'],
    stored: [{ status: 'true', message: null, student_id: 41, enrollment_no: 2024001, sesskey: 99887, name: 'Ravi' }, null],
  },
  // student_certificate.php: the texts "true" and "false"; each entry is shown, an unusable preview empty
  {
    request: 'student_certificate.php',
    variant: 'entries with a null, an empty, a blank and no url, numbers for document numbers',
    reply: {
      json: {
        status: 'true',
        Data: [
          { url: PDF, document_no: 'D-1' },
          { url: null, document_no: 'D-2' },
          { url: '', document_no: 3 },
          { url: '  ', document_no: 'D-4' },
          { document_no: 'D-5' },
        ],
      },
    },
    goesTo: 'DocumentListScreen',
    toasts: [],
    stored: 'unchanged',
    shows: ['Document Id: D-1', 'Document Id: D-2', 'Document Id: 3', 'Document Id: D-4', 'Document Id: D-5'],
  },
  {
    request: 'student_certificate.php',
    variant: 'Data null',
    reply: { json: { status: 'true', message: 'none', Data: null } },
    goesTo: 'DocumentListScreen',
    toasts: [],
    stored: 'unchanged',
    shows: ['No documents available!'],
  },
  // logout_app.php: the text "true"
  {
    request: 'logout_app.php',
    variant: 'status "true" with extra members',
    reply: { json: { status: 'true', message: '', ended: 1 } },
    goesTo: 'HomeScreen',
    toasts: [LOGGED_OUT],
    stored: [null, null],
  },
  // scan-history: loosely 200; an entry without a document_id or not a record is left out
  {
    request: 'scan-history',
    variant: 'status "200" with entries to leave out and numbers for texts',
    reply: {
      json: {
        status: '200',
        data: [
          null,
          'oops',
          [1],
          { document_id: null, scan_result: 1 },
          { scan_result: 1 },
          { document_id: 'certs/BW/D-1', scan_result: '1', date_time: '2024-01-02 10:00', device_type: 'android', pdf_url: PDF },
          { document_id: 7, scan_result: 0, date_time: null, device_type: null },
        ],
      },
    },
    goesTo: 'VerifierHistoryScreen',
    toasts: [],
    stored: 'unchanged',
    shows: [/D-1/],
  },
  ...[null, undefined].map(
    (data): LegalReply => ({
      request: 'scan-history',
      variant: `status 200 with data ${JSON.stringify(data) ?? 'absent'}`,
      reply: { json: { status: 200, data } },
      goesTo: 'VerifierHistoryScreen',
      toasts: [],
      stored: 'unchanged',
      shows: ['No history available!'],
    }),
  ),
];

let server: FakeServer;
let shownToasts: string[];

beforeEach(async () => {
  server = await startScannerTest();
  shownToasts = [];
  jest.spyOn(toastPlatform, 'showToast').mockImplementation((text) => void shownToasts.push(text));
  jest.spyOn(toastPlatform, 'showSystemToast').mockImplementation((text) => void shownToasts.push(text));
});
afterEach(() => {
  endScannerTest(server);
});

test.each(ROWS)('$request: $variant', async ({ request, reply, nextReply, goesTo, toasts, stored, shows = [] }) => {
  // Given the screen ready to send its request
  const screenOf = REQUEST_SCREENS[request];
  await screenOf.start(server);
  const storedBefore = await storedRecords();
  shownToasts.length = 0;

  // When the server answers so
  server.reply(reply, ...(nextReply === undefined ? [] : [nextReply]));
  await screenOf.send();
  // Timers that the screens' own branches start (a refused scan's pause) run too.
  await act(() => jest.advanceTimersByTimeAsync(1500));
  await settle();

  // Then the screen its branch names, its own toasts, and what it stores
  expect(currentStack().at(-1)).toBe(goesTo);
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  expect(shownToasts).toEqual(toasts);
  expect(await storedRecords()).toEqual(stored === 'unchanged' ? storedBefore : stored);
  for (const text of shows) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
});

