import { readFileSync } from 'node:fs';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { takeCompiledDecoder } from './barcodeDecoder';
import { decodeFrame } from './frameReading';
import { WARM_UP_TEXT, warmUpPicture } from './warmUpCode';

// The real decoder, on pictures laid out as browsers hand camera frames over.
beforeAll(async () => {
  takeCompiledDecoder(await WebAssembly.compile(readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'))));
});

// Node has no ImageData; the decoder reads only these members of one.
class PlainImageData {
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}
Object.assign(globalThis, { ImageData: PlainImageData });
// The decoder's glue code asks for UTF-16, which the test runtime's own TextDecoder lacks.
Object.defineProperty(globalThis, 'TextDecoder', { value: NodeTextDecoder, configurable: true, writable: true });

type Grey = ReturnType<typeof warmUpPicture>;
const withCode = warmUpPicture();
const blank: Grey = { ...withCode, luma: new Uint8Array(withCode.luma.length).fill(255) };

/** A stand-in VideoFrame of a grey picture in `format`, copied out the way a browser lays it out by default. */
function cameraFrame(format: VideoPixelFormat, { luma, width, height }: Grey) {
  const pixels = luma.length;
  const yuv = format !== 'RGBA';
  const copyTo = jest.fn(async (into: Uint8Array | Uint8ClampedArray, options?: VideoFrameCopyToOptions) => {
    if (yuv && options?.format === undefined) {
      into.set(luma);
      // Grey has flat chroma.
      into.fill(128, pixels, pixels * 1.5);
      return format === 'NV12'
        ? [{ offset: 0, stride: width }, { offset: pixels, stride: width }]
        : [{ offset: 0, stride: width }, { offset: pixels, stride: width / 2 }, { offset: pixels * 1.25, stride: width / 2 }];
    }
    luma.forEach((value, index) => into.fill(value, index * 4, index * 4 + 3).fill(255, index * 4 + 3, index * 4 + 4));
    return [{ offset: 0, stride: width * 4 }];
  });
  const frame = {
    format,
    visibleRect: { x: 0, y: 0, width, height },
    displayWidth: width,
    displayHeight: height,
    allocationSize: () => (yuv ? pixels * 1.5 : pixels * 4),
    copyTo,
    close: jest.fn(),
  };
  return frame as typeof frame & VideoFrame;
}

test.each([
  ['I420', 'a code', withCode, WARM_UP_TEXT, undefined],
  ['NV12', 'a code', withCode, WARM_UP_TEXT, undefined],
  ['I420', 'no code', blank, null, undefined],
  // A frame in an RGB format is converted by the browser into RGBA first.
  ['RGBA', 'a code', withCode, WARM_UP_TEXT, 'RGBA'],
] as const)('a camera frame in %s with %s is read from its pixels and then closed', async (format, _shows, picture, text, asked) => {
  const frame = cameraFrame(format, picture);

  await expect(decodeFrame(frame)).resolves.toBe(text);

  expect(frame.copyTo).toHaveBeenCalledTimes(1);
  expect(frame.copyTo.mock.calls[0]?.[1]?.format).toBe(asked);
  expect(frame.close).toHaveBeenCalled();
});
