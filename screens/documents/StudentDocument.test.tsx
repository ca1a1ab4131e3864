/*
 * Drives the document list through the whole app: a student record goes into storage, one canned
 * server reply is set, the app is rendered at the list screen, and the assertions read the screen,
 * the navigation stack and the recorded requests. `openList` takes these steps in that order, so a
 * test supplies only the reply and, at need, another record. The fake server is shared through
 * `server`, made afresh before each test and restored after it. Time is faked, so a request that
 * hangs ends only when a test moves the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { pressBack } from '../../platform/backButton/registry';
import { currentStack, navigationRef } from '../../platform/navigation';
import type { JsonRecord } from '../../storage/json';
import { USERDATA } from '../../storage/keys';
import { clearStorage, mockServer, renderApp, seedStorage, settle, type FakeReply, type FakeServer } from '../../test/test-utils';

const student = { status: 'true', student_id: '41', enrollment_no: 'BWU2019017', sesskey: 'sk-1' };
const NO_DOCUMENTS = 'No documents available!';
const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again later';

/**
 * Both entries have the same number, so a list that merged or looked up by number would lose one.
 * The second has no title, and its address contains blanks that must come through unchanged.
 */
const documents = [
  { document_no: 'BWU/2023/BSC/00017', url: 'http://localhost:8080/documents/1/degree.pdf', title: 'Degree' },
  { document_no: 'BWU/2023/BSC/00017', url: 'http://localhost:8080/documents/2/Deg Cert 00017.pdf' },
];

let server: FakeServer;
beforeEach(async () => {
  // Timeouts wait until a test moves the clock. The three left real let promise and storage work
  // go on meanwhile, which `settle` needs after each render.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Cleared before each test, since a record left by the test before would make the "no stored
  // record" case send a request.
  await clearStorage();
  server = mockServer();
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});


/**
 * The record and the reply must be in place before the render, because the screen asks for its
 * list as soon as it opens. Pass null for no record: leaving the argument out, or undefined, gives
 * the default student.
 */
async function openList(reply: FakeReply, record: JsonRecord | null = student): Promise<void> {
  if (record !== null) await seedStorage({ [USERDATA]: record });
  server.reply(reply);
  renderApp({ initialRouteName: 'DocumentListScreen' });
  await settle();
}

function previewAddresses(): unknown[] {
  return screen.getAllByTestId('pdf-view').map((view) => (view.props as { source: unknown }).source);
}

test('lists each document as a preview with its number, both of two with the same number', async () => {
  // Given a signed-in student whose server knows two documents
  await openList({ json: { status: 'true', message: 'Documents found', Data: documents } });

  // Then the list was asked for by the stored enrolment number and session key
  expect(server.lastRequestTo('student_certificate.php')?.form).toEqual([
    ['enrollno', 'BWU2019017'],
    ['sesskey', 'sk-1'],
  ]);
  // And each document shows its preview, addressed as the server gave it, with its number below
  expect(screen.getAllByText('Document Id: BWU/2023/BSC/00017')).toHaveLength(2);
  expect(previewAddresses()).toEqual([
    { uri: documents[0]?.url, cache: true },
    { uri: documents[1]?.url, cache: true },
  ]);
  expect(screen.queryByText(NO_DOCUMENTS)).toBeNull();
});

test('a press on a preview opens that document; back from it, the same list shows with no new request', async () => {
  await openList({ json: { status: 'true', Data: documents } });

  // When the student presses the second preview
  fireEvent.press(screen.getAllByRole('button', { name: 'Open document BWU/2023/BSC/00017' })[1]!);
  await settle();

  // Then the document view opens with its own address and number
  expect(currentStack().at(-1)).toBe('DocumentViewScreen');
  // Both documents have the same number, so only `docURL` proves that the second one was opened.
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ docURL: documents[1]?.url, docNo: 'BWU/2023/BSC/00017' });

  // When the student goes back
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settle();

  // Then the list is as it was, not asked for again
  expect(currentStack()).toEqual(['DocumentListScreen']);
  expect(screen.getAllByText('Document Id: BWU/2023/BSC/00017')).toHaveLength(2);
  // Counts the requests of the whole test: one from the first opening and none from the return. A
  // list that loaded again when shown would make it 2.
  expect(server.requests.filter((request) => request.url.endsWith('student_certificate.php'))).toHaveLength(1);
});

// Three forms of a successful reply with nothing to list. None of them may be taken for a failure.
test.each<[string, JsonRecord]>([
  ['an empty Data', { status: 'true', message: 'No documents available!', Data: [] }],
  ['no Data at all', { status: 'true' }],
  ['a null Data', { status: 'true', Data: null }],
])('"true" with %s shows "No documents available!" and no toast', async (_case, json) => {
  await openList({ json });

  expect(screen.getByText(NO_DOCUMENTS)).toBeTruthy();
  expect(screen.queryByText(SOMETHING_WENT_WRONG)).toBeNull();
});

test('"false" shows the server\'s message and no list', async () => {
  // The reply has two documents as well, yet the empty text is expected below: the status decides,
  // not the presence of entries.
  await openList({ json: { status: 'false', message: 'Please log in to see your documents.', Data: documents } });

  expect(screen.getByText('Please log in to see your documents.')).toBeTruthy();
  expect(screen.getByText(NO_DOCUMENTS)).toBeTruthy();
});

// The status must be the text 'true' or 'false'. The JSON values true and false count as
// unreadable, even with documents beside them, and their message is not shown either.
test.each<[string, FakeReply]>([
  ['the JSON value true', { json: { status: true, Data: documents } }],
  ['the JSON value false', { json: { status: false, message: 'not shown' } }],
  ['no status', { json: { Data: documents } }],
  ['an HTML error page', { text: '<html>500</html>', status: 500 }],
  ['no connection', { networkFailure: true }],
])('%s: "Something went wrong. Please try again later" and no list', async (_case, reply) => {
  await openList(reply);

  expect(screen.getByText(SOMETHING_WENT_WRONG)).toBeTruthy();
  expect(screen.getByText(NO_DOCUMENTS)).toBeTruthy();
  expect(screen.queryByText('not shown')).toBeNull();
});

test('with no stored record nothing is asked for', async () => {
  await openList({ json: { status: 'true', Data: documents } }, null);

  expect(server.requests).toHaveLength(0);
  expect(screen.getByText(NO_DOCUMENTS)).toBeTruthy();
});

test('while the list loads the overlay takes the back press; afterwards the exit confirmation asks', async () => {
  await openList({ hang: true });

  act(() => void pressBack());
  expect(Alert.alert).not.toHaveBeenCalled();

  // Thirty seconds on the fake clock end the hanging request and close the overlay. The async form
  // lets promise callbacks run between the timers.
  await act(() => jest.advanceTimersByTimeAsync(30_000));
  await settle();
  act(() => void pressBack());
  expect(Alert.alert).toHaveBeenCalledWith('Closing Activity', expect.any(String), expect.any(Array), { cancelable: false });
});
