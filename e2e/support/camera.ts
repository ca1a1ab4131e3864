import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import bwipjs from 'bwip-js';
import QRCode from 'qrcode';

/**
 * The picture Chromium's fake camera shows: a luminance image of a printed code on white paper.
 * Chromium loops the Y4M file, so a few identical frames make a steady picture.
 */
export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;
const WHITE = 255;
const BLACK = 0;

export interface Picture {
  readonly width: number;
  readonly height: number;
  /** One luminance byte per pixel, rows top to bottom. */
  readonly luma: Uint8Array;
}

/** White paper with no code on it. */
export function blankPicture(): Picture {
  return { width: FRAME_WIDTH, height: FRAME_HEIGHT, luma: new Uint8Array(FRAME_WIDTH * FRAME_HEIGHT).fill(WHITE) };
}

function fillRect(picture: Picture, left: number, top: number, width: number, height: number, value: number): void {
  for (let y = top; y < top + height; y += 1) {
    picture.luma.fill(value, y * picture.width + left, y * picture.width + left + width);
  }
}

/** A QR code of `text`, its modules drawn as squares inside the standard four-module quiet zone. */
export function qrPicture(text: string): Picture {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quietZone = 4;
  const span = modules.size + 2 * quietZone;
  // Whole pixels per module keep every edge sharp; 90 % of the short side leaves a white border too.
  const scale = Math.floor((Math.min(FRAME_WIDTH, FRAME_HEIGHT) * 0.9) / span);
  if (scale < 3) throw new Error(`QR code of ${modules.size} modules is too dense for a ${FRAME_WIDTH}x${FRAME_HEIGHT} frame`);
  const picture = blankPicture();
  const left = Math.floor((FRAME_WIDTH - modules.size * scale) / 2);
  const top = Math.floor((FRAME_HEIGHT - modules.size * scale) / 2);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (modules.get(row, col)) fillRect(picture, left + col * scale, top + row * scale, scale, scale, BLACK);
    }
  }
  return picture;
}

/** Bar and space widths of the Code 128 symbol for `text`, in modules, bar first (bwip-js encodes it). */
export function code128Widths(text: string): number[] {
  const [symbol] = bwipjs.raw('code128', text, '');
  if (symbol === undefined || !('sbs' in symbol)) throw new Error(`bwip-js gave no linear symbol for ${JSON.stringify(text)}`);
  return symbol.sbs;
}

/** A Code 128 barcode of `text`: bars across the middle of the frame with ten-module quiet zones. */
export function code128Picture(text: string): Picture {
  const widths = code128Widths(text);
  const quietZone = 10;
  const modules = widths.reduce((sum, width) => sum + width, 0);
  const scale = Math.floor((FRAME_WIDTH * 0.95) / (modules + 2 * quietZone));
  if (scale < 2) throw new Error(`Code 128 of ${modules} modules is too wide for a ${FRAME_WIDTH}-pixel frame`);
  const picture = blankPicture();
  const barHeight = Math.floor(FRAME_HEIGHT * 0.5);
  const top = Math.floor((FRAME_HEIGHT - barHeight) / 2);
  let x = Math.floor((FRAME_WIDTH - modules * scale) / 2);
  widths.forEach((width, index) => {
    if (index % 2 === 0) fillRect(picture, x, top, width * scale, barHeight, BLACK);
    x += width * scale;
  });
  return picture;
}

/** The Y4M video: a YUV4MPEG2 header, then frames of the luminance plane with flat (grey) chroma. */
export function y4mVideo(picture: Picture, frames = 10): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${picture.width} H${picture.height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const chroma = Buffer.alloc((picture.width / 2) * (picture.height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), Buffer.from(picture.luma), chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

export function writeCameraVideo(file: string, picture: Picture): string {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, y4mVideo(picture));
  return file;
}
