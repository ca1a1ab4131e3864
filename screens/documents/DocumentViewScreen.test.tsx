/*
 * Drives the student's document screen through the app: what it shows, the download with its
 * overlay and the viewer that follows, and its behaviour without a network. The download and the
 * external viewer are mocks, so each test decides when and how a download ends, while fake timers
 * let it step to the exact millisecond of a delay. A test calls `nextDownload` before pressing the
 * control, then ends the download through the object it got back. Dialogs are caught by a spy on
 * `Alert.alert` and answered by calling their buttons' handlers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { AppConfig } from '../../foundation/AppConfig';
import { pressBack } from '../../platform/backButton/registry';
import { downloadToFile, openInExternalViewer, type DownloadOutcome } from '../../platform/files';
import { currentStack } from '../../platform/navigation';
import { clearStorage, renderApp, setNetworkConnected, settle } from '../../test/test-utils';

// Only these two functions are replaced; the module's other exports stay real, so the local path
// and the refusal of bad names are worked out by the app's own code. Jest lifts this call above
// the imports, so the screen gets the mocks too.
jest.mock('../../platform/files', () => ({
  ...jest.requireActual<object>('../../platform/files'),
  downloadToFile: jest.fn(),
  openInExternalViewer: jest.fn(),
}));

const FOLDER = 'file:///data/user/0/edu.brimwater.tolvscan/files';
const DOC_URL = 'http://localhost:8080/documents/7/Deg Cert 00042.pdf';
const NO_NETWORK_TOAST = 'No network available! Please check the connectivity settings and try again.';
const DOWNLOADING = 'Please wait downloading file......';

/** The download the screen starts next, ended by the test. */
function nextDownload(): { complete(): Promise<void>; fail(): Promise<void> } {
  let finish: (outcome: DownloadOutcome) => void = () => undefined;
  jest.mocked(downloadToFile).mockImplementationOnce(
    (sourceAddress, localPath) =>
      new Promise((resolve) => {
        // On completion the copy is built from the arguments the screen passed, and the one given
        // by `complete` is dropped. The check on the viewer's argument therefore tests the
        // screen's own path and address.
        finish = (outcome) => resolve(outcome.completed ? { completed: true, copy: { localPath, sourceAddress } } : outcome);
      }),
  );
  const end = async (outcome: DownloadOutcome): Promise<void> => {
    // Inside `act`, so that the screen's reaction to the outcome has been drawn before the test
    // goes on.
    await act(async () => finish(outcome));
  };
  return {
    complete: () => end({ completed: true, copy: { localPath: '', sourceAddress: '' } }),
    fail: () => end({ completed: false }),
  };
}

