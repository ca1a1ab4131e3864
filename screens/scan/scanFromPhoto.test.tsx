import { act, fireEvent, screen } from '@testing-library/react-native';
import { scanFromURLAsync, type BarcodeScanningResult } from 'expo-camera';
import { launchImageLibraryAsync, type ImagePickerResult } from 'expo-image-picker';

import { currentStack } from '../../platform/navigation';
import { settle, type FakeServer } from '../../test/test-utils';
import { cameraIsShown, endScannerTest, expectSent, instituteUser, openScanner, showCodeToCamera, startScannerTest } from './scannerTesting';

const verifier = { id: 31, username: 'asha', user_type: 1, access_token: 'ver-token', loginedBy: 'Verifier' };
const certificate = { serial_no: 'BW/2021/0042', fileUrl: 'https://docs.example/certs/a.pdf' };
const photo = 'file:///data/user/0/edu.brimwater.tolvscan/cache/ImagePicker/code.jpg';

const pick = jest.mocked(launchImageLibraryAsync);
const scanPicture = jest.mocked(scanFromURLAsync);

/** The gallery hands back the photo the user picked. */
function userPicksPhoto(): void {
  pick.mockResolvedValueOnce({ canceled: false, assets: [{ uri: photo, width: 800, height: 600 }] } as ImagePickerResult);
}

/** ML Kit finds these codes in the picture, as expo-camera reports them on Android. */
function pictureHolds(...codes: { data: string; raw?: string }[]): void {
  scanPicture.mockResolvedValueOnce(codes.map((code) => ({ type: 'qr', cornerPoints: [], bounds: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } }, ...code })) as BarcodeScanningResult[]);
}

async function pressScanFromPhoto(): Promise<void> {
  fireEvent.press(screen.getByText('Scan from a photo'));
  await settle();
}

let server: FakeServer;
beforeEach(async () => {
  server = await startScannerTest();
  pick.mockClear();
  scanPicture.mockClear();
});
afterEach(() => endScannerTest(server));

test('a photo with a Tolv code goes down the camera read\'s road: the same request, and the certificate opens', async () => {
  // Given a verifier on the scanner
  server.reply({ json: { status: 200, data: certificate } });
  await openScanner('VerifierScanScreen', verifier);

  // When the verifier picks a photo of a Tolv code from the gallery
  userPicksPhoto();
  pictureHolds({ data: 'Name: Asha', raw: 'Name: Asha\nK9-TOLV' });
  await pressScanFromPhoto();

  // Then only pictures were offered, the photo was read for codes, and the raw text was sent as a camera read is
  expect(pick).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));
  expect(scanPicture).toHaveBeenCalledWith(photo, expect.arrayContaining(['qr']));
  expectSent(server, 'scan', 'ver-token', [
    ['key', 'K9-TOLV'],
    ['device_type', 'android'],
    ['scanned_by', 'asha'],
    ['user_id', '31'],
  ]);
  expect(currentStack().at(-1)).toBe('CertificateViewScreen');
});

// Every type that ML Kit's scanner knows.
const EVERY_CODE_TYPE = ['aztec', 'codabar', 'code128', 'code39', 'code93', 'datamatrix', 'ean13', 'ean8', 'itf14', 'pdf417', 'qr', 'upc_a', 'upc_e'];

test.each(['VerifierScanScreen', 'InstituteScanScreen', 'InstituteAuditScanScreen'] as const)(
  '%s reads every kind of code, from the camera and from a photo',
  async (scanner) => {
    await openScanner(scanner, scanner === 'VerifierScanScreen' ? verifier : instituteUser);

    userPicksPhoto();
    pictureHolds();
    await pressScanFromPhoto();

    const cameraSettings = (screen.getByTestId('camera-view').props as { barcodeScannerSettings: { barcodeTypes: string[] } }).barcodeScannerSettings;
    expect([...cameraSettings.barcodeTypes].sort()).toEqual(EVERY_CODE_TYPE);
    const [, photoTypes] = scanPicture.mock.calls[0] ?? [];
    expect([...(photoTypes ?? [])].sort()).toEqual(EVERY_CODE_TYPE);
  },
);

test('the audit scanner sends a barcode read from a photo', async () => {
  server.reply({ json: { status: 500, message: 'Unknown barcode' } });
  await openScanner('InstituteAuditScanScreen', instituteUser);

  userPicksPhoto();
  pictureHolds({ data: 'BC123456', raw: 'BC123456' });
  await pressScanFromPhoto();

  expect(server.lastRequestTo('scan-audit-trail')?.form?.[0]).toEqual(['key', 'BC123456']);
});

test('a photo without a code says so, sends nothing and leaves the camera on for a read', async () => {
  server.reply({ json: { status: 200, data: certificate } });
  await openScanner('VerifierScanScreen', verifier);

  userPicksPhoto();
  pictureHolds();
  await pressScanFromPhoto();

  expect(screen.getByText('No code found in the picture')).toBeTruthy();
  expect(server.requests).toHaveLength(0);
  expect(cameraIsShown()).toBe(true);

  // And the camera still reads the next code
  showCodeToCamera('K9');
  await settle();
  expect(server.requests).toHaveLength(1);
});

test('backing out of the gallery changes nothing: no toast, no request, the camera on', async () => {
  await openScanner('VerifierScanScreen', verifier);

  await pressScanFromPhoto();

  expect(pick).toHaveBeenCalledTimes(1);
  expect(scanPicture).not.toHaveBeenCalled();
  expect(screen.queryByText('No code found in the picture')).toBeNull();
  expect(server.requests).toHaveLength(0);
  expect(cameraIsShown()).toBe(true);
});

test('a camera read while the gallery is open and the photo read after it make one request', async () => {
  // Given a verifier who opens the gallery, while the camera behind it still looks
  server.reply({ json: { status: 200, data: certificate } });
  await openScanner('VerifierScanScreen', verifier);
  let handBack: (result: ImagePickerResult) => void = () => undefined;
  pick.mockImplementationOnce(() => new Promise((resolve) => (handBack = resolve)));
  fireEvent.press(screen.getByText('Scan from a photo'));

  // When the camera reads a code first, and then the photo of another comes back
  act(() => showCodeToCamera('CAMERA-KEY'));
  pictureHolds({ data: 'PHOTO-KEY', raw: 'PHOTO-KEY' });
  await act(async () => handBack({ canceled: false, assets: [{ uri: photo, width: 1, height: 1 }] }));
  await settle();

  // Then only the camera's read was sent
  expect(server.requests.map((request) => request.form?.[0])).toEqual([['key', 'CAMERA-KEY']]);
});
