import { deleteAsync, downloadAsync, moveAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

import { documentsFolderPath, downloadToFile, openInExternalViewer } from '.';

const FOLDER = 'file:///data/user/0/edu.brimwater.tolvscan/files';
const PARTIAL = `${FOLDER}/.download.part`;

/** Lets the viewer hand-over, which is not awaited, run to its end. */
async function flush(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('downloadToFile', () => {
  test.each([
    ['a plain name', `${FOLDER}/cert_12.pdf`, `${FOLDER}/cert_12.pdf`],
    ['a name with a blank and a query part, kept in the name on disk', `${FOLDER}/Deg Cert.pdf?v=2`, `${FOLDER}/Deg%20Cert.pdf%3Fv%3D2`],
  ])('%s: the address unchanged goes to a partial file, which then takes the target name', async (_case, localPath, fileAddress) => {
    const source = 'https://docs.example/certs/Deg Cert.pdf?v=2';

    const outcome = await downloadToFile(source, localPath);

    expect(downloadAsync).toHaveBeenCalledWith(source, PARTIAL);
    expect(moveAsync).toHaveBeenCalledWith({ from: PARTIAL, to: fileAddress });
    expect(outcome).toEqual({ completed: true, copy: { localPath, sourceAddress: source } });
  });

  test.each([404, 500, 301])('an HTTP %s reply fails and leaves any earlier copy in place', async (status) => {
    jest.mocked(downloadAsync).mockResolvedValueOnce({ uri: PARTIAL, status, headers: {}, mimeType: 'text/html' });

    const outcome = await downloadToFile('https://docs.example/gone.pdf', `${FOLDER}/gone.pdf`);

    expect(outcome).toEqual({ completed: false });
    expect(moveAsync).not.toHaveBeenCalled();
    expect(deleteAsync).toHaveBeenCalledWith(PARTIAL, { idempotent: true });
  });

  test('a connection failure fails, without throwing', async () => {
    jest.mocked(downloadAsync).mockRejectedValueOnce(new Error('timeout'));

    await expect(downloadToFile('https://docs.example/a.pdf', `${FOLDER}/a.pdf`)).resolves.toEqual({ completed: false });
  });

  test('a target with no file name (an address ending in "/") cannot be written and fails', async () => {
    jest.mocked(moveAsync).mockRejectedValueOnce(new Error("File '.download.part' could not be moved"));

    const outcome = await downloadToFile('https://docs.example/certs/', `${documentsFolderPath()}/`);

    expect(moveAsync).toHaveBeenCalledWith({ from: PARTIAL, to: `${FOLDER}/` });
    expect(outcome).toEqual({ completed: false });
    expect(deleteAsync).toHaveBeenCalledWith(PARTIAL, { idempotent: true });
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

    expect(() => openInExternalViewer({ localPath: `${FOLDER}/a.pdf`, sourceAddress: 'x' })).not.toThrow();
    await flush();

    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('No viewer opened the document'));
  });
});
