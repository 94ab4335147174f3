// Draws the app's icons from public/logo.svg in Chromium, so every size comes from the one drawing:
// `npx tsx tools/make-icons.ts` rewrites public/icons/*.png (committed; run again after changing the logo).
import { join } from 'node:path';
import { THEME_BACKGROUND } from './web-manifest.ts';
import { drawLogo, withBrowser } from './logo-render.ts';

const ROOT = join(import.meta.dirname, '..');
const OUT = join(ROOT, 'public', 'icons');
/** The theme's page colour (--color-bg): the field behind a maskable or home-screen icon. */
const BACKGROUND = THEME_BACKGROUND;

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

await withBrowser(async (browser) => {
  for (const icon of icons) {
    const logo = Math.round(icon.size * icon.scale);
    const background = icon.scale === 1 ? undefined : BACKGROUND;
    await drawLogo(browser, { path: join(OUT, icon.file), width: icon.size, height: icon.size, logo, background });
    console.log(`${icon.file} ${icon.size}×${icon.size}`);
  }
});
