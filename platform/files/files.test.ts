/*
 * Exercises the phone's downloads and viewer hand-over against mocked Expo modules, so no network,
 * disk or other app is involved. A test queues the library's answer with nextDownload before it
 * calls downloadToFile, then checks the outcome and which of the move, delete and cancel calls
 * were made. The stall tests add fake timers, so that the 30 s limit passes at once.
 */
import {
  createDownloadResumable,
  deleteAsync,
  moveAsync,
  type DownloadResumable,
  type FileSystemDownloadResult,
  type FileSystemNetworkTaskProgressCallback,
  type DownloadProgressData,
} from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

import { documentsFolderPath, downloadToFile, openInExternalViewer, type DownloadOutcome } from '.';

/**
 * Has no closing "/", just as documentsFolderPath returns it; the test of a target without a file
 * name relies on the two being equal.
 */
const FOLDER = 'file:///data/user/0/edu.brimwater.tolvscan/files';
/**
 * The partial name depends only on the target's folder, so every download in these tests shares
 * it.
 */
const PARTIAL = `${FOLDER}/.download.part`;

interface StubbedTask {
  /** Reports progress as the library would, with the bytes written so far. */
  progress(bytes: number): void;
  cancelAsync: jest.Mock;
}

/** The next download task answers with `answer`: a result, a failure, or nothing ever (a stalled server). */
function nextDownload(answer: FileSystemDownloadResult | Error | 'never'): StubbedTask {
  // The stub is returned before the download starts, so progress does nothing until the task is
  // created and replaces it. Call it through the stub; a copy taken early would keep the empty
  // one.
  const stub: StubbedTask = { progress: () => undefined, cancelAsync: jest.fn(() => Promise.resolve()) };
  jest.mocked(createDownloadResumable).mockImplementationOnce((_source, _target, _options, callback?: FileSystemNetworkTaskProgressCallback<DownloadProgressData>) => {
    stub.progress = (bytes) => callback?.({ totalBytesWritten: bytes, totalBytesExpectedToWrite: 100_000 });
    // The rejection is made only when the download starts, so the code under test attaches its
    // handler in the same turn and it is never reported as unhandled.
    const settled = answer === 'never' ? new Promise<never>(() => undefined) : answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    return { downloadAsync: () => settled, cancelAsync: stub.cancelAsync } as unknown as DownloadResumable;
  });
  return stub;
}

/** Lets the viewer hand-over, which is not awaited, run to its end. */
async function flush(): Promise<void> {
  // The hand-over awaits the content address and then the activity, and may still log a failure.
  // Five turns cover that; more awaits there may need more rounds here.
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
}

beforeEach(() => {
  // The mocked modules are shared by all tests here, so earlier calls would upset the checks that
  // something was not called.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('downloadToFile', () => {
  // Each row gives the case, the local path and the file address expected on disk. Only the part
  // after the last "/" is encoded: "Deg Cert.pdf?v=2" becomes "Deg%20Cert.pdf%3Fv%3D2".
  test.each([
    ['a plain name', `${FOLDER}/cert_12.pdf`, `${FOLDER}/cert_12.pdf`],
    ['a name with a blank and a query part, kept in the name on disk', `${FOLDER}/Deg Cert.pdf?v=2`, `${FOLDER}/Deg%20Cert.pdf%3Fv%3D2`],
  ])('%s: the address unchanged goes to a partial file, which then takes the target name', async (_case, localPath, fileAddress) => {
    const source = 'https://docs.example/certs/Deg Cert.pdf?v=2';

    const outcome = await downloadToFile(source, localPath);

    expect(createDownloadResumable).toHaveBeenCalledWith(source, PARTIAL, {}, expect.any(Function));
    expect(moveAsync).toHaveBeenCalledWith({ from: PARTIAL, to: fileAddress });
    // The copy keeps the plain local path; the encoded form is used only for the move.
    expect(outcome).toEqual({ completed: true, copy: { localPath, sourceAddress: source } });
  });

  // 301 is here because anything outside 200 to 299 counts as a failure, not just the error
  // statuses.
  test.each([404, 500, 301])('an HTTP %s reply fails and leaves any earlier copy in place', async (status) => {
    nextDownload({ uri: PARTIAL, status, headers: {}, mimeType: 'text/html' });

    const outcome = await downloadToFile('https://docs.example/gone.pdf', `${FOLDER}/gone.pdf`);

    expect(outcome).toEqual({ completed: false });
    expect(moveAsync).not.toHaveBeenCalled();
    expect(deleteAsync).toHaveBeenCalledWith(PARTIAL, { idempotent: true });
  });

  test('a connection failure fails, without throwing', async () => {
    nextDownload(new Error('timeout'));

    await expect(downloadToFile('https://docs.example/a.pdf', `${FOLDER}/a.pdf`)).resolves.toEqual({ completed: false });
  });

  test('a target with no file name (an address ending in "/") cannot be written and fails', async () => {
    jest.mocked(moveAsync).mockRejectedValueOnce(new Error("File '.download.part' could not be moved"));

    const outcome = await downloadToFile('https://docs.example/certs/', `${documentsFolderPath()}/`);

    // The whole path counts as the folder, which leaves no file name to add, so the move is aimed
    // at the folder itself.
    expect(moveAsync).toHaveBeenCalledWith({ from: PARTIAL, to: `${FOLDER}/` });
    expect(outcome).toEqual({ completed: false });
    expect(deleteAsync).toHaveBeenCalledWith(PARTIAL, { idempotent: true });
  });
});

