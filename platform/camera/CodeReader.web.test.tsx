/*
 * Mounts the browser's CodeReader in jsdom, with the camera, the decoder and pdf.js replaced, and
 * checks which callback a chosen file ends in. A test sets up the camera first, since the reader
 * asks for it once shown, then calls showReader, and choosePicture where a file matters. Decoder
 * answers are queued before the file is chosen. The mocks, container and root are shared by the
 * whole file, so the hooks around each test reset them.
 */
import { act } from 'react';

import { createRoot, type DomRoot } from '../../test/domRoot';
import { CAMERA_REFUSED, NO_CAMERA } from './cameraStream';
import { CodeReader, FILE_BUTTON_TEXT } from './index.web';

import { startFrameDecoder, type FrameDecoder } from './frameDecoder';
import { loadPdfBytes } from '../pdf/pdfjsLoader';
import { PAGES_SEARCHED } from '../pdf/pagePictures.web';

// Only the loader is replaced. pagePictures.web stays real, so the choice of pages and their scale
// are what the PDF tests exercise.
jest.mock('../pdf/pdfjsLoader', () => ({ loadPdfBytes: jest.fn() }));

// The decoder worker stands in as its page-side client.
jest.mock('./frameDecoder', () => ({ startFrameDecoder: jest.fn() }));
beforeAll(() => {
  // jsdom's Blob has no arrayBuffer(), which every browser the app runs in has.
  Object.defineProperty(Blob.prototype, 'arrayBuffer', {
    configurable: true,
    // A method and not an arrow function, so that `this` is the blob being read; a File inherits
    // it.
    value(this: Blob) {
      return new Promise<ArrayBuffer>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result as ArrayBuffer);
        reader.readAsArrayBuffer(this);
      });
    },
  });
});
afterAll(() => {
  Reflect.deleteProperty(Blob.prototype, 'arrayBuffer');
});


const decode = jest.fn<ReturnType<FrameDecoder['decode']>, Parameters<FrameDecoder['decode']>>();
const stopDecoder = jest.fn();

let container: HTMLDivElement;
let root: DomRoot;

beforeEach(() => {
  // jsdom has no media playback.
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  // mockReset also drops answers queued with mockResolvedValueOnce, so one left unused cannot turn
  // up in the next test.
  decode.mockReset();
  stopDecoder.mockReset();
  jest.mocked(startFrameDecoder).mockClear().mockReturnValue({ decode, stop: stopDecoder });
  onNoCodeInPicture.mockReset();
});

afterEach(() => {
  // Unmounting comes first, so the reader's own clean-up still finds its container and the
  // browser's camera in place.
  act(() => root.unmount());
  container.remove();
  // Tests that never call giveBrowserCamera rely on this: without the property the reader sees a
  // browser with no camera.
  Reflect.deleteProperty(navigator, 'mediaDevices');
  jest.restoreAllMocks();
});

/**
 * Call it before showReader. The property is configurable so that it can be deleted after the
 * test.
 */
function giveBrowserCamera(getUserMedia: () => Promise<MediaStream>): jest.Mock {
  const mock = jest.fn(getUserMedia);
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: mock }, configurable: true });
  return mock;
}

/**
 * Both lists hold the same track, so a stop count of one means the camera was stopped exactly
 * once.
 */
