/*
 * Drives the verifier's scanner from the camera's read to the screen it ends on, against a fake
 * server whose reply is queued before the scan. The tests check what reached the server, what was
 * stored under CERTIFICATESCANNEDDATA and which route tops the stack, so the split, the request
 * and the navigation are covered together. Timed steps run on Jest's fake clock, so a pause passes
 * only when a test advances it or a helper does. The setup and teardown helpers frame each test
 * with its own server.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';
import { Alert } from 'react-native';

import { pressBack } from '../../platform/backButton/registry';
import { currentStack } from '../../platform/navigation';
import { keyValueStore } from '../../platform/storage';
import type { JsonValue } from '../../storage/json';
import { CERTIFICATESCANNEDDATA } from '../../storage/keys';
import { readStored, setNetworkConnected, settle, type FakeServer } from '../../test/test-utils';
import {
  cameraIsShown,
  currentParams,
  endScannerTest,
  expectSent,
  openScanner,
  scan,
  showCodeToCamera,
  startScannerTest,
} from './scannerTesting';

/**
 * The request takes its scanned_by from username, its user_id from id and its token from
 * access_token; the numeric 31 is expected in the form as the text "31".
 */
const verifier = { id: 31, username: 'asha', user_type: 1, access_token: 'ver-token', loginedBy: 'Verifier' };
const certificate = { serial_no: 'BW/2021/0042', fileUrl: 'https://docs.example/certs/Deg Cert.pdf' };
/**
 * Ends with a line break on purpose: the key must still be K9-TOLV-77, the last line that holds
 * text, and not what follows the final break.
 */
const tolvCode = 'Name: Asha Rao\r\nDegree: BSc Physics\r\nK9-TOLV-77\r\n';

let server: FakeServer;
beforeEach(async () => {
  server = await startScannerTest();
});
afterEach(() => endScannerTest(server));

test('a known Tolv code sends its key, keeps the whole reply and opens the certificate with the lines above the key', async () => {
  // Given a signed-in verifier on the scanner, and a server that knows the code
  const reply = { status: 200, message: 'Certificate found', data: certificate };
  server.reply({ json: reply });
  await openScanner('VerifierScanScreen', verifier);
  expect(screen.getByText('Brimwater Tolv Scan')).toBeTruthy();

  // When the camera reads a Tolv code of three lines
  await scan(tolvCode);

  // Then only the last line went as the key, with the verifier's name, id and token
  expectSent(server, 'scan', 'ver-token', [
    ['key', 'K9-TOLV-77'],
    ['device_type', 'android'],
    ['scanned_by', 'asha'],
    ['user_id', '31'],
  ]);
  // And the whole reply is kept, and the certificate view opens with the record and the text above
  expect(screen.getByText('QR code scanned successfully.')).toBeTruthy();
  // The stored value is the full reply with status and message, while the route below gets only
  // its data part.
  await expect(readStored(CERTIFICATESCANNEDDATA)).resolves.toEqual(reply);
  expect(currentStack().at(-1)).toBe('CertificateViewScreen');
  // The text above is cut at the line feed before the key, so the carriage return of the "\r\n"
  // after "Physics" stays at its end.
  expect(currentParams()).toEqual({ certificateData: certificate, dataAboveCertificate: 'Name: Asha Rao\r\nDegree: BSc Physics\r' });
  expect(screen.getByText('Document ID : BW/2021/0042')).toBeTruthy();
});

test('SCAN NEW brings the camera back for exactly one more read, and the later reply replaces the stored one', async () => {
  // Given a first successful scan
  server.reply({ json: { status: 200, data: certificate } });
  await openScanner('VerifierScanScreen', verifier);
  await scan('FIRST-KEY');
  expect(currentStack().at(-1)).toBe('CertificateViewScreen');

  // When the verifier presses SCAN NEW
  const second = { status: 200, data: { serial_no: 'BW/2022/0007', fileUrl: 'https://docs.example/b.pdf' } };
  // Queued before the scanner is shown again, so the second read meets this reply and not the
  // first one.
  server.reply({ json: second });
  fireEvent.press(screen.getByText('SCAN NEW'));
  await settle();

  // Then the scanner below is shown again with its camera
  expect(currentStack().slice(-2)).toEqual(['VerifierMainScreen', 'VerifierScanScreen']);
  // The first read took the camera off; regaining focus reopens the reads, which puts it back.
  expect(cameraIsShown()).toBe(true);

  // When the camera reports the next code twice before it is taken off
  act(() => {
    // Both reads fall inside one act, before React has rendered the camera's removal, so it is the
    // screen's one-read rule that must drop the second.
    showCodeToCamera('SECOND-KEY');
    showCodeToCamera('SECOND-KEY');
  });
  await settle();

  // Then one request went, and only the later reply is kept
  expect(server.requests.map((request) => request.form?.[0])).toEqual([
    ['key', 'FIRST-KEY'],
    ['key', 'SECOND-KEY'],
  ]);
  // A stored value still equal to the first reply would mean that the later write had not replaced
  // it.
  await expect(readStored(CERTIFICATESCANNEDDATA)).resolves.toEqual(second);
  expect(screen.getByText('Document ID : BW/2022/0007')).toBeTruthy();
});

