/**
 * A small QR code (21 x 21 modules, the text "Brimwater"), row by row, one bit a module, in hex.
 * The first decode of a fresh WebAssembly instance compiles the decoder's functions as it first
 * runs them (30 ms and more on a code); decoding this one when the worker starts does that before
 * the camera's first frame comes.
 */
const MODULES = 21;
const MATRIX_HEX =
  'fe5bfc13906eb6bb74a5dba2aec10507faafe01b00eff6228e0e5293e658023970d8807a7bfbc7f05380bad285d11daeb27b05052feabd8';
/** As large as a camera frame, and the code as large in it as one held up to the camera. */
const WIDTH = 640;
const HEIGHT = 480;
const MODULE_PIXELS = 10;

export const WARM_UP_TEXT = 'Brimwater';

function isDark(row: number, column: number): boolean {
  const bit = row * MODULES + column;
  const nibble = Number.parseInt(MATRIX_HEX.charAt(bit >> 2), 16);
  return ((nibble >> (3 - (bit & 3))) & 1) === 1;
}

/** The code drawn black on white in the middle of a camera-sized frame, as a grey picture (a byte a pixel, as a camera's luma). */
export function warmUpPicture(): { luma: Uint8Array<ArrayBuffer>; width: number; height: number } {
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(255);
  const left = Math.floor((WIDTH - MODULES * MODULE_PIXELS) / 2);
  const top = Math.floor((HEIGHT - MODULES * MODULE_PIXELS) / 2);
  for (let y = 0; y < MODULES * MODULE_PIXELS; y += 1) {
    for (let x = 0; x < MODULES * MODULE_PIXELS; x += 1) {
      if (isDark(Math.floor(y / MODULE_PIXELS), Math.floor(x / MODULE_PIXELS))) luma[(top + y) * WIDTH + left + x] = 0;
    }
  }
  return { luma, width: WIDTH, height: HEIGHT };
}
