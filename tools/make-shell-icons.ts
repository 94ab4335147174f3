// Draws the phone shells' launcher icons and splash screens from public/logo.svg, as
// tools/make-icons.ts does the web app's: `npx tsx tools/make-shell-icons.ts` rewrites the PNGs
// under android/app/src/main/res/ and ios/App/App/Assets.xcassets/ (committed; run again after
// changing the logo). The field behind the logo is the theme's page colour.
import { join } from 'node:path';
import { THEME_BACKGROUND } from './web-manifest.ts';
import { drawLogo, withBrowser, type LogoImage } from './logo-render.ts';

const ROOT = join(import.meta.dirname, '..');
const RES = join(ROOT, 'android/app/src/main/res');
const ASSETS = join(ROOT, 'ios/App/App/Assets.xcassets');

/** Android's density buckets and their factor over mdpi (1 dp = 1 px). */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** Portrait splash sizes per density, as the Capacitor template ships them. */
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const;

// The logo's rounded square reaches 0.515 of the drawing's side from its centre at the corners.
// An adaptive icon's foreground is 108 dp, of which only the circle of 66 dp is sure to show: the
// drawing at 0.58 of the foreground keeps its corners inside that circle.
const ADAPTIVE_LOGO_SCALE = 0.58;
const ROUND_LOGO_SCALE = 0.9;
/** iOS rounds the icon's corners itself, with a smaller radius than the logo's: a field shows. */
const IOS_ICON_LOGO_SCALE = 0.86;
/** The logo on a splash, as a share of the screen's shorter side. */
const SPLASH_LOGO_SCALE = 0.3;
const IOS_SPLASH_SIDE = 2732;

const images: LogoImage[] = [];
for (const [density, factor] of Object.entries(DENSITIES) as [keyof typeof DENSITIES, number][]) {
  const icon = 48 * factor;
  const foreground = 108 * factor;
  const mipmap = join(RES, `mipmap-${density}`);
  images.push(
    { path: join(mipmap, 'ic_launcher.png'), width: icon, height: icon, logo: icon },
    {
      path: join(mipmap, 'ic_launcher_round.png'),
      width: icon,
      height: icon,
      logo: Math.round(icon * ROUND_LOGO_SCALE),
      background: THEME_BACKGROUND,
      round: true,
    },
    {
      path: join(mipmap, 'ic_launcher_foreground.png'),
      width: foreground,
      height: foreground,
      logo: Math.round(foreground * ADAPTIVE_LOGO_SCALE),
    },
  );
  const [short, long] = SPLASH[density];
  const logo = Math.round(short * SPLASH_LOGO_SCALE);
  images.push(
    { path: join(RES, `drawable-port-${density}`, 'splash.png'), width: short, height: long, logo, background: THEME_BACKGROUND },
    { path: join(RES, `drawable-land-${density}`, 'splash.png'), width: long, height: short, logo, background: THEME_BACKGROUND },
  );
}
images.push(
  { path: join(RES, 'drawable', 'splash.png'), width: 480, height: 320, logo: 96, background: THEME_BACKGROUND },
  {
    path: join(ASSETS, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
    width: 1024,
    height: 1024,
    logo: Math.round(1024 * IOS_ICON_LOGO_SCALE),
    background: THEME_BACKGROUND,
  },
  // The launch screen and the privacy screen's cover (its imageName 'Splash'), at every scale.
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((file) => ({
    path: join(ASSETS, 'Splash.imageset', file),
    width: IOS_SPLASH_SIDE,
    height: IOS_SPLASH_SIDE,
    logo: Math.round(IOS_SPLASH_SIDE * 0.2),
    background: THEME_BACKGROUND,
  })),
);

await withBrowser(async (browser) => {
  for (const image of images) {
    await drawLogo(browser, image);
    console.log(`${image.path.slice(ROOT.length + 1)} ${image.width}×${image.height}`);
  }
});
