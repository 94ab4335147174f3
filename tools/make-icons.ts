// Draws the app's icons from public/logo.svg in Chromium, so every size comes from the one drawing:
// `npx tsx tools/make-icons.ts` rewrites public/icons/*.png (committed; run again after changing the logo).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium';

const ROOT = join(import.meta.dirname, '..');
const OUT = join(ROOT, 'public', 'icons');
/** The theme's page colour (--color-bg): the field behind a maskable or home-screen icon. */
const BACKGROUND = '#0B0B0F';

/** Sizes Android, Chrome's install dialog and Windows ask for. */
export const ANY_SIZES = [48, 72, 96, 128, 144, 152, 192, 256, 384, 512] as const;
export const MASKABLE_SIZES = [192, 512] as const;
/** iOS home screen (it ignores the manifest's icons and fills transparency with black). */
export const APPLE_TOUCH_SIZE = 180;

// A launcher may cut a maskable icon down to the circle of 80 % of its side; the logo's rounded
// square (corner radius 2/7 of its side) reaches 0.59 of its side from the centre, so it is drawn
// at 0.72 of the icon, which keeps its corners inside that circle.
const MASKABLE_LOGO_SCALE = 0.72;
const APPLE_LOGO_SCALE = 0.86;

interface Icon {
  file: string;
  size: number;
  /** Share of the side the logo takes; 1 = the bare logo on transparency. */
  scale: number;
}

const icons: Icon[] = [
  ...ANY_SIZES.map((size) => ({ file: `icon-${size}.png`, size, scale: 1 })),
  ...MASKABLE_SIZES.map((size) => ({ file: `maskable-${size}.png`, size, scale: MASKABLE_LOGO_SCALE })),
  { file: 'apple-touch-icon.png', size: APPLE_TOUCH_SIZE, scale: APPLE_LOGO_SCALE },
];

const svg = readFileSync(join(ROOT, 'public', 'logo.svg'), 'utf8');
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 });
    const logo = Math.round(icon.size * icon.scale);
    const background = icon.scale === 1 ? 'transparent' : BACKGROUND;
    await page.setContent(
      `<html><body style="margin:0;width:${icon.size}px;height:${icon.size}px;display:grid;place-items:center;background:${background}">` +
        `<div style="width:${logo}px;height:${logo}px">${svg.replace('<svg ', `<svg width="${logo}" height="${logo}" `)}</div></body></html>`,
    );
    await page.screenshot({ path: join(OUT, icon.file), omitBackground: icon.scale === 1 });
    await page.close();
    console.log(`${icon.file} ${icon.size}×${icon.size}`);
  }
} finally {
  await browser.close();
}
