// Renders the app's pictures from their SVG sources (src/images/sources/NAME.svg -> src/images/NAME.png)
// in headless Chromium, so that every picture is drawn here and can be redrawn after an edit.
// Usage: node scripts/draw-images.mjs [NAME ...]   (CHROMIUM_PATH may point at another browser)
import { execFileSync } from 'node:child_process';
import { copyFileSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from 'playwright-core';

const root = new URL('..', import.meta.url).pathname;
const sources = join(root, 'src/images/sources');
const wanted = new Set(process.argv.slice(2));

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage();
for (const file of readdirSync(sources).filter((name) => name.endsWith('.svg'))) {
  const name = basename(file, '.svg');
  if (wanted.size > 0 && !wanted.has(name)) continue;
  const svg = readFileSync(join(sources, file), 'utf8');
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 512);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 512);
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const out = join(root, 'src/images', `${name}.png`);
  await page.locator('svg').screenshot({ path: out, omitBackground: true });
  console.log(`drew ${out}`);
}
await browser.close();
// The browser build's start-up image is the same picture as the phone's.
copyFileSync(join(root, 'src/images/splash.png'), join(root, 'public/splash.png'));
