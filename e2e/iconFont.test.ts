/*
 * Checks the web build's icon font from three sides: the app's icon list agrees with the installed
 * FontAwesome map, the font file holds exactly the listed code points, and one script bundle names
 * that file.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { test } from 'node:test';

import installedGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';

import glyphs from '../platform/icons/glyphs.json';
import { webBuildForRun } from './support/webBuild';

/** The code points a font maps to a glyph, read by HarfBuzz. */
async function codePoints(font: Buffer): Promise<number[]> {
  const { Blob, Face } = await import('harfbuzzjs');
  // Sorted as numbers, because the default sort compares text and would put 100 before 99.
  return Array.from(new Face(new Blob(font)).collectUnicodes()).sort((a, b) => a - b);
}

test("the browser build's icon font holds the glyph of every icon the app draws, at FontAwesome's code point, and the bundle loads that font", async () => {
  const listed = Object.entries(glyphs);
  const installed: Record<string, number | undefined> = installedGlyphs;
  // A name FontAwesome lacks gives undefined and so also lands in the list of mismatches.
  assert.deepEqual(
    listed.filter(([name, codePoint]) => installed[name] !== codePoint),
    [],
    "icons whose code point is not FontAwesome's for that name",
  );

  const build = await webBuildForRun();
  const fonts = readdirSync(build.dir, { recursive: true, encoding: 'utf8' }).filter((path) => /(^|\/)FontAwesome\.[0-9a-f]{32}\.ttf$/.test(path));
  assert.equal(fonts.length, 1, `one icon font in the build: ${fonts.join(', ')}`);
  const font = fonts[0] ?? '';
  // A missing or an extra glyph fails this. So would two icons sharing a code point, since the
  // font reports it once.
  assert.deepEqual(await codePoints(readFileSync(join(build.dir, font))), listed.map(([, codePoint]) => codePoint).sort((a, b) => a - b));

  const bundleDir = join(build.dir, '_expo/static/js/web');
  const loading = readdirSync(bundleDir).filter((file) => file.endsWith('.js') && readFileSync(join(bundleDir, file), 'utf8').includes(`/${font}`));
  assert.equal(loading.length, 1, `the font ${basename(font)} is named by one bundle`);
});