describe('downloadToFile when the server stops sending', () => {
  // The fake clock must be in place before downloadToFile starts its watchdog, or the watchdog
  // would run on real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The outcome once it has come, or "pending". */
  function watch(download: Promise<DownloadOutcome>): () => DownloadOutcome | 'pending' {
    // Read by polling, since awaiting a download that is still pending would hang the test.
    let outcome: DownloadOutcome | 'pending' = 'pending';
    void download.then((settled) => (outcome = settled));
    return () => outcome;
  }

  test('a download that never finishes is cancelled after 30 s with no progress and fails', async () => {
    const task = nextDownload('never');

    const outcome = watch(downloadToFile('https://docs.example/slow.pdf', `${FOLDER}/slow.pdf`));
    // One millisecond short of the limit; the next step reaches exactly 30,000 ms. The async form
    // also lets promise callbacks run, so the outcome is up to date when read.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome()).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);

    expect(outcome()).toEqual({ completed: false });
    expect(task.cancelAsync).toHaveBeenCalledTimes(1);
    expect(moveAsync).not.toHaveBeenCalled();
    expect(deleteAsync).toHaveBeenCalledWith(PARTIAL, { idempotent: true });
  });

  test('progress keeps a slow download going; the 30 s count from the last progress', async () => {
    const task = nextDownload('never');

    const outcome = watch(downloadToFile('https://docs.example/slow.pdf', `${FOLDER}/slow.pdf`));
    // Progress comes at 25, 50 and 75 s, each gap under the limit though the total is far over it.
    // The watchdog therefore runs out at 105 s.
    for (const bytes of [10_000, 20_000, 30_000]) {
      await jest.advanceTimersByTimeAsync(25_000);
      task.progress(bytes);
    }
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome()).toBe('pending');
    expect(task.cancelAsync).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    expect(outcome()).toEqual({ completed: false });
  });

  test('a download that completes is not cancelled later', async () => {
    const task = nextDownload({ uri: PARTIAL, status: 200, headers: {}, mimeType: 'application/pdf' });

    const outcome = watch(downloadToFile('https://docs.example/a.pdf', `${FOLDER}/a.pdf`));
    // Twice the limit, so a watchdog left running after the result would have cancelled the task
    // by now.
    await jest.advanceTimersByTimeAsync(60_000);

    expect(outcome()).toEqual({ completed: true, copy: { localPath: `${FOLDER}/a.pdf`, sourceAddress: 'https://docs.example/a.pdf' } });
    expect(task.cancelAsync).not.toHaveBeenCalled();
  });

  test('a download that cannot start fails at once and leaves no time-out to fire later', async () => {
    jest.mocked(createDownloadResumable).mockImplementationOnce(() => {
      throw new Error('no such folder');
    });

    const outcome = watch(downloadToFile('https://docs.example/a.pdf', `${FOLDER}/a.pdf`));
    // Moves no time on, but lets the rejected promise reach the outcome.
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome()).toEqual({ completed: false });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('openInExternalViewer', () => {
  test('hands the content address to any PDF viewer, with read access granted', async () => {
    openInExternalViewer({ localPath: `${FOLDER}/Deg Cert.pdf`, sourceAddress: 'https://docs.example/Deg Cert.pdf' });
    await flush();

    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://edu.brimwater.tolvscan.FileSystemFileProvider/expo_files/Deg%20Cert.pdf',
      type: 'application/pdf',
      flags: 1,
    });
  });

  test('no app for the type: nothing is thrown, the failure is only logged', async () => {
    jest.mocked(startActivityAsync).mockRejectedValueOnce(new Error('No Activity found to handle Intent'));

    // Covers only the synchronous part; the rejection arrives later, during the flush.
    expect(() => openInExternalViewer({ localPath: `${FOLDER}/a.pdf`, sourceAddress: 'x' })).not.toThrow();
    await flush();

    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('No viewer opened the document'));
  });
});