test('a read is felt once as a short vibration, however often the camera reports the code', async () => {
  server.reply({ json: { status: 200, data: certificate } });
  await openScanner('VerifierScanScreen', verifier);
  // Forgets calls made before this point, so that the count below belongs to the read alone.
  jest.mocked(impactAsync).mockClear();

  act(() => {
    showCodeToCamera('K9');
    showCodeToCamera('K9');
  });
  await settle();

  // Comparing the whole call list pins both the number of vibrations, one for two reports, and
  // their strength.
  expect(jest.mocked(impactAsync).mock.calls).toEqual([[ImpactFeedbackStyle.Medium]]);
  expect(server.requests).toHaveLength(1);
});

test('a one-word code goes with the white space at its ends and reaches the view with no text above', async () => {
  server.reply({ json: { status: 200, data: certificate } });
  await openScanner('VerifierScanScreen', verifier);

  await scan(' K9\n');

  // White space decides only whether there is anything to send; the key itself goes untrimmed,
  // here with its leading space and line feed.
  expect(server.lastRequestTo('scan')?.form?.[0]).toEqual(['key', ' K9\n']);
  expect(currentParams()).toEqual({ certificateData: certificate, dataAboveCertificate: '' });
  expect(screen.queryByText(/^Data :/)).toBeNull();
});

describe('replies that are not a success', () => {
  test.each<[string, JsonValue, string]>([
    ['a data status of 2 comes before a status of 200', { status: 200, message: 'ok', data: { status: 2, message: 'Not a proper code' } }, 'Not a proper code'],
    ['a data status of 2 without a status', { data: { status: 2, message: 'Certificate revoked' } }, 'Certificate revoked'],
  ])('%s: its message, and at once the main screen', async (_case, reply, toast) => {
    server.reply({ json: reply });
    await openScanner('VerifierScanScreen', verifier);

    await scan('K9');

    // The toast, and under it the main screen's last-scan card, which may repeat the message.
    expect(screen.getAllByText(toast).length).toBeGreaterThan(0);
    // The clock is not advanced by this test first, unlike for the refusals further down, which
    // stay on the scanner for 1000 ms.
    expect(currentStack().at(-1)).toBe('VerifierMainScreen');
    await expect(readStored(CERTIFICATESCANNEDDATA)).resolves.toBeNull();
  });

  // Three different failures with one outcome: a request that never completes, a body that is not
  // JSON, and valid JSON that holds no record.
  test.each<[string, { json: JsonValue } | { text: string } | { networkFailure: true }]>([
    ['no connection', { networkFailure: true }],
    ['an HTML error page', { text: '<html>502 Bad Gateway</html>' }],
    ['JSON null', { json: null }],
  ])('no reply (%s): "Something went wrong" and the main screen', async (_case, reply) => {
    server.reply(reply);
    await openScanner('VerifierScanScreen', verifier);

    await scan('K9');

    expect(screen.getByText('Something went wrong. Please try again later')).toBeTruthy();
    expect(currentStack().at(-1)).toBe('VerifierMainScreen');
  });

  // Statuses count only as numbers. The text "200" is therefore no success, and a data status of
  // "2" does not bring its nested message forward: the second row expects "Unknown code", not "not
  // this one".
  test.each<[string, JsonValue]>([
    ['the text "200"', { status: '200', message: 'Status given as text' }],
    ['a data status of "2" as text', { status: 404, message: 'Unknown code', data: { status: '2', message: 'not this one' } }],
    ['another status', { status: 500, message: 'Server busy' }],
  ])('%s: the reply\'s message, and the main screen only 1000 ms later', async (_case, reply) => {
    server.reply({ json: reply });
    await openScanner('VerifierScanScreen', verifier);

    await scan('K9');

    expect(screen.getByText(String((reply as { message: string }).message))).toBeTruthy();
    expect(currentStack().at(-1)).toBe('VerifierScanScreen');
    // The overlay goes as soon as the reply is read, even though the scanner stays on top during
    // the pause.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // 999 ms and then 1 ms more pin the pause from both sides: still on the scanner just before
    // 1000 ms, on the main screen at it.
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(currentStack().at(-1)).toBe('VerifierScanScreen');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(currentStack().at(-1)).toBe('VerifierMainScreen');
    await expect(readStored(CERTIFICATESCANNEDDATA)).resolves.toBeNull();
  });

  // The counterpart of the rejected case above: the number 2 in data outranks a status of 200, but
  // the text "2" is passed over, so the 200 decides.
  test('a data status of "2" as text with status 200 is a success', async () => {
    server.reply({ json: { status: 200, data: { ...certificate, status: '2' } } });
    await openScanner('VerifierScanScreen', verifier);

    await scan('K9');

    expect(currentStack().at(-1)).toBe('CertificateViewScreen');
  });

  test('a stored result that cannot be written opens nothing and leaves the scanner without a camera or overlay', async () => {
    server.reply({ json: { status: 200, data: certificate } });
    await openScanner('VerifierScanScreen', verifier);
    // Set after the screen has opened and for one call only, so the write that fails is the next
    // one, the scan result's.
    jest.spyOn(keyValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));

    await scan('K9');

    // The success message comes before the write, so it shows even though the write then fails and
    // no certificate opens.
    expect(screen.getByText('QR code scanned successfully.')).toBeTruthy();
    expect(currentStack().at(-1)).toBe('VerifierScanScreen');
    expect(cameraIsShown()).toBe(false);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });
});