async function advance(ms: number): Promise<void> {
  // The asynchronous form also lets promises run between timers, which a plain advance would not
  // do for steps that wait on both.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

async function openDocument(): Promise<void> {
  renderApp({ initialRouteName: 'DocumentViewScreen', initialParams: { docURL: DOC_URL, docNo: 'BWU/DOC/0042' } });
  await settle();
}

function pressDownload(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Download' }));
}

function lastDialog(): { title: unknown; message: unknown; buttons: AlertButton[]; options: unknown } {
  // Takes the latest dialog. When there was none, the title is undefined and the buttons are an
  // empty list, so a test fails on its comparison and not on a read from undefined.
  const call = jest.mocked(Alert.alert).mock.calls.at(-1) ?? [];
  return { title: call[0], message: call[1], buttons: (call[2] ?? []) as AlertButton[], options: call[3] };
}

beforeEach(async () => {
  // These three stay real so that awaited work can still finish while `setTimeout` delays stand
  // still until a test advances them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Clears the counts and also any single-use download left unused by an earlier test, which the
  // next press would otherwise pick up.
  jest.mocked(downloadToFile).mockReset();
  jest.mocked(openInExternalViewer).mockReset();
  await clearStorage();
});

afterEach(() => {
  // The offline tests turn both of these off, and they outlive the rendered app, so they are put
  // back for whichever test runs next.
  setNetworkConnected(true);
  AppConfig.setValue(true);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('online', () => {
  test('shows the number and the PDF at its address as given, with no dialog', async () => {
    await openDocument();

    expect(screen.getByText('Scanned details')).toBeTruthy();
    expect(screen.getByText('Document no : BWU/DOC/0042')).toBeTruthy();
    expect(screen.getByText('Certificate')).toBeTruthy();
    // The blanks in the address are still there: unlike the verifier's screens, this one hands it
    // over without percent-encoding.
    expect(screen.getByTestId('pdf-view').props.source).toEqual({ uri: DOC_URL, cache: true });
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  test('a completed download closes the overlay at once and opens the copy 500 ms later, every time', async () => {
    // Given the document on screen
    await openDocument();
    const first = nextDownload();

    // When the student presses the download control
    pressDownload();

    // Then the overlay shows while the address, unchanged, downloads into the documents folder
    expect(screen.getByText(DOWNLOADING)).toBeTruthy();
    // The local name is the last segment of the address, "Deg Cert 00042.pdf", blanks included,
    // placed directly in the folder.
    expect(downloadToFile).toHaveBeenCalledWith(DOC_URL, `${FOLDER}/Deg Cert 00042.pdf`);

    // When the download completes, the overlay goes at once, and the viewer opens 500 ms later
    await first.complete();
    expect(screen.queryByText(DOWNLOADING)).toBeNull();
    // 499 ms and then 1 ms pin the delay from both sides: a viewer opened earlier fails the first
    // check, one opened later the second.
    await advance(499);
    expect(openInExternalViewer).not.toHaveBeenCalled();
    await advance(1);
    expect(openInExternalViewer).toHaveBeenCalledWith({ localPath: `${FOLDER}/Deg Cert 00042.pdf`, sourceAddress: DOC_URL });

    // And a second press downloads afresh and opens again
    const second = nextDownload();
    pressDownload();
    await second.complete();
    await advance(500);
    expect(downloadToFile).toHaveBeenCalledTimes(2);
    expect(openInExternalViewer).toHaveBeenCalledTimes(2);
  });

  test('a failed download keeps the overlay 2000 ms, then closes it saying nothing; the control works again', async () => {
    await openDocument();
    const failing = nextDownload();

    pressDownload();
    await failing.fail();

    // The overlay must outlast 1999 ms and be gone at 2000 ms, counted from the failure and not
    // from the press.
    await advance(1999);
    expect(screen.getByText(DOWNLOADING)).toBeTruthy();
    await advance(1);
    expect(screen.queryByText(DOWNLOADING)).toBeNull();
    expect(openInExternalViewer).not.toHaveBeenCalled();
    expect(Alert.alert).not.toHaveBeenCalled();

    // This download is left unfinished on purpose: only its start matters, as proof that the
    // control answers again after a failure.
    nextDownload();
    pressDownload();
    expect(downloadToFile).toHaveBeenCalledTimes(2);
  });

  // The last segment would become the file's name. Here it is empty, a dot name, or holds a
  // backslash that some systems read as a folder separator, so none is a plain name within the
  // documents folder.
  test.each([
    ['an address ending in "/"', 'http://localhost:8080/documents/7/'],
    ['a name "."', 'http://localhost:8080/documents/7/.'],
    ['a name ".."', 'http://localhost:8080/documents/7/..'],
    ['a name with "\\"', 'http://localhost:8080/documents/7/..\\..\\cert.pdf'],
  ])('%s is refused before any download starts, and ends as a failed download', async (_case, docURL) => {
    renderApp({ initialRouteName: 'DocumentViewScreen', initialParams: { docURL, docNo: 'BWU/DOC/0042' } });
    await settle();

    pressDownload();
    await settle();

    expect(downloadToFile).not.toHaveBeenCalled();
    // The refusal shows the same overlay for the same 2000 ms as a failed transfer, so the user
    // sees no difference between the two.
    expect(screen.getByText(DOWNLOADING)).toBeTruthy();
    await advance(2000);
    expect(screen.queryByText(DOWNLOADING)).toBeNull();
    expect(openInExternalViewer).not.toHaveBeenCalled();
  });

  test('the network gone after opening: the download control only shows the toast', async () => {
    await openDocument();
    // Switched off only after opening, so the dialog for an offline start plays no part and the
    // check made at the press is what is tested.
    setNetworkConnected(false);

    pressDownload();
    await settle();

    expect(screen.getByText(NO_NETWORK_TOAST)).toBeTruthy();
    expect(downloadToFile).not.toHaveBeenCalled();
    expect(screen.queryByText(DOWNLOADING)).toBeNull();
  });

  test.each([
    ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['the back button', () => act(() => void pressBack())],
  ])('%s goes to the document list', async (_case, goBack) => {
    await openDocument();

    goBack();
    await settle();

    expect(currentStack().at(-1)).toBe('DocumentListScreen');
  });
});

describe('offline when opened', () => {
  // Runs before the screen is rendered, because the state at opening is what brings up the dialog
  // and decides how the download control behaves later.
  beforeEach(() => {
    setNetworkConnected(false);
    AppConfig.setValue(false);
  });

  test('a dialog that only its buttons close offers BACK and CONTINUE; BACK goes to the list', async () => {
    await openDocument();

    const dialog = lastDialog();
    expect([dialog.title, dialog.message]).toEqual(['No network available', 'No internet connection']);
    // The order matters to these tests, which press by position: index 0 is BACK and index 1 is
    // CONTINUE.
    expect(dialog.buttons.map((button) => button.text)).toEqual(['BACK', 'CONTINUE']);
    // With `cancelable` false Android does not close the dialog on a tap outside or on the back
    // button, so one of the two answers has to be given.
    expect(dialog.options).toEqual({ cancelable: false });

    // The spy draws no dialog, so the button is pressed by calling its handler.
    act(() => dialog.buttons[0]?.onPress?.());
    await settle();
    expect(currentStack().at(-1)).toBe('DocumentListScreen');
  });

  test('CONTINUE stays with the PDF loading; the download refuses even once the network is back', async () => {
    await openDocument();

    act(() => lastDialog().buttons[1]?.onPress?.());
    // The network returns before the press, yet the toast is expected and no download starts: a
    // screen opened offline goes on refusing, unlike one that was opened online and lost the
    // network later.
    setNetworkConnected(true);
    pressDownload();
    await settle();

    expect(currentStack().at(-1)).toBe('DocumentViewScreen');
    expect(screen.getByTestId('pdf-view').props.source).toEqual({ uri: DOC_URL, cache: true });
    expect(screen.getByText(NO_NETWORK_TOAST)).toBeTruthy();
    expect(downloadToFile).not.toHaveBeenCalled();
  });
});
