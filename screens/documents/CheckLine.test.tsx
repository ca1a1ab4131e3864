/*
 * Checks the line above each certificate view's record, and its Share control, through the whole
 * app rather than the component alone. A check's time gets into storage either by a scan against
 * the fake server or by `writeScanResult`; the test then opens a view and reads the time from the
 * screen. The clock is fixed at `REPLY_AT` before each test and moved on where a test must tell
 * the time of the check from the time of opening. The Share tests replace either React Native's
 * `Share` or the app's own `shareSheet`, depending on which side of it they look at.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { currentStack, type ScreenParams } from '../../platform/navigation';
import { shareSheet } from '../../platform/share';
import type { RouteName } from '../../foundation/routes';
import { writeScanResult } from '../../storage/checkTime';
import type { JsonRecord } from '../../storage/json';
import { CERTIFICATESCANNEDDATA, USERDATA } from '../../storage/keys';
import { renderApp, seedStorage, settle, type FakeServer } from '../../test/test-utils';
import { endScannerTest, openScanner, scan, startScannerTest } from '../scan/scannerTesting';
import { COPIED, NOT_SHARED } from './CheckLine';

/**
 * Written out instead of imported from `checkMoment`, so a change to the wording there fails these
 * tests.
 */
const CHECKED = "Checked with Brimwater University's server";
const verifier = { id: 31, username: 'asha', user_type: 1, access_token: 'ver-token', loginedBy: 'Verifier' };
const certificate = { serial_no: 'BW/2021/0042', fileUrl: 'https://docs.example/certs/Deg Cert.pdf' };
const instituteCertificate = { serialNo: 'BW/2023/0007', fileUrl: 'https://docs.example/i.pdf', scan_result: '1', isPrintDetailsAvailable: '1' };
/**
 * Months count from 0, so this is 1 January 2027 in local time, shown as 01-01-2027, 21:05:09. The
 * one-digit day, month, minute and second also show that each is padded to two digits.
 */
const REPLY_AT = new Date(2027, 0, 1, 21, 5, 9);

let server: FakeServer;
beforeEach(async () => {
  // `jest.setSystemTime` works only under fake timers, and none are installed in this file, so the
  // scanner setup has to come first.
  server = await startScannerTest();
  jest.setSystemTime(REPLY_AT);
});
afterEach(() => endScannerTest(server));

/**
 * Settles after rendering because the views read the stored check asynchronously; an assertion
 * made straight after `renderApp` could run before the time is there.
 */
async function open(route: RouteName, params?: ScreenParams): Promise<void> {
  renderApp({ initialRouteName: route, initialParams: params });
  await settle();
}

