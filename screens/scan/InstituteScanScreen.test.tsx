/*
 * Drives the institute's certificate scanner from opening to outcome with a fake server and a
 * simulated camera. A successful scan is followed through the form sent, the record stored and the
 * parameters handed to the next screen; the other replies must end on the main screen with a toast
 * and nothing stored. Replies are queued before the scan that uses them, and the network state is
 * set before the screen opens, since the dialog depends on it. Several cases behave unlike the
 * barcode scanner's, so the two sets of expectations are not interchangeable.
 */
import { act, screen } from '@testing-library/react-native';
import { startActivityAsync } from 'expo-intent-launcher';
import { Alert } from 'react-native';

import { pressBack } from '../../platform/backButton/registry';
import { currentStack } from '../../platform/navigation';
import type { JsonValue } from '../../storage/json';
import { CERTIFICATESCANNEDDATA } from '../../storage/keys';
import { readStored, seedStorage, setNetworkConnected, settle, type FakeServer } from '../../test/test-utils';
import {
  cameraIsShown,
  currentParams,
  dialogButtonTexts,
  endScannerTest,
  expectSent,
  instituteUser,
  openScanner,
  pressDialogButton,
  returnToScanner,
  scan,
  showCodeToCamera,
  startScannerTest,
} from './scannerTesting';

/**
 * The `status` of '1' belongs to the certificate record and is stored with it; it is not the
 * reply's status, which decides how the scan is read.
 */
const certificateRecord = { serialNo: 'BW-0042', fileUrl: 'https://docs.example/c.pdf', scan_result: '1', status: '1' };

let server: FakeServer;
beforeEach(async () => {
  server = await startScannerTest();
});
afterEach(() => endScannerTest(server));

test('a known code sends its key, stores the data record alone and opens the certificate with the text above', async () => {
  // Given an institute user on the scanner, with a verifier's scan stored from before
  await seedStorage({ [CERTIFICATESCANNEDDATA]: { status: 200, data: { serial_no: 'old' } } });
  server.reply({ json: { status: 200, message: 'Found', data: certificateRecord } });
  await openScanner('InstituteScanScreen', instituteUser);
  expect(screen.getByText('Point the camera at QR code.')).toBeTruthy();

  // When the camera reads a two-line code
  await scan('Name: Ravi\nK-88');

  // Then the key went with the institute's user name, id and token
  expectSent(server, 'vurud/scan-certificate', 'inst-token', [
    ['key', 'K-88'],
    ['device_type', 'android'],
    ['scanned_by', 'registrar'],
    ['user_id', '12'],
  ]);
  // And the record alone is stored, and the certificate and printing screen opens with the text above only
  expect(screen.getByText('QR code scanned successfully.')).toBeTruthy();
  // The value seeded above had a status and a `data` record inside it. Equality with the bare
  // record shows that it was replaced whole, not merged.
  await expect(readStored(CERTIFICATESCANNEDDATA)).resolves.toEqual(certificateRecord);
  expect(currentStack().at(-1)).toBe('InstituteCertificateAndPrint');
  // 'Name: Ravi\nK-88' is split at its last line: 'K-88' went to the server, and the line above
  // travels only as this parameter.
  expect(currentParams()).toEqual({ dataAboveCertificate: 'Name: Ravi' });
});

test('shown again after a scan, the camera is back and reads once more, but the hint stays hidden', async () => {
  // One reply for each of the two scans, used in order.
  server.reply({ json: { status: 200, data: certificateRecord } }, { json: { status: 200, data: certificateRecord } });
  await openScanner('InstituteScanScreen', instituteUser);
  await scan('K-1');

  await returnToScanner();

  expect(currentStack().at(-1)).toBe('InstituteScanScreen');
  expect(cameraIsShown()).toBe(true);
  expect(screen.queryByText('Scanning...')).toBeNull();
  // The first request set `showCameraText` to false and nothing sets it back, so the same screen
  // instance keeps the hint hidden.
  expect(screen.queryByText('Point the camera at QR code.')).toBeNull();
  // The camera reports the next code twice before it is taken off: one request
  act(() => {
    // Both reports come within one `act`, so the second arrives before the screen has been drawn
    // again without its camera. A guard that relied on the camera being gone would let it through.
    showCodeToCamera('K-2');
    showCodeToCamera('K-2');
  });
  await settle();
  // The first form field is the key. Comparing the whole list checks the count as well: a repeated
  // 'K-2' would make a third entry.
  expect(server.requests.map((request) => request.form?.[0])).toEqual([
    ['key', 'K-1'],
    ['key', 'K-2'],
  ]);
});

