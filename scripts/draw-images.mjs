// Renders the app's pictures from their SVG sources (src/images/sources/NAME.svg -> src/images/NAME.png)
// in headless Chromium, so that every picture is drawn here and can be redrawn after an edit.
// Also the installable web app's icons (public/icons/), from the app icon and its full-bleed variant.
// Usage: node scripts/draw-images.mjs [NAME ...]   (CHROMIUM_PATH may point at another browser)
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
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

// The web manifest's icons: the app icon at the two sizes browsers ask for, and a maskable one whose
// picture keeps to the middle 80 %, since a launcher may cut it to a circle or a squircle.
const webIcons = [
  ['icon.svg', 192, 'icon-192.png'],
  ['icon.svg', 512, 'icon-512.png'],
  ['web/icon_maskable.svg', 512, 'icon-maskable-512.png'],
];
if (wanted.size === 0 || wanted.has('icon') || wanted.has('icons')) {
  mkdirSync(join(root, 'public/icons'), { recursive: true });
  for (const [file, size, name] of webIcons) {
    const svg = readFileSync(join(sources, file), 'utf8').replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`);
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.locator('svg').screenshot({ path: join(root, 'public/icons', name), omitBackground: true });
    console.log(`drew public/icons/${name}`);
  }
}
await browser.close();
// The browser build's start-up image is the phone's picture as its SVG source (a sixth of the bytes).
copyFileSync(join(sources, 'splash.svg'), join(root, 'public/splash.svg'));
