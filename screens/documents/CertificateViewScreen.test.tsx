/*
 * Checks what the two certificate screens show and where their ways out lead, by rendering the
 * whole app at a chosen route. CertificateViewScreen takes its document from the route's
 * parameters or, without them, from storage; CertificateViewScreen1 gets a history record and is
 * reached through the main screen and the history. Storage is emptied before each test, so a test
 * that needs a stored reply seeds it before opening the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pressBack } from '../../platform/backButton/registry';
import { currentStack, navigationRef, type ScreenParams } from '../../platform/navigation';
import { CERTIFICATESCANNEDDATA } from '../../storage/keys';
import { clearStorage, mockServer, renderApp, seedStorage, settle, type FakeServer } from '../../test/test-utils';

const certificate = { serial_no: 'BW/2021/0042', fileUrl: 'https://docs.example/certs/Deg Cert.pdf' };

beforeEach(async () => {
  // The clock is faked, but these three stay real, so work queued through them still runs without
  // a test advancing the time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await clearStorage();
});

afterEach(() => {
  jest.useRealTimers();
});


async function openView(params?: ScreenParams): Promise<void> {
  renderApp({ initialRouteName: 'CertificateViewScreen', initialParams: params });
  await settle();
}

/**
 * Gives the whole source, so the tests compare the cache flag along with the address. It throws
 * when no PDF view is mounted; a test for an absent one has to use queryByTestId.
 */
function pdfAddress(): unknown {
  return (screen.getByTestId('pdf-view').props as { source: { uri: string; cache: boolean } }).source;
}

describe('CertificateViewScreen after a scan', () => {
  test('shows the document ID, the trimmed lines above the key, and the PDF at its encoded address with the cache on', async () => {
    // The byte order mark and the blank before "Name" must go, as the expected text runs straight
    // on from the colon. The blank in "Deg Cert.pdf" becomes %20.
    await openView({ certificateData: certificate, dataAboveCertificate: '\uFEFF Name: Asha Rao\r\nDegree: BSc\r' });

    expect(screen.getByText('Scanned details')).toBeTruthy();
    expect(screen.getByText('Document ID : BW/2021/0042')).toBeTruthy();
    expect(screen.getByText('Data :Name: Asha Rao\r\nDegree: BSc')).toBeTruthy();
    expect(screen.getByText('Document')).toBeTruthy();
    expect(pdfAddress()).toEqual({ uri: 'https://docs.example/certs/Deg%20Cert.pdf', cache: true });
  });

  test.each<[string, ScreenParams]>([
    ['an empty above-text', { certificateData: certificate, dataAboveCertificate: '' }],
    ['no above-text', { certificateData: certificate }],
    ['an above-text that is not a text', { certificateData: certificate, dataAboveCertificate: 42 }],
  ])('%s: no Data row', async (_case, params) => {
    await openView(params);

    // Finding the identifier first proves that the screen was drawn, so the missing Data row is
    // not just an empty screen.
    expect(screen.getByText('Document ID : BW/2021/0042')).toBeTruthy();
    expect(screen.queryByText(/^Data :/)).toBeNull();
  });

  test('an above-text of blanks only still shows the label, with nothing after it', async () => {
    // The text as given decides whether the row is there: '' hides it, blanks do not.
    // CertificateTab differs, as it trims first and then tests for an empty text.
    await openView({ certificateData: certificate, dataAboveCertificate: ' \u00A0 ' });

    expect(screen.getByText('Data :')).toBeTruthy();
  });

  test('a PDF error changes nothing on the screen', async () => {
    await openView({ certificateData: certificate });

    act(() => fireEvent(screen.getByTestId('pdf-view'), 'error', new Error('404')));

    expect(screen.getByTestId('pdf-view')).toBeTruthy();
    expect(screen.queryByText('PDF not found')).toBeNull();
  });
});

