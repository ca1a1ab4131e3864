/*
 * Drives the institute's barcode scanner with a fake server and a simulated camera, and checks
 * what is sent, what is stored, which toast shows and which screen ends on top. A test's reply has
 * to be queued before its scan, since the scan sends the request and lets the outcome in. The
 * network state is set before the screen opens in the offline tests, because the screen copies it
 * into its own state when it is created. The server is made anew before each test, so its list of
 * requests covers that test alone.
 */
import { act, screen } from '@testing-library/react-native';
import { startActivityAsync } from 'expo-intent-launcher';
import { StyleSheet } from 'react-native';

import { currentStack } from '../../platform/navigation';
import type { JsonValue } from '../../storage/json';
import { CERTIFICATESCANNEDDATA } from '../../storage/keys';
import { readStored, seedStorage, setNetworkConnected, settle, type FakeServer } from '../../test/test-utils';
import {
  cameraIsShown,
  dialogButtonTexts,
  endScannerTest,
  expectSent,
  instituteUser,
  openScanner,
  pressDialogButton,
  returnToScanner,
  scan,
  startScannerTest,
} from './scannerTesting';

/**
 * Served as the reply's `data` and expected back from storage unchanged, without the status and
 * message around it.
 */
const auditTrail = { serial_no: 'BW-0042', key: 'BC123456', userPrinted: 'clerk', printingDateTime: '2024-03-01 10:00:00', printerUsed: 'HP', printCount: '3' };

let server: FakeServer;
beforeEach(async () => {
  server = await startScannerTest();
});
afterEach(() => endScannerTest(server));

test('the hint and the low green aiming frame are shown over the camera', async () => {
  await openScanner('InstituteAuditScanScreen', instituteUser);

  expect(screen.getByText('Point the camera at 1D Barcode.')).toBeTruthy();
  // `flatten` merges the marker's styles into one object, later entries winning, so the check sees
  // the height and colour that take effect. Other style properties are ignored.
  expect(StyleSheet.flatten(screen.getByTestId('code-reader-marker').props.style)).toMatchObject({ height: 100, borderColor: '#39FF14' });
});

// This scanner takes 200 as a number or as text. The certificate scanner does not: there "200" as
// text counts as a refusal.
test.each<[string, JsonValue]>([
  ['the number 200', 200],
  ['the text "200"', '200'],
])('status %s: the barcode goes untouched, the audit trail replaces the stored scan and opens, with no toast', async (_case, status) => {
  // Given an institute user on the audit scanner, with a certificate scan stored from before
  await seedStorage({ [CERTIFICATESCANNEDDATA]: { serialNo: 'old certificate' } });
  // The reply carries a message so that the last check means something: a successful audit scan
  // shows none of it.
  server.reply({ json: { status, message: 'Audit trail found', data: auditTrail } });
  await openScanner('InstituteAuditScanScreen', instituteUser);

  // When the camera reads a barcode whose text has white space at its ends
  await scan(' BC 123456\t', 'code128');

  // Then the text went exactly as read, with no scanned_by
  expectSent(server, 'scan-audit-trail', 'inst-token', [
    ['key', ' BC 123456\t'],
    ['device_type', 'android'],
    ['user_id', '12'],
  ]);
  // And the audit trail alone is stored and shown, without a toast
  await expect(readStored(CERTIFICATESCANNEDDATA)).resolves.toEqual(auditTrail);
  expect(currentStack().at(-1)).toBe('InstituteAuditViewScreen');
  expect(screen.queryByText('Audit trail found')).toBeNull();
});

// The hint here does not depend on the state, so it returns with the camera; on the certificate
// scanner it stays hidden after the first request.
test('shown again after a scan, the camera is back with its hint', async () => {
  server.reply({ json: { status: 200, data: auditTrail } });
  await openScanner('InstituteAuditScanScreen', instituteUser);
  await scan('BC1', 'code128');

  await returnToScanner();

  expect(cameraIsShown()).toBe(true);
  expect(screen.getByText('Point the camera at 1D Barcode.')).toBeTruthy();
});

test('the busy overlay shows while the request runs, and goes with the reply', async () => {
  server.reply({ hang: true });
  await openScanner('InstituteAuditScanScreen', instituteUser);

  await scan('BC1', 'code128');
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();

  // One millisecond past 30 seconds of fake time, by which the unanswered request has been given
  // up and the overlay closed.
  await act(() => jest.advanceTimersByTimeAsync(30_001));
  await settle();
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
});

