/**
 * Icons drawn as CSS masks instead of inline SVG: an element (or a pseudo-element) filled with
 * `currentColor` through the icon's shape. A list or a tab that stays mounted then pays one node
 * per icon, or none, instead of an SVG tree each. The shapes are lucide's (ISC licence), the same
 * drawings the rest of the app renders through lucide-react, on its 24-unit grid.
 */
export const ICON_SHAPES = {
  'arrow-down': "<path d='M12 5v14'/><path d='m19 12-7 7-7-7'/>",
  'arrow-up': "<path d='m5 12 7-7 7 7'/><path d='M12 19V5'/>",
  'arrow-left-right': "<path d='M8 3 4 7l4 4'/><path d='M4 7h16'/><path d='m16 21 4-4-4-4'/><path d='M20 17H4'/>",
  'circle-plus': "<circle cx='12' cy='12' r='10'/><path d='M8 12h8'/><path d='M12 8v8'/>",
  'circle-minus': "<circle cx='12' cy='12' r='10'/><path d='M8 12h8'/>",
  receipt:
    "<path d='M12 17V7'/><path d='M16 8h-6a2 2 0 0 0 0 4h4a2 2 0 0 1 0 4H8'/><path d='M4 3a1 1 0 0 1 1-1 1.3 1.3 0 0 1 .7.2l.933.6a1.3 1.3 0 0 0 1.4 0l.934-.6a1.3 1.3 0 0 1 1.4 0l.933.6a1.3 1.3 0 0 0 1.4 0l.933-.6a1.3 1.3 0 0 1 1.4 0l.934.6a1.3 1.3 0 0 0 1.4 0l.933-.6A1.3 1.3 0 0 1 19 2a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1 1.3 1.3 0 0 1-.7-.2l-.933-.6a1.3 1.3 0 0 0-1.4 0l-.934.6a1.3 1.3 0 0 1-1.4 0l-.933-.6a1.3 1.3 0 0 0-1.4 0l-.933.6a1.3 1.3 0 0 1-1.4 0l-.934-.6a1.3 1.3 0 0 0-1.4 0l-.933.6a1.3 1.3 0 0 1-.7.2 1 1 0 0 1-1-1z'/>",
  'chevron-left': "<path d='m15 18-6-6 6-6'/>",
  bell: "<path d='M10.268 21a2 2 0 0 0 3.464 0'/><path d='M3.262 15.326A1 1 0 0 0 4 17h16a1 1 0 0 0 .74-1.673C19.41 13.956 18 12.499 18 8A6 6 0 0 0 6 8c0 4.499-1.411 5.956-2.738 7.326'/>",
  eye: "<path d='M2.062 12.348a1 1 0 0 1 0-.696 10.75 10.75 0 0 1 19.876 0 1 1 0 0 1 0 .696 10.75 10.75 0 0 1-19.876 0'/><circle cx='12' cy='12' r='3'/>",
  'eye-off':
    "<path d='M10.733 5.076a10.744 10.744 0 0 1 11.205 6.575 1 1 0 0 1 0 .696 10.8 10.8 0 0 1-1.444 2.49'/><path d='M14.084 14.158a3 3 0 0 1-4.242-4.242'/><path d='M17.479 17.499a10.75 10.75 0 0 1-15.417-5.151 1 1 0 0 1 0-.696 10.75 10.75 0 0 1 4.446-5.143'/><path d='m2 2 20 20'/>",
  'chart-line': "<path d='M3 3v16a2 2 0 0 0 2 2h16'/><path d='m19 9-5 5-4-4-3 3'/>",
  house:
    "<path d='M15 21v-8a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v8'/><path d='M3 10a2 2 0 0 1 .709-1.528l7-6a2 2 0 0 1 2.582 0l7 6A2 2 0 0 1 21 10v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z'/>",
  wallet:
    "<path d='M19 7V4a1 1 0 0 0-1-1H5a2 2 0 0 0 0 4h15a1 1 0 0 1 1 1v4h-3a2 2 0 0 0 0 4h3a1 1 0 0 0 1-1v-2a1 1 0 0 0-1-1'/><path d='M3 5v14a2 2 0 0 0 2 2h15a1 1 0 0 0 1-1v-4'/>",
  zap: "<path d='M15.914 4a1.5 1.5 0 0 0-2.474-1.561l-9 9A1.5 1.5 0 0 0 5.5 14h4.002a.5.5 0 0 1 .471.666L8.086 20a1.5 1.5 0 0 0 2.475 1.56l9-9A1.5 1.5 0 0 0 18.5 10h-3.997a.5.5 0 0 1-.472-.667z'/>",
  'chart-candlestick':
    "<path d='M9 5v4'/><rect width='4' height='6' x='7' y='9' rx='1'/><path d='M9 15v2'/><path d='M17 3v2'/><rect width='4' height='8' x='15' y='5' rx='1'/><path d='M17 13v3'/><path d='M3 3v16a2 2 0 0 0 2 2h16'/>",
} as const;

export type MaskIconName = keyof typeof ICON_SHAPES;

/** Lucide's default stroke, in grid units. */
export const DEFAULT_ICON_STROKE = 2;

const NAMES = Object.keys(ICON_SHAPES) as MaskIconName[];
/**
 * Grid units from one icon to the next in the sprite: the 24-unit icon and a gap, so no stroke of
 * a neighbour shows at a box's edge however the mask is rasterised.
 */
const PITCH = 28;
const SPRITE_WIDTH = NAMES.length * PITCH;

/**
 * Every icon side by side in one SVG, stroked `strokeWidth` grid units wide. One image for all:
 * each SVG image the page draws is a document of its own, about a millisecond of style work each
 * (several on a phone) on the frame that first shows it.
 */
function sprite(strokeWidth: number): string {
  const icons = NAMES.map((name, i) => `<g transform='translate(${i * PITCH + (PITCH - 24) / 2} 0)'>${ICON_SHAPES[name]}</g>`).join('');
  const svg =
    `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 ${SPRITE_WIDTH} 24' fill='none' stroke='black' stroke-width='${strokeWidth}' ` +
    `stroke-linecap='round' stroke-linejoin='round'>${icons}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * The icon as a `mask` value (`url("data:…") <place> / <size> no-repeat`), stroked `strokeWidth`
 * grid units wide: the sprite scaled so one icon fills the box, placed at that icon.
 */
export function maskIcon(name: MaskIconName, strokeWidth: number = DEFAULT_ICON_STROKE): string {
  const start = NAMES.indexOf(name) * PITCH + (PITCH - 24) / 2;
  // A percentage place aligns that fraction of the image with the same fraction of the box.
  const place = (start / (SPRITE_WIDTH - 24)) * 100;
  const size = (SPRITE_WIDTH / 24) * 100;
  return `${cachedSprite(strokeWidth)} ${+place.toFixed(4)}% 0 / ${+size.toFixed(4)}% 100% no-repeat`;
}

const sprites = new Map<number, string>();

function cachedSprite(strokeWidth: number): string {
  let url = sprites.get(strokeWidth);
  if (url === undefined) {
    url = sprite(strokeWidth);
    sprites.set(strokeWidth, url);
  }
  return url;
}

const masks = new Map<string, string>();

/** `maskIcon`, built once per icon and stroke: views ask for it on every render. */
export function cachedMaskIcon(name: MaskIconName, strokeWidth: number = DEFAULT_ICON_STROKE): string {
  const key = `${name} ${strokeWidth}`;
  let mask = masks.get(key);
  if (mask === undefined) {
    mask = maskIcon(name, strokeWidth);
    masks.set(key, mask);
  }
  return mask;
}
