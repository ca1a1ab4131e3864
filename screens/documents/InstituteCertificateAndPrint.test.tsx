/*
 * Drives the two-tab result screen inside the running app. Each test fills the storage, opens the
 * route through `openResult`, waits for the pending work and then checks the visible texts, the
 * selected tab or the route stack. The variants are copies of one active certificate with a field
 * replaced or removed, so the field named in a case is what changes the outcome. The groups follow
 * the user: certificate tab, printing details tab, then the ways out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { pressBack } from '../../platform/backButton/registry';
import { currentStack, type ScreenParams } from '../../platform/navigation';
import type { JsonRecord } from '../../storage/json';
import { CERTIFICATESCANNEDDATA, USERDATA } from '../../storage/keys';
import { clearStorage, renderApp, seedStorage, settle } from '../../test/test-utils';

/** The record the institute scanner stores: an active certificate with its last printing. */
const scannedCertificate = {
  serialNo: 'BW/2023/0007',
  fileUrl: 'https://docs.example/certs/Deg Cert.pdf',
  scan_result: '1',
  isPrintDetailsAvailable: '0',
  status: '1',
  barcode: 'BWC0007',
  userPrinted: 'clerk.one',
  printedDate: '02-07-2023',
  printedTime: '14:20:33',
  printerUsed: 'Office  Laser 2',
  printCount: '3',
};

beforeEach(async () => {
  // The three named functions stay real, so work queued through them still runs without a test
  // advancing the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // A scan left behind by an earlier test would otherwise turn up in the cases where nothing is
  // stored.
  await clearStorage();
});

// Undoes the Alert spy even when its test fails halfway, and hands the real timers back.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});


/** Opens the result screen as the scanner does, after it stored `stored` (or nothing). */
async function openResult(stored: JsonRecord | null, params: ScreenParams = { dataAboveCertificate: '' }): Promise<void> {
  // Storage is filled before rendering because the tabs read the scan once, on mounting; a later
  // write would go unseen. With null the storage stays as `beforeEach` left it.
  if (stored !== null) await seedStorage({ [CERTIFICATESCANNEDDATA]: stored });
  renderApp({ initialRouteName: 'InstituteCertificateAndPrint', initialParams: params });
  await settle();
}

/**
 * Returns a copy, so the shared record stays whole for the other tests. The key itself is gone,
 * which is not the same as a key holding null.
 */
function without(record: JsonRecord, name: string): JsonRecord {
  return Object.fromEntries(Object.entries(record).filter(([key]) => key !== name));
}

/**
 * `getByTestId` throws when no PDF view is shown, so reading the address also proves that the view
 * exists.
 */
function pdfAddress(): string {
  return (screen.getByTestId('pdf-view').props as { source: { uri: string } }).source.uri;
}

/**
 * The press merely changes which tab is visible, since both are mounted from the start.
 */
async function openPrintingDetails(): Promise<void> {
  fireEvent.press(screen.getByText('View Printing Details'));
  await settle();
}

/**
 * Shared by the checks for presence and for absence: a misspelling would fail the former instead
 * of letting the latter pass unnoticed.
 */
const INVITATION = ' In order to view the printing details, ';