test('"Scanning..." shows while the request runs, the hint goes and the back button does nothing', async () => {
  // Given a server that does not answer
  server.reply({ hang: true });
  await openScanner('InstituteScanScreen', instituteUser);

  // When a code is read
  await scan('K-1');

  // Then the overlay shows, the camera and the hint are gone, and back is swallowed
  expect(screen.getByText('Scanning...')).toBeTruthy();
  expect(cameraIsShown()).toBe(false);
  expect(screen.queryByText('Point the camera at QR code.')).toBeNull();
  act(() => {
    pressBack();
  });
  // While the request is under way the press must not leave the screen; the last test shows the
  // same press going to the main screen when nothing is running.
  expect(currentStack().at(-1)).toBe('InstituteScanScreen');

  // When the request gives up, then the overlay closes and the main screen is back
  await act(() => jest.advanceTimersByTimeAsync(30_001));
  await settle();
  expect(screen.queryByText('Scanning...')).toBeNull();
  // No reply leads to the main screen here, whereas the barcode scanner stays open.
  expect(currentStack().at(-1)).toBe('InstituteMainScreen');
});

describe('replies that are not a success go to the main screen at once', () => {
  // Only the numbers 200 and 2 have branches of their own. The number 2 takes the message from
  // `data`, or the generic one if there is no `data`; as text, "2" and "200" fall through to the
  // reply's message. So 'Certificate cancelled' comes from inside `data`, while 'Text status'
  // comes from beside it.
  test.each<[string, { json: JsonValue } | { networkFailure: true }, string]>([
    ['status 2: the data record\'s message, not the reply\'s', { json: { status: 2, message: 'reply message', data: { message: 'Certificate cancelled' } } }, 'Certificate cancelled'],
    ['status 2 without a data record', { json: { status: 2, message: 'reply message' } }, 'Something went wrong. Please try again later'],
    ['status "2" as text: the reply\'s message', { json: { status: '2', message: 'Text status', data: { message: 'not this' } } }, 'Text status'],
    ['status "200" as text: the reply\'s message', { json: { status: '200', message: 'Status as text' } }, 'Status as text'],
    ['status 200 without a data record', { json: { status: 200, message: 'ok' } }, 'Something went wrong. Please try again later'],
    ['no reply', { networkFailure: true }, 'Something went wrong. Please try again later'],
  ])('%s', async (_case, reply, toast) => {
    server.reply(reply);
    await openScanner('InstituteScanScreen', instituteUser);

    await scan('K-1');

    // The toast, and under it the main screen's last-scan card, which may repeat the message.
    expect(screen.getAllByText(toast).length).toBeGreaterThan(0);
    expect(currentStack().at(-1)).toBe('InstituteMainScreen');
    // Only a successful reading is written, and nothing was seeded, so the key is still empty.
    await expect(readStored(CERTIFICATESCANNEDDATA)).resolves.toBeNull();
  });
});

describe('opened without a network', () => {
  // Runs after the outer `beforeEach`, so the network is off by the time each test opens the
  // screen.
  beforeEach(() => setNetworkConnected(false));

  test('the dialog that only its buttons close; SETTINGS opens the phone settings and leaves the screen as it is', async () => {
    await openScanner('InstituteScanScreen', instituteUser);

    // The button list holds callbacks, so it is matched loosely here and its texts are checked in
    // order below. `cancelable: false` keeps Android from closing the dialog on a tap outside it.
    expect(Alert.alert).toHaveBeenCalledWith(
      'No network available',
      'Connect to internet to scan Tolv. Without internet you can only scan non secured public QR codes.',
      expect.any(Array),
      { cancelable: false },
    );
    expect(dialogButtonTexts()).toEqual(['SETTINGS', 'BACK', 'CONTINUE']);

    pressDialogButton('SETTINGS');
    await settle();
    expect(startActivityAsync).toHaveBeenCalledWith('android.settings.SETTINGS');
    expect(currentStack().at(-1)).toBe('InstituteScanScreen');
    // The camera is already on behind the dialog and stays on, as no code has been read.
    expect(cameraIsShown()).toBe(true);
  });

  test('BACK goes to the main screen', async () => {
    await openScanner('InstituteScanScreen', instituteUser);

    pressDialogButton('BACK');

    expect(currentStack().at(-1)).toBe('InstituteMainScreen');
  });

  test('after CONTINUE a read is still sent', async () => {
    // A failure is enough, because the test looks only at the request that went out. Unlike the
    // barcode scanner, this one does not hold a read back when offline.
    server.reply({ networkFailure: true });
    await openScanner('InstituteScanScreen', instituteUser);

    pressDialogButton('CONTINUE');
    await scan('K-1');

    expect(server.lastRequestTo('vurud/scan-certificate')?.form?.[0]).toEqual(['key', 'K-1']);
  });
});

test('online, no dialog; the back button goes to the main screen', async () => {
  await openScanner('InstituteScanScreen', instituteUser);
  expect(Alert.alert).not.toHaveBeenCalled();

  // The press is wrapped in `act` so that the navigation it causes is rendered before the stack is
  // checked.
  act(() => {
    pressBack();
  });

  expect(currentStack().at(-1)).toBe('InstituteMainScreen');
});