describe('the check line', () => {
  test('after a scan says the server was asked and when its reply came; reopened later it keeps that time', async () => {
    // Given a verifier whose code the server confirms at 21:05:09
    server.reply({ json: { status: 200, data: certificate } });
    await openScanner('VerifierScanScreen', verifier);
    await scan('Name: Asha\nK9-TOLV-77');

    // Then the view says what was checked and when, above the record
    expect(currentStack().at(-1)).toBe('CertificateViewScreen');
    expect(screen.getByText(CHECKED)).toBeTruthy();
    expect(screen.getByText('01-01-2027, 21:05:09')).toBeTruthy();

    // When the same result is opened again two hours later
    screen.unmount();
    // Had the view used its opening time, it would now say 23:30:00. The parameter equals the
    // `data` of the stored reply, and that match is what lets the view show the stored 21:05:09.
    jest.setSystemTime(new Date(2027, 0, 1, 23, 30, 0));
    await open('CertificateViewScreen', { certificateData: certificate });

    // Then the time is still that of the check, not of the opening
    expect(screen.getByText('01-01-2027, 21:05:09')).toBeTruthy();
  });

  test('opened without a record, shows the time of the paid scan the payment page stored', async () => {
    // The document's fields sit at the top level here, not under `data`: without a parameter the
    // view compares the whole stored reply with the checked scan, and takes the PDF from
    // `certificate_filename`.
    const stored: JsonRecord = { status: 200, serial_no: 'BW-PAID', certificate_filename: 'https://docs.example/p.pdf' };
    await writeScanResult(stored, REPLY_AT);
    jest.setSystemTime(new Date(2027, 0, 2, 8, 0, 0));
    await open('CertificateViewScreen');
    expect(screen.getByText('Document ID : BW-PAID')).toBeTruthy();
    expect(screen.getByText('01-01-2027, 21:05:09')).toBeTruthy();
  });

  test('shows no time beside a record that is not the one whose check time is stored', async () => {
    // The stored `data` has another serial number, so it encodes differently from the parameter
    // and the view's `checkedAt` stays null. The line still says that the server was asked, but
    // gives no time.
    await writeScanResult({ status: 200, data: { serial_no: 'OTHER', fileUrl: 'x' } }, REPLY_AT);
    await open('CertificateViewScreen', { certificateData: certificate });
    expect(screen.getByText(CHECKED)).toBeTruthy();
    expect(screen.queryByText('01-01-2027, 21:05:09')).toBeNull();
  });

  test('a history entry shows its own time with "Scanned on"', async () => {
    // The entry's `date_time` is shown as it was sent, year first, and not rearranged into the
    // day-first form used for stored checks. No scan is stored in this test, so the time can only
    // come from the entry.
    await open('CertificateViewScreen1', { certificateData: { document_id: 'certs/BWU-17', pdf_url: 'https://x/a.pdf', date_time: '2026-12-30 10:12:00' } });
    expect(screen.getByText(CHECKED)).toBeTruthy();
    expect(screen.getByText('Scanned on : 2026-12-30 10:12:00')).toBeTruthy();
    expect(screen.getByText('Document ID :certs/BWU-17')).toBeTruthy();
  });

  test.each([
    ['1', 'Active'],
    ['0', 'Inactive'],
  ])("an institute record with scan_result %s says %s on the line as well as in its Status row", async (code, word) => {
    await seedStorage({ [USERDATA]: { id: 12 } });
    await writeScanResult({ ...instituteCertificate, scan_result: code }, REPLY_AT);
    await open('InstituteCertificateAndPrint', { dataAboveCertificate: '' });

    // `getByText` with a string matches the whole text of an element, so the bare word is found
    // only on the check line and `Status: ` with the word only in the row. Both lookups are needed
    // to show that the two agree.
    expect(screen.getByText(word)).toBeTruthy();
    expect(screen.getByText(`Status: ${word}`)).toBeTruthy();
    expect(screen.getByText('01-01-2027, 21:05:09')).toBeTruthy();
  });

  test("the institute's one-view screen shows the stored check's time beside that same record, and In-Active as not active", async () => {
    const inactive = { ...instituteCertificate, scan_result: '0' };
    await writeScanResult(inactive, REPLY_AT);
    await open('InstituteCertificateViewScreen', { certificateData: inactive, dataAboveCertificate: '' });

    // Exactly one match: the row's text, "Status : In-Active", is longer than the word and is not
    // counted. This screen writes "In-Active" and a blank before the colon, unlike the "Inactive"
    // and "Status: " of the test above.
    expect(screen.getAllByText('In-Active')).toHaveLength(1);
    expect(screen.getByText('Status : In-Active')).toBeTruthy();
    expect(screen.getByText('01-01-2027, 21:05:09')).toBeTruthy();
  });

  test('the audit trail shows when it was checked', async () => {
    // This record has neither a serial number nor a `scan_result`, and the screen is opened
    // without parameters, so both the record and its time come from storage.
    await writeScanResult({ key: 'BWC0007', userPrinted: 'clerk', printingDateTime: '2021-03-15 14:20:33', printerUsed: 'L2', printCount: 3 }, REPLY_AT);
    await open('InstituteAuditViewScreen');
    expect(screen.getByText(CHECKED)).toBeTruthy();
    expect(screen.getByText('01-01-2027, 21:05:09')).toBeTruthy();
  });
});

describe('Share', () => {
  test("hands Android's sheet the identifier, the check with its time and the PDF address, and no secret", async () => {
    // Stubbed at React Native's own `Share`, so the app's `shareSheet` code really runs and the
    // message seen is the one Android would get.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    server.reply({ json: { status: 200, data: certificate } });
    await openScanner('VerifierScanScreen', verifier);
    await scan('Name: Asha\nK9-TOLV-77');

    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();

    expect(share).toHaveBeenCalledTimes(1);
    // The fallback keeps `text` a string when no message was passed, so the comparison below fails
    // with a readable difference. The expected address keeps its blank in "Deg Cert.pdf": what is
    // shared is the record's address, not the percent-encoded one given to the PDF view.
    const text = share.mock.calls[0]?.[0].message ?? '';
    expect(text).toBe(
      `Document ID : BW/2021/0042\n${CHECKED} on 01-01-2027, 21:05:09\nhttps://docs.example/certs/Deg Cert.pdf`,
    );
    // Neither the token, the code's key, the user's name nor their id
    for (const secret of ['ver-token', 'K9-TOLV-77', 'asha', '31']) expect(text).not.toContain(secret);
  });

  test.each([
    ['copied to the clipboard (a browser without a share sheet)', 'copied', COPIED],
    ['impossible', 'failed', NOT_SHARED],
  ] as const)('a result %s is said in a toast', async (_case, outcome, toast) => {
    // Replaces the app's own wrapper this time, because the outcome it returns is what picks the
    // toast: 'copied' or 'failed'.
    jest.spyOn(shareSheet, 'shareText').mockResolvedValue(outcome);
    await seedStorage({ [CERTIFICATESCANNEDDATA]: { status: 200, data: certificate } });
    await open('CertificateViewScreen', { certificateData: certificate });

    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();

    expect(screen.getByText(toast)).toBeTruthy();
  });

  test('a sheet the user put away shows nothing more', async () => {
    jest.spyOn(shareSheet, 'shareText').mockResolvedValue('dismissed');
    await open('CertificateViewScreen', { certificateData: certificate });
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    // Absence proves something only once the share has ended, so the outcome is given time to
    // arrive before the two toasts are looked for.
    await act(() => settle());
    expect(screen.queryByText(COPIED)).toBeNull();
    expect(screen.queryByText(NOT_SHARED)).toBeNull();
  });
});
