/*
 * Checks the certificate view by rendering the whole app with that screen as its initial route.
 * Each test picks what is in storage and which route parameters are passed, waits for the screen
 * to settle, then looks at the visible texts, the PDF view or the navigation stack. Stored scan
 * and parameters are varied separately because the screen takes the status from the first and the
 * identifier, the text above and the PDF address from the second.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pressBack } from '../../platform/backButton/registry';
import { currentStack, type ScreenParams } from '../../platform/navigation';
import type { JsonRecord } from '../../storage/json';
import { CERTIFICATESCANNEDDATA } from '../../storage/keys';
import { clearStorage, renderApp, seedStorage, settle } from '../../test/test-utils';

const certificateData = { serialNo: 'BW/2023/0007', fileUrl: 'https://docs.example/certs/Deg Cert.pdf' };

beforeEach(async () => {
  // Timers are faked, but these three stay real so that asynchronous work queued through them can
  // go on without a test advancing the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Tests that pass null for the stored scan write nothing themselves, so a scan left by an
  // earlier test would give them a status.
  await clearStorage();
});

afterEach(() => {
  jest.useRealTimers();
});


/**
 * Seeding comes before rendering because the screen reads the stored scan once, as it opens.
 * Settling then lets that read reach the state before a test looks at the texts. A null scan
 * leaves the storage key unset.
 */
async function openView(stored: JsonRecord | null, params?: ScreenParams): Promise<void> {
  if (stored !== null) await seedStorage({ [CERTIFICATESCANNEDDATA]: stored });
  renderApp({ initialRouteName: 'InstituteCertificateViewScreen', initialParams: params });
  await settle();
}

describe('InstituteCertificateViewScreen', () => {
  test('an above-text of two lines shows its first line, trimmed, with the status under it and no labels', async () => {
    // Given a stored active scan, and the text above the key in two lines
    await openView({ serialNo: 'stored, not shown', scan_result: '1' }, { certificateData, dataAboveCertificate: '  Asha Rao \nBSc 2023' });

    // Then the header, the first line, the status word and the encoded PDF show
    expect(screen.getByText('Scanned details')).toBeTruthy();
    // The screen keeps what precedes the last line feed, here "  Asha Rao " with its blanks, and
    // trims it only when drawing the row.
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    // The status under the text, and again on the check line above the record
    expect(screen.getAllByText('Active')).toHaveLength(2);
    expect(screen.queryByText(/BSc 2023/)).toBeNull();
    expect(screen.queryByText(/^Sr\.no/)).toBeNull();
    expect(screen.getByText('Certificate')).toBeTruthy();
    // The stored address has a plain space in "Deg Cert.pdf"; the pane is asked to encode it,
    // which gives "Deg%20Cert.pdf".
    expect((screen.getByTestId('pdf-view').props as { source: { uri: string } }).source.uri).toBe('https://docs.example/certs/Deg%20Cert.pdf');
  });

  // All four cases end in an empty text. Without a line feed lastIndexOf gives -1, and with one
  // only at the start it gives 0, so the slice is empty too. The stored serial number differs from
  // the parameter's, so a row built from the wrong source would fail.
  test.each([
    ['empty', ''],
    ['one line, with no line feed', 'Asha Rao'],
    ['a line feed only at its start', '\nAsha Rao'],
    ['absent', undefined],
  ])('an above-text that is %s gives the "Sr.no : " form, with the parameter\'s identifier', async (_case, above) => {
    await openView({ serialNo: 'stored, not shown', scan_result: '1' }, { certificateData, dataAboveCertificate: above });

    expect(screen.getByText('Sr.no : BW/2023/0007')).toBeTruthy();
    expect(screen.getByText('Status : Active')).toBeTruthy();
  });

  // The comparison with "1" is loose, so the number 1 counts as active, and any other stored
  // result, even a missing one, is inactive. With no stored scan the status is never set, which
  // leaves the label alone.
  test.each<[string, JsonRecord | null, string]>([
    ['the number 1', { scan_result: 1 }, 'Status : Active'],
    ['"0"', { scan_result: '0' }, 'Status : In-Active'],
    ['"2"', { scan_result: '2' }, 'Status : In-Active'],
    ['missing', { serialNo: 'x' }, 'Status : In-Active'],
    ['not stored at all', null, 'Status : '],
  ])('a stored scan result %s shows "%s"', async (_case, stored, row) => {
    await openView(stored, { certificateData });

    expect(screen.getByText(row)).toBeTruthy();
  });

  test('opened without parameters: the labels with their values, if any, and an empty pane', async () => {
    await openView({ scan_result: '1' });

    expect(screen.getByText('Sr.no : ')).toBeTruthy();
    expect(screen.getByText('Status : Active')).toBeTruthy();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
  });

  test('a PDF that cannot be loaded is replaced by "PDF not found"', async () => {
    await openView({ scan_result: '1' }, { certificateData });

    // The wrapper flushes the state change made by the error handler, so the checks below see the
    // replaced pane.
    act(() => fireEvent(screen.getByTestId('pdf-view'), 'error', new Error('404')));

    expect(screen.getByText('PDF not found')).toBeTruthy();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
  });

  test('SCAN NEW opens the certificate scanner', async () => {
    await openView(null, { certificateData });

    fireEvent.press(screen.getByText('SCAN NEW'));

    expect(currentStack().at(-1)).toBe('InstituteScanScreen');
  });

  // The ways back are functions, not results, because the arrow can be looked up only after the
  // screen has been rendered. The back button must also return true, meaning that the press was
  // handled.
  test.each([
    ['the arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['the back button', () => act(() => void expect(pressBack()).toBe(true))],
  ])('%s goes to the institute\'s main screen', async (_case, goBack) => {
    await openView(null, { certificateData });

    goBack();

    expect(currentStack().at(-1)).toBe('InstituteMainScreen');
  });
});
