/*
 * Checks in Node, with no browser involved, that the generated camera pictures can be read and
 * that the video built from them is laid out correctly. The before hook hands the decoder its
 * WebAssembly binary, which has to happen ahead of the first decode. Each decoding test then draws
 * a picture, expands its luminance to RGBA and compares the complete result list, so a missed code
 * or a second one fails as well. The last test decodes nothing and inspects the video's bytes.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { WARM_UP_TEXT, warmUpPicture } from '../../platform/camera/warmUpCode';
import { demoCertificates, tolvCodeText, unknownCodes } from '../../server/demoData';
import { code128Picture, FRAME_HEIGHT, FRAME_WIDTH, qrPicture, y4mVideo, type Picture } from './camera';
import { REPO_ROOT } from './webBuild';

// The camera pictures must carry their code before the app's reader can be blamed for not reading
// it: each picture is decoded here with the same decoder, outside the browser.
async function decode(picture: Picture, { tryHarder = false } = {}): Promise<{ format: string; text: string }[]> {
  const rgba = new Uint8ClampedArray(picture.width * picture.height * 4);
  picture.luma.forEach((value, index) => {
    // Grey means equal red, green and blue: pixel 5 fills bytes 20 to 22, and byte 23 becomes its
    // opaque alpha.
    rgba.fill(value, index * 4, index * 4 + 3);
    rgba[index * 4 + 3] = 255;
  });
  // Node has no ImageData; the reader only reads these members of one.
  const imageData = { data: rgba, width: picture.width, height: picture.height, colorSpace: 'srgb' } as unknown as ImageData;
  const results = await readBarcodes(imageData, { tryHarder });
  return results.map(({ format, text }) => ({ format, text }));
}

describe('camera pictures', () => {
  before(() => {
    const wasm = readFileSync(join(REPO_ROOT, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'));
    // A Buffer can be a view into a larger ArrayBuffer, so only the file's own byte range is
    // copied out.
    prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } });
  });

  const tolvTexts = [...demoCertificates.map(tolvCodeText), unknownCodes.tolvText];
  test('every Tolv code the flows show decodes to its full text, line breaks included', async () => {
    for (const text of tolvTexts) assert.deepEqual(await decode(qrPicture(text)), [{ format: 'QRCode', text }]);
  });

  test("the code the browser's decoder warms up on is a QR code it reads", async () => {
    assert.deepEqual(await decode(warmUpPicture(), { tryHarder: true }), [{ format: 'QRCode', text: WARM_UP_TEXT }]);
  });

  // Certificates without a barcode contribute an empty array, which flatMap drops.
  const barcodes = [...demoCertificates.flatMap((certificate) => (certificate.barcode === null ? [] : [certificate.barcode])), unknownCodes.barcode];
  test('every audit barcode decodes as Code 128 to its text', async () => {
    for (const text of barcodes) assert.deepEqual(await decode(code128Picture(text)), [{ format: 'Code128', text }]);
  });

  test('the video is YUV4MPEG2 with whole 4:2:0 frames of flat chroma', () => {
    const picture = qrPicture('K9');
    const video = y4mVideo(picture, 3);
    const header = `YUV4MPEG2 W${FRAME_WIDTH} H${FRAME_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`;
    // Two quarter-size chroma planes add half the luminance size: 307200 + 153600 bytes, plus 6
    // for the marker, gives 460806 per frame.
    const frameBytes = 'FRAME\n'.length + FRAME_WIDTH * FRAME_HEIGHT * 1.5;
    assert.equal(video.subarray(0, header.length).toString('ascii'), header);
    assert.equal(video.length, header.length + 3 * frameBytes);
    // Skipping the header and two frames leaves exactly the third, so its checks also prove that
    // the earlier frames have the right length.
    const lastFrame = video.subarray(header.length + 2 * frameBytes);
    assert.equal(lastFrame.subarray(0, 6).toString('ascii'), 'FRAME\n');
    assert.ok(lastFrame.subarray(6, 6 + FRAME_WIDTH * FRAME_HEIGHT).equals(Buffer.from(picture.luma)));
    assert.ok(lastFrame.subarray(6 + FRAME_WIDTH * FRAME_HEIGHT).every((value) => value === 128));
  });
});