describe('the certificate tab', () => {
  // The text above the key starts with a blank and ends with a no-break space and a line feed.
  // Those ends are dropped while the line feed between the two lines stays, which gives "Name:
  // Asha Rao\nDegree: BSc" after the "Data: " label.
  test('shows the certificate, its status, both lines above its key, and its PDF encoded', async () => {
    // Given a scan of an active certificate with two printed lines above its key
    await openResult(scannedCertificate, { dataAboveCertificate: ' Name: Asha Rao\nDegree: BSc\u00A0\n' });

    // Then the certificate tab shows first, under the screen's own title
    expect(screen.getByText('Scanned Details')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'View Certificate', selected: true })).toBeTruthy();
    expect(screen.getByText('Document ID : BW/2023/0007')).toBeTruthy();
    expect(screen.getByText('Status: Active')).toBeTruthy();
    expect(screen.getByText('Data: Name: Asha Rao\nDegree: BSc')).toBeTruthy();
    expect(screen.getByText('Document')).toBeTruthy();
    // The blank in "Deg Cert.pdf" becomes %20, while the colon and slashes of the address stay as
    // they are.
    expect(pdfAddress()).toBe('https://docs.example/certs/Deg%20Cert.pdf');
  });

  // The code may be a text or a number, and both kinds must lead to the same word.
  test.each<[string, string, JsonRecord]>([
    ['the text "1"', 'Active', { scan_result: '1' }],
    ['the number 1', 'Active', { scan_result: 1 }],
    ['the text "0"', 'Inactive', { scan_result: '0' }],
    ['the number 0', 'Inactive', { scan_result: 0 }],
  ])('a scan result of %s reads "%s"', async (_case, word, code) => {
    // The case's field is spread last, so it replaces the "1" of the shared record.
    await openResult({ ...scannedCertificate, ...code });

    expect(screen.getByText(`Status: ${word}`)).toBeTruthy();
    expect(screen.getByText('Document ID : BW/2023/0007')).toBeTruthy();
    expect(screen.getByTestId('pdf-view')).toBeTruthy();
  });

  // Without a known code the identifier and the PDF are withheld as well, although the record
  // holds both. The " 1" case shows that the comparison neither trims nor converts to a number, as
  // either would make it 1.
  test.each<[string, JsonRecord | null]>([
    ['a scan result of "2"', { ...scannedCertificate, scan_result: '2' }],
    ['a text " 1" that is not "1"', { ...scannedCertificate, scan_result: ' 1' }],
    ['no scan result', without(scannedCertificate, 'scan_result')],
    ['nothing stored', null],
  ])('%s: the labels alone, and no PDF', async (_case, stored) => {
    await openResult(stored);

    expect(screen.getByText('Document ID : ')).toBeTruthy();
    expect(screen.getByText('Status: ')).toBeTruthy();
    expect(screen.getByText('Document')).toBeTruthy();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
  });

  // What counts is the text after trimming: blanks, a tab, line breaks and a no-break space leave
  // nothing, so the row is dropped just as for an empty text.
  test.each([
    ['empty', ''],
    ['blanks and line breaks only', ' \n\t\u00A0'],
    ['absent', undefined],
  ])('an above-text that is %s: no Data row', async (_case, above) => {
    // The absent case passes an empty record, because passing undefined would bring in the default
    // parameter of `openResult`, which holds an empty above-text.
    await openResult(scannedCertificate, above === undefined ? {} : { dataAboveCertificate: above });

    expect(screen.getByText('Status: Active')).toBeTruthy();
    expect(screen.queryByText(/^Data:/)).toBeNull();
  });

  // This tab keeps its PDF view after a load error, whereas the single-view certificate screen
  // replaces it with a message.
  test('a PDF that cannot be loaded changes nothing', async () => {
    await openResult(scannedCertificate);

    act(() => fireEvent(screen.getByTestId('pdf-view'), 'error', new Error('404')));

    expect(screen.getByTestId('pdf-view')).toBeTruthy();
    expect(screen.queryByText('PDF not found')).toBeNull();
  });
});