describe('CertificateViewScreen opened without certificateData (after a paid scan)', () => {
  test('shows the stored reply\'s serial_no and certificate_filename, and no Data row', async () => {
    // The stored reply names its address certificate_filename, where the record passed as a
    // parameter has fileUrl.
    await seedStorage({
      [CERTIFICATESCANNEDDATA]: { status: 1, serial_no: 'PAID-7', certificate_filename: 'https://docs.example/paid cert.pdf' },
    });

    // The above-text is passed on purpose: without certificateData beside it, it must not bring up
    // a Data row.
    await openView({ dataAboveCertificate: 'ignored without the record' });

    expect(screen.getByText('Document ID : PAID-7')).toBeTruthy();
    expect(screen.queryByText(/^Data :/)).toBeNull();
    expect(pdfAddress()).toEqual({ uri: 'https://docs.example/paid%20cert.pdf', cache: true });
  });

  test('with nothing stored, the label alone and an empty pane', async () => {
    await openView();

    expect(screen.getByText('Document ID : ')).toBeTruthy();
    expect(screen.getByText('Document')).toBeTruthy();
    // With no address the pane keeps its heading but mounts no PDF view.
    expect(screen.queryByTestId('pdf-view')).toBeNull();
  });
});

describe('CertificateViewScreen navigation', () => {
  test('SCAN NEW opens the scanner', async () => {
    await openView({ certificateData: certificate });

    fireEvent.press(screen.getByText('SCAN NEW'));

    expect(currentStack().at(-1)).toBe('VerifierScanScreen');
  });

  test('the arrow goes to the main screen', async () => {
    await openView({ certificateData: certificate });

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    expect(currentStack().at(-1)).toBe('VerifierMainScreen');
  });

  test('the back button goes to the main screen', async () => {
    await openView({ certificateData: certificate });

    // Starts as false, so that only a handler that took the press can make the test pass.
    let taken = false;
    act(() => {
      taken = pressBack();
    });

    expect(taken).toBe(true);
    expect(currentStack().at(-1)).toBe('VerifierMainScreen');
  });
});

describe('CertificateViewScreen1, a document from the history', () => {
  // This address is already encoded, unlike the others here. Encoding it again turns each % into
  // %25, so h%20doc.pdf is expected as h%2520doc.pdf.
  const historyRecord = { document_id: 'BW/2020/0001', pdf_url: 'https://docs.example/h%20doc.pdf', scan_result: '1' };

  // The history on the way answers with an empty list.
  let server: FakeServer;
  beforeEach(() => {
    server = mockServer();
    // Set before the app is rendered, so the reply is ready when the history asks for its list.
    server.reply({ json: { status: 200, data: [] } });
  });
  afterEach(() => server.restore());

  // Walks through the main screen and the history so that both lie under the document; the
  // navigation test needs them there to tell the two ways back apart.
  async function openHistoryDocument(): Promise<void> {
    renderApp({ initialRouteName: 'VerifierMainScreen' });
    await settle();
    fireEvent.press(screen.getByText('VIEW HISTORY'));
    await settle();
    // The history list opens it with the row's record.
    act(() => navigationRef.navigate('CertificateViewScreen1', { certificateData: historyRecord }));
    await settle();
  }

  test('shows the whole document ID with no blank after the colon, and the PDF encoded again', async () => {
    await openHistoryDocument();

    expect(screen.getByText('Scanned History')).toBeTruthy();
    expect(screen.getByText('Document ID :BW/2020/0001')).toBeTruthy();
    expect(screen.queryByText('SCAN NEW')).toBeNull();
    expect(pdfAddress()).toEqual({ uri: 'https://docs.example/h%2520doc.pdf', cache: true });
  });

  test('the arrow returns to the history; the back button goes past it to the main screen', async () => {
    await openHistoryDocument();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(currentStack().at(-1)).toBe('VerifierHistoryScreen');

    // The arrow has closed the document, so it is opened again over the same history before the
    // back button is tried.
    act(() => navigationRef.navigate('CertificateViewScreen1', { certificateData: historyRecord }));
    await settle();
    act(() => {
      pressBack();
    });
    // The whole stack is compared, not just its top: a history left below, or a second main screen
    // put on top, would fail here.
    expect(currentStack()).toEqual(['VerifierMainScreen']);
  });
});
