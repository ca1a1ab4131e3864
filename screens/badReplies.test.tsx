// Every request of the app against a broken server: whatever comes back, the user sees one clear
// sentence, the busy overlay goes, the app goes nowhere its screen does not name, and nothing is
// stored half-made.
import { act, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { RouteName } from '../foundation/routes';
import { REQUEST_TIMEOUT_MS } from '../api/request';
import { currentStack } from '../platform/navigation';
import * as toastPlatform from '../platform/toast';
import type { JsonRecord } from '../storage/json';
import { settle, type FakeReply, type FakeServer } from '../test/test-utils';
import { SOMETHING_WENT_WRONG, TOAST_TEXT_LIMIT } from '../widgets/messages';
import { REQUEST_SCREENS, storedRecords, type RequestName, type RequestScreen } from './requestTesting';
import { endScannerTest, startScannerTest } from './scan/scannerTesting';

const HUGE_MESSAGE = 'Database error '.repeat(70_000); // about 1 MB

type Row = 'HTML 500' | 'empty body' | 'JSON null' | 'JSON list' | 'empty record' | 'wrong types' | 'broken success' | '1 MB message' | 'no answer';

interface BrokenReplies {
  /** Where the screen's own branches may lead besides staying (no reply, refusals). */
  mayGoTo?: RouteName[];
  /** A success status whose members are broken; none for a request whose success relies on no member. */
  brokenSuccess?: JsonRecord;
  /** A reply that takes the branch showing the server's message (or its nearest). */
  refusal: JsonRecord;
  /** Toasts where they are not the generic sentence (the 1 MB row: the cut message). */
  toasts?: Partial<Record<Row, readonly string[]>>;
}

type Scenario = RequestScreen & BrokenReplies;

const SILENT_WITHOUT_REPLY = { 'HTML 500': [], 'empty body': [], 'no answer': [] } as const;

const BROKEN: Record<RequestName, BrokenReplies> = {
  'institute-login': {
    brokenSuccess: { status: 200, message: 'Welcome', data: 'oops' },
    refusal: { status: 400 },
  },
  'user-login': {
    brokenSuccess: { status: 200, data: { id: 31, username: 'asha' } },
    refusal: { status: 401 },
  },
  'user-register': {
    refusal: { status: 400 },
  },
  'mobile-no-verify': {
    brokenSuccess: { status: 200, data: { username: 'newbie' } },
    refusal: { status: 403 },
  },
  'resend-otp': {
    // A code sent with no text message goes on silently: no success is broken here.
    refusal: { status: 400 },
    // No reply at all says nothing here; JSON null does.
    toasts: SILENT_WITHOUT_REPLY,
  },
  logout: {
    refusal: { status: 500 },
    toasts: { '1 MB message': [SOMETHING_WENT_WRONG] },
  },
  'vurud/scan-certificate': {
    mayGoTo: ['InstituteMainScreen'],
    brokenSuccess: { status: 200, message: 'ok', data: null },
    refusal: { status: 404 },
  },
  'scan-audit-trail': {
    mayGoTo: ['InstituteMainScreen'],
    brokenSuccess: { status: 200, data: ['oops'] },
    refusal: { status: 404 },
  },
  scan: {
    mayGoTo: ['VerifierMainScreen'],
    brokenSuccess: { status: 200, message: 'ok', data: 'oops' },
    refusal: { status: 404 },
  },
  'scan from the payment page': {
    mayGoTo: ['VerifierMainScreen'],
    // A viewable reply is stored whole and shown as it is: no success is broken here.
    refusal: { status: 7 },
    toasts: { '1 MB message': [SOMETHING_WENT_WRONG] },
  },
  'getpayment_instamojo.php': {
    brokenSuccess: { status: 'true', longurl: 'javascript:alert(1)' },
    refusal: { status: 0 },
  },
  'gateway status': {
    // Found, the payment request leads to one result screen or the other whatever it holds.
    refusal: { success: 'maybe' },
    toasts: { '1 MB message': [SOMETHING_WENT_WRONG] },
  },
  'student_login.php': {
    brokenSuccess: { status: 'true', message: 'ok', student_id: [], enrollment_no: 'EN1', sesskey: null },
    refusal: { status: 'false' },
  },
  'student_certificate.php': {
    brokenSuccess: { status: 'true', Data: { document_no: 'D-1', url: 'http://127.0.0.1/d.pdf' } },
    refusal: { status: 'false' },
  },
  'logout_app.php': {
    refusal: { status: 'false' },
    toasts: { '1 MB message': [SOMETHING_WENT_WRONG] },
  },
  'scan-history': {
    brokenSuccess: { status: 200, data: { document_id: 'D-1', scan_result: 1 } },
    refusal: { status: 409 },
    // A status the screen does not know shows nothing.
    toasts: { 'JSON list': [], 'empty record': [], 'wrong types': [] },
  },
};

const SCENARIOS = Object.fromEntries(
  Object.entries(BROKEN).map(([request, broken]) => [request, { ...REQUEST_SCREENS[request as RequestName], ...broken }]),
) as Record<RequestName, Scenario>;

function replyOf(row: Row, scenario: Scenario): FakeReply | undefined {
  switch (row) {
    case 'HTML 500':
      return { text: '<html><body><h1>500 Internal Server Error</h1></body></html>', status: 500, headers: { 'Content-Type': 'text/html' } };
    case 'empty body':
      return { text: '' };
    case 'JSON null':
      return { json: null };
    case 'JSON list':
      return { json: [200, 'true', { status: 200 }] };
    case 'empty record':
      return { json: {} };
    case 'wrong types':
      return { json: { status: { code: 200 }, success: [1], message: 404, data: 'oops', Data: 7, payment_request: 'Completed', longurl: 5 } };
    case 'broken success':
      return scenario.brokenSuccess === undefined ? undefined : { json: scenario.brokenSuccess };
    case '1 MB message':
      return { json: { ...scenario.refusal, message: HUGE_MESSAGE } };
    case 'no answer':
      return { hang: true };
  }
}

const ROWS: Row[] = ['HTML 500', 'empty body', 'JSON null', 'JSON list', 'empty record', 'wrong types', 'broken success', '1 MB message', 'no answer'];

const CASES = Object.entries(SCENARIOS).flatMap(([request, scenario]) =>
  ROWS.flatMap((row) => {
    const reply = replyOf(row, scenario);
    return reply === undefined ? [] : [{ request, row, scenario, reply }];
  }),
);

/** The toasts every case expects: the generic sentence, the cut message, or the scenario's own. */
function expectedToasts(row: Row, scenario: Scenario): readonly string[] {
  const own = scenario.toasts?.[row];
  if (own !== undefined) return own;
  return row === '1 MB message' ? ['cut'] : [SOMETHING_WENT_WRONG];
}

let server: FakeServer;
let shownToasts: string[];
let uncaught: unknown[];
const keepUncaught = (reason: unknown): void => void uncaught.push(reason);

beforeEach(async () => {
  server = await startScannerTest();
  shownToasts = [];
  uncaught = [];
  process.on('unhandledRejection', keepUncaught);
  jest.spyOn(toastPlatform, 'showToast').mockImplementation((text) => void shownToasts.push(text));
});
afterEach(() => {
  process.off('unhandledRejection', keepUncaught);
  endScannerTest(server);
});

test.each(CASES)('$request answered with $row', async ({ row, scenario, reply }) => {
  // Given the screen ready to send its request, and what is stored then
  await scenario.start(server);
  const storedBefore = await storedRecords();
  const sentBefore = server.requests.length;
  shownToasts.length = 0;

  // When the server answers so (or never does, past the client's time-out)
  server.reply(reply);
  await scenario.send();
  if (row === 'no answer') await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
  // Timers that the screens' own branches start (the refused scan's pause) run too.
  await act(() => jest.advanceTimersByTimeAsync(1500));
  await settle();

  // Then the request went once, nothing failed uncaught and the overlay is gone
  expect(server.requests.length - sentBefore).toBe(1);
  expect(uncaught).toEqual([]);
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  // The user got one clear sentence: the generic one, the screen's own, or the server's cut short
  // (The payment page's "Status = " notice comes before every branch that has a reply.)
  const toasts = shownToasts.filter((text) => !text.startsWith('Status ='));
  const expected = expectedToasts(row, scenario);
  if (expected[0] === 'cut') {
    expect(toasts).toHaveLength(1);
    expect(toasts[0]?.length).toBeLessThanOrEqual(TOAST_TEXT_LIMIT);
    expect(toasts[0]).toMatch(/^Database error( Database error)*…$/);
  } else {
    expect(toasts).toEqual(expected);
  }
  // No screen that the request's branches do not name, and nothing stored or erased
  expect([scenario.from, ...(scenario.mayGoTo ?? [])]).toContain(currentStack().at(-1));
  expect(await storedRecords()).toEqual(storedBefore);
});
