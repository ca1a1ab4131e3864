/*
 * Opens the verifier's scan history through the rendered app, against a fake server, and checks
 * what is sent, what is shown and where navigation ends. `openHistory` puts the stored record and
 * the server's reply in place before the button is pressed, because the history screen sends its
 * request as soon as it opens. The tests then read the tabs back through the small text helpers
 * and the navigation stack. `server` is made anew for each test, so its request count covers one
 * test alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppConfig } from '../../foundation/AppConfig';
import { settings } from '../../foundation/settings';
import { pressBack } from '../../platform/backButton/registry';
import { currentStack, navigationRef } from '../../platform/navigation';
import { images } from '../../src/images';
import type { JsonRecord, JsonValue } from '../../storage/json';
import { USERDATA } from '../../storage/keys';
import { clearStorage, mockServer, renderApp, seedStorage, settle, type FakeReply, type FakeServer } from '../../test/test-utils';

/**
 * The numeric id comes back as the text "31" in the request's form, and `access_token` as the
 * `accesstoken` header.
 */
const verifier = { id: 31, username: 'asha', user_type: 1, access_token: 'ver-token', loginedBy: 'Verifier' };
const NO_HISTORY = 'No history available!';

/**
 * Entries 0, 1, 5 and 7 belong in the Tolv tab, 3 and 4 in the QR tab; 2 (null) and 6 (no key at
 * all) in neither. `scan_result` comes as the number 1 and as the text "1", and both must count as
 * Tolv.
 */
const history: JsonRecord[] = [
  { scan_result: 1, document_id: 'certs/2023/BWU-00017', date_time: '2024-05-02 10:15:00', device_type: 'android', pdf_url: 'http://x/a.pdf' },
  { scan_result: '1', document_id: 'BWU-00042', date_time: '2024-05-03 11:00:00', device_type: 'ios', pdf_url: 'http://x/b.pdf' },
  { scan_result: 1, document_id: null, date_time: '2024-05-04 09:00:00', device_type: 'android' },
  { scan_result: 0, document_id: 'https://shop.example/item/7', date_time: '2024-05-05', device_type: 'android' },
  { document_id: 'PLAIN TEXT', date_time: '2024-05-06', device_type: 'android' },
  { scan_result: 1, document_id: 'folder/', date_time: '2024-05-07 08:00:00', device_type: '' },
  { scan_result: 0, date_time: '2024-05-08', device_type: 'android' },
  { scan_result: '1', document_id: 'BWU-00103', date_time: '2024-05-09 12:30:00', device_type: 'windows' },
];

let server: FakeServer;
beforeEach(async () => {
  // These three stay real so that work queued through them runs without the clock being moved.
  // Timeouts are fake, which lets the overlay test pass 30 seconds at once.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await clearStorage();
  server = mockServer();
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});


/** The verifier's main screen, then "VIEW HISTORY", answered with the given reply. */
async function openHistory(reply: FakeReply, record: JsonRecord | null = verifier): Promise<void> {
  // With null nothing is seeded, and storage stays as `beforeEach` emptied it.
  if (record !== null) await seedStorage({ [USERDATA]: record });
  server.reply(reply);
  renderApp({ initialRouteName: 'VerifierMainScreen' });
  await settle();
  fireEvent.press(screen.getByText('VIEW HISTORY'));
  await settle();
}

function showTab(tab: 'Tolv' | 'QR'): void {
  fireEvent.press(screen.getByRole('tab', { name: tab }));
}

type TestNode = ReturnType<typeof screen.getByText>;

/**
 * Joins nested pieces with nothing between them and keeps blanks as they are, so a label ending in
 * two blanks still shows both in the expected rows.
 */
function textContent(node: TestNode | string): string {
  return typeof node === 'string' ? node : node.children.map(textContent).join('');
}

/** Each Tolv row's lines as the user reads them, joined by "|". */
function tolvRows(): string[] {
  // Other buttons, such as the header's Back, are found too; only those holding exactly two texts
  // count as rows. `deep: false` stops at the outermost Text, so a Text nested in a line is not
  // counted as another line.
  return screen
    .getAllByRole('button')
    .map((row) => row.findAllByType(Text, { deep: false }))
    .filter((lines) => lines.length === 2)
    .map((lines) => lines.map(textContent).join('|'));
}

