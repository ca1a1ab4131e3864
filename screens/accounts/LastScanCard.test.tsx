import { act, fireEvent, screen } from '@testing-library/react-native';

import { pressBack } from '../../platform/backButton/registry';
import { currentStack } from '../../platform/navigation';
import type { JsonValue } from '../../storage/json';
import { settle, type FakeReply, type FakeServer } from '../../test/test-utils';
import { lastScanOutcome } from '../scan/lastScanOutcome';
import { endScannerTest, instituteUser, openScanner, returnToScanner, scan, startScannerTest } from '../scan/scannerTesting';
import { COULD_NOT_REACH, DISMISS, LAST_SCAN_REFUSED, LAST_SCAN_UNANSWERED } from './LastScanCard';

const verifier = { id: 31, username: 'asha', user_type: 1, access_token: 'ver-token', loginedBy: 'Verifier' };
const certificate = { serial_no: 'BW/2021/0042', fileUrl: 'https://docs.example/c.pdf' };
/** The reply arrives at 21:05:09 on the phone's clock. */
const REPLY_AT = new Date(2027, 0, 1, 21, 5, 9);
const SHOWN_TIME = '01-01-2027, 21:05:09';
/** Long past the toast's own two seconds and the verifier's 1000 ms pause. */
const AFTER_THE_TOAST_MS = 5000;

let server: FakeServer;
beforeEach(async () => {
  server = await startScannerTest();
  jest.setSystemTime(REPLY_AT);
  lastScanOutcome.clear();
});
afterEach(() => endScannerTest(server));

async function waitPastTheToast(): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(AFTER_THE_TOAST_MS));
  await settle();
}

function cardTexts(): string[] {
  const card = screen.getByTestId('last-scan-card');
  return screen.getAllByText(/.+/).filter((text) => isInside(text, card)).map((text) => String(text.props.children));
}

function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let current = node.parent; current !== null && current !== undefined; current = (current as { parent: unknown }).parent) {
    if (current === ancestor) return true;
  }
  return false;
}

type Scanner = 'VerifierScanScreen' | 'InstituteScanScreen' | 'InstituteAuditScanScreen';

test.each<[string, Scanner, FakeReply, string[]]>([
  ['an inactive code (verifier)', 'VerifierScanScreen', { json: { status: 200, data: { status: 2, message: 'Certificate revoked' } } }, [LAST_SCAN_REFUSED, 'Certificate revoked']],
  ['an unknown code (verifier)', 'VerifierScanScreen', { json: { status: 404, message: 'No such certificate' } }, [LAST_SCAN_REFUSED, 'No such certificate']],
  ['no reply (verifier)', 'VerifierScanScreen', { networkFailure: true }, [LAST_SCAN_UNANSWERED, COULD_NOT_REACH]],
  ['a success without its record (verifier)', 'VerifierScanScreen', { json: { status: 200, message: 'ok' } }, [LAST_SCAN_REFUSED, 'Something went wrong. Please try again later']],
  ['a refused code (institute)', 'InstituteScanScreen', { json: { status: 2, data: { message: 'Certificate cancelled' } } }, [LAST_SCAN_REFUSED, 'Certificate cancelled']],
  ['no reply (institute)', 'InstituteScanScreen', { networkFailure: true }, [LAST_SCAN_UNANSWERED, COULD_NOT_REACH]],
  ['an unknown barcode (audit)', 'InstituteAuditScanScreen', { json: { status: 404, message: 'Barcode not found' } }, [LAST_SCAN_REFUSED, 'Barcode not found']],
])('after %s the main screen keeps a "Last scan" card with the outcome and its time once the toast is gone', async (_case, scanner, reply, words) => {
  // Given a signed-in user on the scanner, and a server that will not confirm the code
  server.reply(reply);
  await openScanner(scanner, scanner === 'VerifierScanScreen' ? verifier : instituteUser);

  // When the code is read and the toast has come and gone
  await scan('Name: Asha\nK9');
  await waitPastTheToast();

  // Then the main screen is back with its buttons, and the card tells why, and when
  expect(currentStack().at(-1)).toMatch(/MainScreen$/);
  expect(screen.getByText('SCAN AND VIEW CERTIFICATE')).toBeTruthy();
  expect(cardTexts()).toEqual([...words, SHOWN_TIME, DISMISS]);
  // And it is announced when it appears
  const card = screen.getByTestId('last-scan-card');
  expect(card.props.role).toBe('alert');
  expect(card.props.accessibilityLiveRegion).toBe('polite');
});

test('a barcode scan that gets no reply stays on the scanner; the main screen then says the server could not be reached', async () => {
  server.reply({ networkFailure: true });
  await openScanner('InstituteAuditScanScreen', instituteUser);
  await scan('BC1', 'code128');
  expect(currentStack().at(-1)).toBe('InstituteAuditScanScreen');

  act(() => void pressBack());
  await settle();

  expect(cardTexts()).toEqual([LAST_SCAN_UNANSWERED, COULD_NOT_REACH, SHOWN_TIME, DISMISS]);
});

test('the card stays until it is dismissed', async () => {
  server.reply({ json: { status: 404, message: 'No such certificate' } });
  await openScanner('VerifierScanScreen', verifier);
  await scan('K9');
  await waitPastTheToast();
  await waitPastTheToast();
  expect(screen.getByTestId('last-scan-card')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Dismiss the last scan' }));
  await settle();

  expect(screen.queryByTestId('last-scan-card')).toBeNull();
  expect(screen.getByText('VIEW HISTORY')).toBeTruthy();
});

test.each<[string, JsonValue]>([
  ['a certificate', { status: 200, data: certificate }],
  ['another refusal, which replaces it', { status: 404, message: 'Second refusal' }],
])('the next scan sent ends the card: %s', async (_case, secondReply) => {
  // Given a refused code, then a return to the scanner
  server.reply({ json: { status: 404, message: 'First refusal' } }, { json: secondReply });
  await openScanner('VerifierScanScreen', verifier);
  await scan('K9');
  await waitPastTheToast();
  expect(cardTexts()).toContain('First refusal');
  fireEvent.press(screen.getByText('SCAN AND VIEW CERTIFICATE'));
  await settle();

  // When the next code is sent
  await scan('K10');
  await waitPastTheToast();

  // Then the first refusal is gone from the main screen
  if (currentStack().at(-1) === 'CertificateViewScreen') {
    await returnToScanner();
    act(() => void pressBack());
    await settle();
  }
  expect(currentStack().at(-1)).toBe('VerifierMainScreen');
  expect(screen.queryByText('First refusal')).toBeNull();
});

test('a logout takes the card with it, so the next user does not see it', async () => {
  server.reply({ json: { status: 404, message: 'No such certificate' } }, { json: { status: 200, message: 'Logged out' } });
  await openScanner('VerifierScanScreen', verifier);
  await scan('K9');
  await waitPastTheToast();

  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  fireEvent.press(screen.getByText('Logout'));
  await settle();

  expect(currentStack().at(-1)).toBe('HomeScreen');
  expect(lastScanOutcome.current()).toBeNull();
});