describe('the printing details tab', () => {
  // The shared record carries the flag "0", and that is what brings up the rows instead of the
  // invitation.
  test('shows the last printing in seven rows, values exactly as sent', async () => {
    // Given a scan whose record holds its printing details
    await openResult(scannedCertificate);

    // When the user opens the printing details
    await openPrintingDetails();

    // Then the seven rows show, and the certificate tab is hidden
    expect(screen.getByRole('tab', { name: 'View Printing Details', selected: true })).toBeTruthy();
    expect(screen.getByText('Barcode : BWC0007')).toBeTruthy();
    expect(screen.getByText('User Printed: clerk.one')).toBeTruthy();
    expect(screen.getByText('Printed Date : 02-07-2023')).toBeTruthy();
    expect(screen.getByText('Printed Time: 14:20:33')).toBeTruthy();
    expect(screen.getByText('Printer used : Office  Laser 2')).toBeTruthy();
    expect(screen.getByText('Print count: 3')).toBeTruthy();
    expect(screen.getByText('Status: Active')).toBeTruthy();
    // The certificate tab is still mounted under `display: 'none'`, so this null relies on the
    // query leaving out hidden elements.
    expect(screen.queryByText('Document ID : BW/2023/0007')).toBeNull();
    expect(screen.queryByText(INVITATION)).toBeNull();
  });

  // Each tab reads its own field, `scan_result` for the certificate and `status` for the printing
  // details, and has its own spelling for code 0. Both are set to 0 here so that the two words can
  // be compared.
  test('the same code 0 reads "InActive" here, with numbers shown as digits', async () => {
    await openResult({ ...scannedCertificate, scan_result: '0', isPrintDetailsAvailable: 0, status: 0, printCount: 12 });

    // Checked before switching, because this row is hidden once the other tab is open.
    expect(screen.getByText('Status: Inactive')).toBeTruthy();
    await openPrintingDetails();

    expect(screen.getByText('Status: InActive')).toBeTruthy();
    expect(screen.getByText('Print count: 12')).toBeTruthy();
  });

  // Every stored record here still has a barcode and a status of "1", so rows could be built from
  // it; the flag alone holds them back.
  test.each<[string, JsonRecord | null]>([
    ['the flag "1"', { ...scannedCertificate, isPrintDetailsAvailable: '1' }],
    ['the number 1', { ...scannedCertificate, isPrintDetailsAvailable: 1 }],
    ['no flag', without(scannedCertificate, 'isPrintDetailsAvailable')],
    ['nothing stored', null],
  ])('%s: the invitation to scan the barcode, whatever the other fields hold', async (_case, stored) => {
    await openResult(stored);

    await openPrintingDetails();

    expect(screen.getByText(INVITATION)).toBeTruthy();
    expect(screen.getByText('click here')).toBeTruthy();
    expect(screen.getByText(' and scan the 1D barcode. ')).toBeTruthy();
    expect(screen.queryByText(/^Barcode :/)).toBeNull();
  });

  // The flag "0" rules out the invitation, and a status of "2" has no word, so no entry is made.
  // What remains is a card with nothing in it.
  test('printing details with a status other than "1" or "0": an empty card, with neither rows nor invitation', async () => {
    await openResult({ ...scannedCertificate, status: '2' });

    await openPrintingDetails();

    expect(screen.queryByText(/^Barcode :/)).toBeNull();
    expect(screen.queryByText(/^Status:/)).toBeNull();
    expect(screen.queryByText(INVITATION)).toBeNull();
  });

  test('"click here" opens the barcode scanner above the result', async () => {
    // Given a signed-in institute user whose scanned certificate has no printing details
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Stored before `openResult`, since that call renders the app.
    await seedStorage({ [USERDATA]: { id: 12, institute_username: 'registrar', access_token: 'tok', loginedBy: 'Institute' } });
    // The flag "1" is needed because the link exists only in the invitation.
    await openResult({ ...scannedCertificate, isPrintDetailsAvailable: '1' });
    await openPrintingDetails();

    // When the user presses "click here"
    fireEvent.press(screen.getByText('click here'));
    await settle();

    // Then the barcode scanner opens
    expect(currentStack()).toEqual(['InstituteCertificateAndPrint', 'InstituteAuditScanScreen']);
    expect(screen.getByText('Point the camera at 1D Barcode.')).toBeTruthy();
  });
});

describe('leaving the result', () => {
  test('the arrow goes to the institute\'s main screen', async () => {
    await openResult(scannedCertificate);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    // Looks at the top of the stack alone and leaves open what lies beneath it.
    expect(currentStack().at(-1)).toBe('InstituteMainScreen');
  });

  // Pressed with the second tab open, which shows that back leaves the screen and does not return
  // to the first tab.
  test('the back button goes to the main screen from either tab, and is taken', async () => {
    await openResult(scannedCertificate);
    await openPrintingDetails();

    let taken = false;
    // The braces make the callback return nothing, so the answer of `pressBack` is carried out
    // through `taken`.
    act(() => {
      taken = pressBack();
    });

    expect(taken).toBe(true);
    expect(currentStack().at(-1)).toBe('InstituteMainScreen');
  });

  // The single-view certificate screen does offer this button, so its absence here is pinned down.
  test('there is no SCAN NEW on this screen', async () => {
    await openResult(scannedCertificate);

    expect(screen.queryByText('SCAN NEW')).toBeNull();
  });
});