function deviceLabels(): string[] {
  return screen.getAllByLabelText(/^(Android|iOS|Other device)$/).map((picture) => String(picture.props.accessibilityLabel));
}

test('the request carries its own headers, in order, and the form; the shared header is left alone', async () => {
  // Given a token from another request in the shared header
  AppConfig.HEADER.accesstoken = 'shared-token';

  // When the verifier opens the history
  await openHistory({ json: { status: 200, data: [] } });

  // Then it went with the stored token and id (the HTTP layer lets fetch write the multipart type itself)
  const request = server.lastRequestTo('scan-history');
  expect(request?.url).toBe(`${AppConfig.URL}scan-history`);
  // Compared as a list of pairs because `toEqual` on two objects would ignore the order of their
  // keys.
  expect(Object.entries(request?.headers ?? {})).toEqual([
    ['Accept', 'application/json'],
    ['apikey', settings.API_KEY],
    ['accesstoken', 'ver-token'],
  ]);
  expect(request?.form).toEqual([
    ['device_type', 'android'],
    ['user_id', '31'],
  ]);
  expect(AppConfig.HEADER.accesstoken).toBe('shared-token');
  // `AppConfig` is shared by the whole test file and `beforeEach` does not reset it, so the token
  // would carry over into later tests.
  AppConfig.HEADER.accesstoken = undefined;
});

test('without a stored record the request goes with an empty user id and token', async () => {
  await openHistory({ json: { status: 200, data: [] } }, null);

  const request = server.lastRequestTo('scan-history');
  // The header is still sent, with an empty value, rather than left out.
  expect(request?.headers.accesstoken).toBe('');
  expect(request?.form).toEqual([
    ['device_type', 'android'],
    ['user_id', ''],
  ]);
});

test('a 200 list splits into Tolv and QR scans, in order, leaving out entries without a document_id', async () => {
  // The status is text here and a number in the other list tests; both must be read as success.
  await openHistory({ json: { status: '200', message: 'Scan history', data: history } });

  // The Tolv tab shows first: the last part of each identifier, when, and the phone's picture
  expect(tolvRows()).toEqual([
    'Document No:  BWU-00017|Scanned on :  2024-05-02 10:15:00',
    'Document No:  BWU-00042|Scanned on :  2024-05-03 11:00:00',
    'Document No:  |Scanned on :  2024-05-07 08:00:00',
    'Document No:  BWU-00103|Scanned on :  2024-05-09 12:30:00',
  ]);
  // One label for each of the four Tolv rows, in row order: the empty device type and "windows"
  // both end as "Other device".
  expect(deviceLabels()).toEqual(['Android', 'iOS', 'Other device', 'Other device']);
  expect(screen.getByLabelText('Android').props.source).toEqual(images.android);
  expect(screen.getByLabelText('iOS').props.source).toEqual(images.ios);
  expect(screen.getAllByLabelText('Other device')[0]?.props.source).toEqual(images.windows);

  // The QR tab: every other scan with its whole identifier, the one without an identifier left out
  showTab('QR');
  // The label and the identifier are separate children of the row. The address stays whole here,
  // where a Tolv row would cut it down to "7".
  expect(screen.getAllByText(/^Document No\.:/).map((row) => row.props.children)).toEqual([
    ['Document No.: ', 'https://shop.example/item/7'],
    ['Document No.: ', 'PLAIN TEXT'],
  ]);
});

test('a Tolv row opens its record; back from it, the same rows show with no new request', async () => {
  await openHistory({ json: { status: 200, data: history } });

  // One blank after the colon, though the row holds two: `getByText` collapses runs of blanks
  // before it compares, while `textContent` does not.
  fireEvent.press(screen.getByText('Document No: BWU-00042'));
  await settle();

  expect(currentStack().at(-1)).toBe('CertificateViewScreen1');
  // The record screen receives the whole history entry, not just its identifier.
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ certificateData: history[1] });

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settle();
  expect(currentStack().at(-1)).toBe('VerifierHistoryScreen');
  expect(screen.getByText('Document No: BWU-00042')).toBeTruthy();
  // Counts everything sent since the test began, so a second load on the way back would make it 2.
  expect(server.requests).toHaveLength(1);
});

