/*
 * Checks that text colours from the theme keep a contrast of at least 4.5:1 on their backgrounds.
 * Each pair goes through contrast, which compares the luminances of the two colours. The
 * translucent hint backing is first flattened by over, since luminance reads just the six colour
 * digits and ignores alpha. The last test checks the formula itself on fixed colours.
 */
import { colours } from './theme';

/** WCAG relative luminance of an opaque #RRGGBB colour. */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/** The opaque colour that a see-through #RRGGBBAA colour makes over an opaque ground. */
function over(colour: string, ground: string): string {
  const alpha = parseInt(colour.slice(7, 9), 16) / 255;
  // Padded to two digits: a black channel would otherwise give "0" and shift the positions that
  // luminance slices at.
  const channel = (at: number): string =>
    Math.round(parseInt(colour.slice(at, at + 2), 16) * alpha + parseInt(ground.slice(at, at + 2), 16) * (1 - alpha))
      .toString(16)
      .padStart(2, '0');
  return `#${channel(1)}${channel(3)}${channel(5)}`;
}

function contrast(a: string, b: string): number {
  // Lighter first, so the argument order doesn't matter; white and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

describe('the colours left to the app read as text', () => {
  it.each([
    ['placeholder', colours.placeholder, colours.white],
    ['field line (the floating label)', colours.fieldLine, colours.white],
    ['secondary text', colours.textSecondary, colours.white],
    ['error on white', colours.error, colours.white],
    ['error on the grey screen background', colours.error, colours.screenBackground],
    ['dialog action', colours.dialogAction, colours.white],
    ['body text on the grey screen background', colours.text, colours.screenBackground],
  ])('%s reaches 4.5:1', (_name, foreground, background) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(4.5);
  });

  it("the scanners' white hint reads at 4.5:1 or better on its backing over white paper, and over black", () => {
    // Alpha A6 is 166/255, so white paper shows through as 255 - 166 = 89 per channel, #595959.
    expect(contrast(colours.white, over(colours.hintBacking, colours.white))).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colours.white, over(colours.hintBacking, colours.black))).toBeGreaterThanOrEqual(4.5);
  });

  it('measures the known ratios (the old placeholder grey fell short)', () => {
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#9E9E9E', '#FFFFFF')).toBeLessThan(4.5);
  });
});