function fakeStream(): { stream: MediaStream; stop: jest.Mock } {
  const stop = jest.fn();
  const track = { stop };
  return { stream: { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream, stop };
}

const onNoCodeInPicture = jest.fn();

/**
 * The async act lets the camera's promise settle before the test goes on. A second call renders
 * into the same root, so it changes the props of the mounted reader.
 */
async function showReader(onRead: (text: string) => void, active = true): Promise<void> {
  await act(async () => {
    root.render(<CodeReader active={active} onRead={onRead} onNoCodeInPicture={onNoCodeInPicture} />);
  });
}

async function choosePicture(picture = new File(['not really a png'], 'code.png', { type: 'image/png' })): Promise<void> {
  const input = container.querySelector<HTMLInputElement>('[data-testid="code-reader-file-input"]');
  // A missing input fails here as well, because undefined is not the expected string.
  expect(input?.accept).toBe('image/*,application/pdf');
  // Script cannot fill a file input with a plain array, so a property on the element itself hides
  // the built-in one.
  Object.defineProperty(input, 'files', { value: [picture], configurable: true });
  await act(async () => {
    // React listens at its root and not on the input, so the event has to bubble.
    input?.dispatchEvent(new Event('change', { bubbles: true }));
    // The file is read (FileReader) and its pages drawn in turns of their own.
    for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

test('without a camera it says why, and a picture file is read instead', async () => {
  // Given a browser with no camera at all
  const onRead = jest.fn();
  await showReader(onRead);
  expect(container.textContent).toContain(NO_CAMERA);
  expect(container.textContent).toContain(FILE_BUTTON_TEXT);

  // When the user picks a picture of a code
  decode.mockResolvedValueOnce('Name: Asha\nK9');
  await choosePicture();

  // Then its text is delivered as a read, decoded like a camera frame
  expect(onRead).toHaveBeenCalledWith('Name: Asha\nK9');
  // The File itself goes to the decoder, as the sole argument.
  expect(decode).toHaveBeenCalledWith(expect.any(File));
});

test('a refused permission is said plainly, and a picture without a code says so', async () => {
  // NotAllowedError is the name browsers give a refused permission, which must lead to a different
  // message from having no camera.
  giveBrowserCamera(() => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')));
  const onRead = jest.fn();
  await showReader(onRead);
  expect(container.textContent).toContain(CAMERA_REFUSED);

  decode.mockResolvedValueOnce(null);
  await choosePicture();

  expect(onRead).not.toHaveBeenCalled();
  expect(onNoCodeInPicture).toHaveBeenCalledTimes(1);
});

test('the rear camera is asked for at 640 x 480, shown in the video, and stopped when the reader goes', async () => {
  const { stream, stop } = fakeStream();
  const getUserMedia = giveBrowserCamera(() => Promise.resolve(stream));

  await showReader(jest.fn());

  // Ideal values are wishes: a device without a rear camera or this size still gives a stream,
  // where exact ones would be rejected.
  expect(getUserMedia).toHaveBeenCalledWith({
    audio: false,
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 640 }, height: { ideal: 480 } },
  });
  const video = container.querySelector<HTMLVideoElement>('[data-testid="code-reader-video"]');
  expect(video?.srcObject).toBe(stream);
  expect(container.textContent).toContain(FILE_BUTTON_TEXT);

  expect(startFrameDecoder).toHaveBeenCalledTimes(1);
  // Checked before the reader goes, so the single stop counted below can only come from its
  // removal.
  expect(stopDecoder).not.toHaveBeenCalled();

  // The camera and the decoder worker end with the reader
  act(() => root.render(<></>));
  expect(stop).toHaveBeenCalledTimes(1);
  expect(stopDecoder).toHaveBeenCalledTimes(1);
});

test('an inactive reader lets the camera go and reads no picture file', async () => {
  const { stream, stop } = fakeStream();
  giveBrowserCamera(() => Promise.resolve(stream));
  const onRead = jest.fn();
  await showReader(onRead);

  await showReader(onRead, false);
  // A readable answer is queued, so the silence of onRead comes from the reader being inactive and
  // not from an empty picture.
  decode.mockResolvedValueOnce('K9');
  await choosePicture();

  expect(stop).toHaveBeenCalledTimes(1);
  expect(onRead).not.toHaveBeenCalled();
});

describe('a certificate that came as a PDF file', () => {
  // In PDF points, 72 to the inch, so at 200 dpi the scale is 200 / 72, about 2.78, and the page
  // about 1654 pixels wide.
  const A4 = { width: 595.28, height: 841.89 };

  /** A PDF of `pageCount` A4 pages as pdf.js gives it; each page "draws" at once. */
  function fakePdf(pageCount: number) {
    const drawnAt: number[] = [];
    const destroy = jest.fn(() => Promise.resolve());
    const getPage = jest.fn((pageNumber: number) =>
      Promise.resolve({
        getViewport: ({ scale }: { scale: number }) => ({ width: A4.width * scale, height: A4.height * scale }),
        render: ({ viewport }: { viewport: { width: number } }) => {
          // Dividing by the unscaled width gives back the scale the page was drawn at.
          drawnAt.push(viewport.width / A4.width);
          return { promise: Promise.resolve() };
        },
        cleanup: jest.fn(),
        pageNumber,
      }),
    );
    jest.mocked(loadPdfBytes).mockResolvedValue({ numPages: pageCount, getPage, destroy } as unknown as Awaited<ReturnType<typeof loadPdfBytes>>);
    return { getPage, destroy, drawnAt };
  }

  beforeEach(() => {
    // jsdom draws nothing; a page's picture is a token the decoder is handed.
    Object.defineProperty(globalThis, 'createImageBitmap', { value: jest.fn(() => Promise.resolve({ close: jest.fn() })), configurable: true });
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'createImageBitmap');
  });

  // An empty type is what a browser reports for a file it does not recognise; the name and the
  // first bytes still mark this one as a PDF.
  const pdfFile = (type: string) => new File(['%PDF-1.7 a certificate'], 'certificate.pdf', { type });

  test.each([['application/pdf'], ['']])(
    'the pages are drawn at 200 dpi one after another until one holds a code, whose text is read (type "%s")',
    async (type) => {
      const { getPage, destroy, drawnAt } = fakePdf(5);
      const onRead = jest.fn();
      await showReader(onRead);
      // Page 1 holds nothing and page 2 has the code, so pages 3 to 5 must never be fetched.
      decode.mockResolvedValueOnce(null).mockResolvedValueOnce('Name: Asha\nK9');

      await choosePicture(pdfFile(type));

      expect(onRead).toHaveBeenCalledWith('Name: Asha\nK9');
      expect(getPage.mock.calls).toEqual([[1], [2]]);
      expect(drawnAt).toEqual([200 / 72, 200 / 72]);
      expect(decode).toHaveBeenCalledTimes(2);
      expect(decode).not.toHaveBeenCalledWith(expect.any(File), 'qr');
      // The document is released even though the search ended early.
      expect(destroy).toHaveBeenCalledTimes(1);
    },
  );

  test('a PDF without a code on its first pages says there is none; later pages are not searched', async () => {
    // Nine must stay above PAGES_SEARCHED, or the cut-off is not tested.
    const { getPage } = fakePdf(9);
    const onRead = jest.fn();
    await showReader(onRead);
    decode.mockResolvedValue(null);

    await choosePicture(pdfFile('application/pdf'));

    expect(getPage).toHaveBeenCalledTimes(PAGES_SEARCHED);
    expect(onRead).not.toHaveBeenCalled();
    // Once for the whole file, not once for each page searched.
    expect(onNoCodeInPicture).toHaveBeenCalledTimes(1);
  });

  test('a file pdf.js cannot open is a picture without a code', async () => {
    jest.mocked(loadPdfBytes).mockRejectedValue(new Error('Invalid PDF structure.'));
    const onRead = jest.fn();
    await showReader(onRead);

    await choosePicture(pdfFile('application/pdf'));

    expect(onRead).not.toHaveBeenCalled();
    expect(onNoCodeInPicture).toHaveBeenCalledTimes(1);
  });
});