test('QR rows do nothing when tapped', async () => {
  await openHistory({ json: { status: 200, data: history } });
  showTab('QR');

  fireEvent.press(screen.getByText('Document No.: PLAIN TEXT'));
  await settle();

  expect(currentStack().at(-1)).toBe('VerifierHistoryScreen');
});

test('a 200 reply with an empty list leaves both tabs empty', async () => {
  // The reply's message is the same text as the empty list's. `getByText` accepts exactly one
  // match, so a toast repeating the message would fail the test.
  await openHistory({ json: { status: 200, message: 'No history available!', data: [] } });

  expect(screen.getByText(NO_HISTORY)).toBeTruthy();
  showTab('QR');
  expect(screen.getByText(NO_HISTORY)).toBeTruthy();
});

test.each<[string, JsonValue]>([
  ['403', 403],
  ['"403" as text', '403'],
])('a %s reply shows its message and goes to the verifier login', async (_case, status) => {
  await openHistory({ json: { status, message: 'Your session has expired.' } });

  // Looked for after the move to the login screen, so the message has to outlast the screen that
  // raised it.
  expect(screen.getByText('Your session has expired.')).toBeTruthy();
  expect(currentStack().at(-1)).toBe('VerifierLoginScreen');
});

// The last column is the message expected on screen, or null for none. The "no status" case
// carries a full, valid list and must still show nothing: without a known status the data is not
// used.
test.each<[string, FakeReply, string | null]>([
  ['409', { json: { status: 409, message: 'Conflict in history' } }, 'Conflict in history'],
  ['"500" as text', { json: { status: '500', message: 'Server trouble' } }, 'Server trouble'],
  ['400', { json: { status: 400, message: 'Bad request' } }, 'Bad request'],
  ['401, not a handled status', { json: { status: 401, message: 'Not for you' } }, null],
  ['no status', { json: { message: 'Strange', data: history } }, null],
  ['an HTML error page', { text: '<html>502 Bad Gateway</html>', status: 502 }, null],
  ['no connection', { networkFailure: true }, null],
])('%s: the overlay closes, both tabs stay empty, and the message shows only for handled statuses', async (_case, reply, toast) => {
  await openHistory(reply);

  expect(screen.queryByText('Please wait while loading...')).toBeNull();
  expect(currentStack().at(-1)).toBe('VerifierHistoryScreen');
  expect(screen.getByText(NO_HISTORY)).toBeTruthy();
  // The pattern names the two messages that the null cases carry; the HTML page and the lost
  // connection bring none of their own.
  if (toast !== null) expect(screen.getByText(toast)).toBeTruthy();
  else expect(screen.queryByText(/Not for you|Strange/)).toBeNull();
  showTab('QR');
  expect(screen.getByText(NO_HISTORY)).toBeTruthy();
});

test('the overlay shows while the request runs; afterwards the back button goes to the main screen', async () => {
  await openHistory({ hang: true });
  expect(screen.getByText('Please wait while loading...')).toBeTruthy();

  // The overlay takes the back press while it shows
  act(() => void pressBack());
  expect(currentStack().at(-1)).toBe('VerifierHistoryScreen');

  // When the request gives up, the back button leaves
  await act(() => jest.advanceTimersByTimeAsync(30_000));
  await settle();
  expect(screen.queryByText('Please wait while loading...')).toBeNull();
  // `pressBack` tells whether some handler used the press; the variable carries that answer out of
  // the `act` callback.
  let taken = false;
  act(() => {
    taken = pressBack();
  });
  expect(taken).toBe(true);
  // The whole stack is compared, which shows that the history was removed and not covered by a
  // second main screen.
  expect(currentStack()).toEqual(['VerifierMainScreen']);
});