test('no reply: the toast, and the screen stays open without a camera', async () => {
  server.reply({ networkFailure: true });
  await openScanner('InstituteAuditScanScreen', instituteUser);

  await scan('BC1', 'code128');

  expect(screen.getByText('Something went wrong. Please try again later')).toBeTruthy();
  // A failed reading returns before any navigation, so the user stays here and leaves by the back
  // arrow or button. The certificate scanner goes to the main screen in the same case.
  expect(currentStack().at(-1)).toBe('InstituteAuditScanScreen');
  expect(cameraIsShown()).toBe(false);
  expect(screen.queryByText('Scanning...')).toBeNull();
});

test('status 200 without a data record is no reply: the generic toast, nothing stored, the screen stays', async () => {
  // A reply did arrive, but without `data` it is read as failed, so its message 'ok' is not shown.
  server.reply({ json: { status: 200, message: 'ok' } });
  await openScanner('InstituteAuditScanScreen', instituteUser);

  await scan('BC1', 'code128');

  expect(screen.getByText('Something went wrong. Please try again later')).toBeTruthy();
  expect(currentStack().at(-1)).toBe('InstituteAuditScanScreen');
  expect(await readStored(CERTIFICATESCANNEDDATA)).toBeNull();
});

// Any reading that is neither scanned nor failed shows the reply's own message. In the second row
// that is 'Not printed'; the 'not this' inside `data` would be the one shown if status 2 were
// handled as on the certificate scanner.
test.each<[string, JsonValue, string]>([
  ['a refusal', { status: 404, message: 'Barcode not found' }, 'Barcode not found'],
  ['status 2 (no branch of its own here)', { status: 2, message: 'Not printed', data: { message: 'not this' } }, 'Not printed'],
])('%s: a toast and the main screen', async (_case, reply, toast) => {
  server.reply({ json: reply });
  await openScanner('InstituteAuditScanScreen', instituteUser);

  await scan('BC1', 'code128');

  // The toast, and under it the main screen's last-scan card, which may repeat the message.
  expect(screen.getAllByText(toast).length).toBeGreaterThan(0);
  expect(currentStack().at(-1)).toBe('InstituteMainScreen');
});

test('opened offline, after CONTINUE a read sends nothing: the no-network toast, and the camera stays off', async () => {
  // Given no network when the screen opens
  setNetworkConnected(false);
  await openScanner('InstituteAuditScanScreen', instituteUser);
  expect(dialogButtonTexts()).toEqual(['SETTINGS', 'BACK', 'CONTINUE']);

  // When the user continues and the camera reads a barcode
  pressDialogButton('CONTINUE');
  // The state's flag and the app's flag are both false at this point, and only then does
  // `readTaken` show the toast instead of calling the server.
  await scan('BC1', 'code128');

  // Then nothing is sent
  expect(screen.getByText('No network available! Please check the connectivity settings and try again.')).toBeTruthy();
  expect(server.requests).toHaveLength(0);
  // The read has taken the camera off even though no request followed.
  expect(cameraIsShown()).toBe(false);
  expect(currentStack().at(-1)).toBe('InstituteAuditScanScreen');
});

test('opened offline, SETTINGS opens the phone settings and BACK the main screen', async () => {
  // Drops calls recorded earlier, so the check below can only be met by this test's press.
  jest.mocked(startActivityAsync).mockClear();
  setNetworkConnected(false);
  await openScanner('InstituteAuditScanScreen', instituteUser);

  pressDialogButton('SETTINGS');
  await settle();
  expect(startActivityAsync).toHaveBeenCalledWith('android.settings.SETTINGS');
  expect(currentStack().at(-1)).toBe('InstituteAuditScanScreen');

  pressDialogButton('BACK');
  await settle();
  expect(currentStack().at(-1)).toBe('InstituteMainScreen');
});

test('after CONTINUE, a network that comes back lets the read through', async () => {
  setNetworkConnected(false);
  await openScanner('InstituteAuditScanScreen', instituteUser);
  pressDialogButton('CONTINUE');
  server.reply({ json: { status: 200, data: auditTrail } });

  // `readTaken` needs just one of the two flags to be true and looks at them when the code is
  // read, so a network that returns after opening is enough.
  setNetworkConnected(true);
  await scan('BC1', 'code128');

  expect(server.requests).toHaveLength(1);
  expect(currentStack().at(-1)).toBe('InstituteAuditViewScreen');
});