describe('while the request runs', () => {
  test('"Scanning..." shows, the camera is off and the back button does nothing', async () => {
    // Given a server that does not answer
    server.reply({ hang: true });
    await openScanner('VerifierScanScreen', verifier);

    // When a code is read
    await scan('K9');

    // Then the overlay shows and back is swallowed
    expect(screen.getByText('Scanning...')).toBeTruthy();
    expect(cameraIsShown()).toBe(false);
    // The press comes while the request is still unanswered; leaving now would let the reply
    // navigate from a screen the user had already left.
    act(() => {
      pressBack();
    });
    expect(currentStack().at(-1)).toBe('VerifierScanScreen');

    // When the request gives up after 30 s, then it counts as no reply
    // (A zero-delay timer set while the clock runs is put 1 ms later: the toast host's is one.)
    await act(() => jest.advanceTimersByTimeAsync(30_001));
    await settle();
    expect(screen.queryByText('Scanning...')).toBeNull();
    expect(screen.getByText('Something went wrong. Please try again later')).toBeTruthy();
    expect(currentStack().at(-1)).toBe('VerifierMainScreen');
  });
});

test('the back button and the back arrow go to the main screen', async () => {
  await openScanner('VerifierScanScreen', verifier);
  let taken = false;
  act(() => {
    taken = pressBack();
  });
  // True tells the platform that the press was handled, so its own default back action does not
  // follow.
  expect(taken).toBe(true);
  expect(currentStack().at(-1)).toBe('VerifierMainScreen');

  // The hardware press has left the scanner, so it is opened again from the main screen to try the
  // header's arrow as well.
  fireEvent.press(screen.getByText('SCAN AND VIEW CERTIFICATE'));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(currentStack().at(-1)).toBe('VerifierMainScreen');
});

test('without a stored user the code is still sent, with empty fields; offline there is no dialog', async () => {
  // Only the institute's scanners define a step for opening offline, so here the lost network
  // shows up no earlier than the request.
  setNetworkConnected(false);
  server.reply({ networkFailure: true });
  // With no stored record the user read yields null and the state keeps its start values, which is
  // what the form then carries.
  await openScanner('VerifierScanScreen', null);

  await scan('K9');

  expect(Alert.alert).not.toHaveBeenCalled();
  // The fake server records the request even though it answers with a network failure, so the form
  // can still be checked.
  expect(server.lastRequestTo('scan')?.form).toEqual([
    ['key', 'K9'],
    ['device_type', 'android'],
    ['scanned_by', ''],
    ['user_id', ''],
  ]);
});
