// The installed app's manifest. Icons are drawn from public/logo.svg by tools/make-icons.ts.
import type { ManifestOptions } from 'vite-plugin-pwa';

/** The theme's page colour (--color-bg in core/theme/theme.css): the splash and the system bars. */
export const THEME_BACKGROUND = '#0B0B0F';

const ANY_SIZES = [48, 72, 96, 128, 144, 152, 192, 256, 384, 512];
const MASKABLE_SIZES = [192, 512];

export const webManifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'تولوین',
  short_name: 'تولوین',
  description: 'خرید و فروش ارز دیجیتال با تومان',
  lang: 'fa',
  dir: 'rtl',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: THEME_BACKGROUND,
  theme_color: THEME_BACKGROUND,
  categories: ['finance'],
  icons: [
    ...ANY_SIZES.map((size) => ({ src: `icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
    ...MASKABLE_SIZES.map((size) => ({
      src: `icons/maskable-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'maskable',
    })),
  ],
};
