/*
 * Renders the browser's reader into a real DOM container and follows a code from camera or picture
 * file to the callbacks. The camera, video playback and decoder are replaced, so each test chooses
 * what the browser grants and what the decoder finds. Every test starts without a camera and adds
 * one through giveBrowserCamera before showing the reader.
 */
import { act } from 'react';

import { createRoot, type DomRoot } from '../../test/domRoot';
import { CAMERA_REFUSED, NO_CAMERA } from './cameraStream';
import { CodeReader, FILE_BUTTON_TEXT } from './index.web';

import { startFrameDecoder, type FrameDecoder } from './frameDecoder';

// The decoder worker stands in as its page-side client.
jest.mock('./frameDecoder', () => ({ startFrameDecoder: jest.fn() }));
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
  // A reset also drops answers queued with mockResolvedValueOnce, so one that a test left unused
  // cannot reach the next test.
  decode.mockReset();
  stopDecoder.mockReset();
  jest.mocked(startFrameDecoder).mockClear().mockReturnValue({ decode, stop: stopDecoder });
  onNoCodeInPicture.mockReset();
});

afterEach(() => {
  // Unmounting comes first, so the reader's own cleanup runs while its container and the fake
  // camera are still there.
  act(() => root.unmount());
  container.remove();
  // Takes the fake camera away again; the test of a browser without one depends on this. The
  // delete works because giveBrowserCamera defines the property as configurable.
  Reflect.deleteProperty(navigator, 'mediaDevices');
  jest.restoreAllMocks();
});

function giveBrowserCamera(getUserMedia: () => Promise<MediaStream>): jest.Mock {
  const mock = jest.fn(getUserMedia);
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: mock }, configurable: true });
  return mock;
}

function fakeStream(): { stream: MediaStream; stop: jest.Mock } {
  const stop = jest.fn();
  const track = { stop };
  // Both getters give the same track, so the one stop mock counts a stop whichever way the reader
  // reaches it.
  return { stream: { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream, stop };
}

const onNoCodeInPicture = jest.fn();

async function showReader(onRead: (text: string) => void, active = true): Promise<void> {
  // The async act waits for promises to settle, so the camera's answer, granted or refused, is on
  // the page when this returns.
  await act(async () => {
    root.render(<CodeReader active={active} codes="qr" onRead={onRead} onNoCodeInPicture={onNoCodeInPicture} />);
  });
}

async function choosePicture(): Promise<void> {
  const input = container.querySelector<HTMLInputElement>('[data-testid="code-reader-file-input"]');
  expect(input?.accept).toBe('image/*');
  const picture = new File(['not really a png'], 'code.png', { type: 'image/png' });
  // A script cannot fill a file input with a plain array, so the property is defined over the
  // input's own. It is configurable to let a second choice replace it.
  Object.defineProperty(input, 'files', { value: [picture], configurable: true });
  await act(async () => {
    // React listens at the root container, so the event has to bubble up to be heard.
    input?.dispatchEvent(new Event('change', { bubbles: true }));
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

  // Then its text is delivered as a read, looked for among the scanner's kinds of code
  expect(onRead).toHaveBeenCalledWith('Name: Asha\nK9');
  expect(decode).toHaveBeenCalledWith(expect.any(File), 'qr');
});

test('a refused permission is said plainly, and a picture without a code says so', async () => {
  giveBrowserCamera(() => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')));
  const onRead = jest.fn();
  await showReader(onRead);
  expect(container.textContent).toContain(CAMERA_REFUSED);

  // Null is the decoder's answer for a picture in which it found no code, unlike a rejected
  // promise.
  decode.mockResolvedValueOnce(null);
  await choosePicture();

  expect(onRead).not.toHaveBeenCalled();
  expect(onNoCodeInPicture).toHaveBeenCalledTimes(1);
});

test('the rear camera is asked for at 640 x 480, shown in the video, and stopped when the reader goes', async () => {
  const { stream, stop } = fakeStream();
  const getUserMedia = giveBrowserCamera(() => Promise.resolve(stream));

  await showReader(jest.fn());

  // The sizes and the facing mode are all "ideal", so a device with only a front camera or other
  // sizes still gives a stream.
  expect(getUserMedia).toHaveBeenCalledWith({
    audio: false,
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 640 }, height: { ideal: 480 } },
  });
  const video = container.querySelector<HTMLVideoElement>('[data-testid="code-reader-video"]');
  expect(video?.srcObject).toBe(stream);
  expect(container.textContent).toContain(FILE_BUTTON_TEXT);

  expect(startFrameDecoder).toHaveBeenCalledTimes(1);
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

  // The same root is rendered again, so this changes the mounted reader's active prop and does not
  // mount a new one.
  await showReader(onRead, false);
  // The decoder has a text ready, so a silent onRead comes from the reader being inactive and not
  // from an empty picture.
  decode.mockResolvedValueOnce('K9');
  await choosePicture();

  expect(stop).toHaveBeenCalledTimes(1);
  expect(onRead).not.toHaveBeenCalled();
});
