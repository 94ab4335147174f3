/*
 * Draws each mask icon beside its lucide-react counterpart, takes a screenshot of both and
 * compares them pixel by pixel. `LUCIDE` pairs the names with components, `pixels` reduces a
 * screenshot to one value per pixel, and the test limits the share of pixels that differ.
 */
import '../theme/theme.css';
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import {
  ArrowDown,
  ArrowLeftRight,
  ArrowUp,
  Bell,
  ChartCandlestick,
  ChartLine,
  ChevronLeft,
  CircleMinus,
  CirclePlus,
  Eye,
  EyeOff,
  House,
  Receipt,
  Wallet,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import { MaskIcon } from './mask-icon';
import { ICON_SHAPES, type MaskIconName } from './mask-icons';

/**
 * Typed as a full `Record`, so a shape added to `ICON_SHAPES` without its lucide partner here is a
 * type error.
 */
const LUCIDE: Record<MaskIconName, LucideIcon> = {
  'arrow-down': ArrowDown,
  'arrow-up': ArrowUp,
  'arrow-left-right': ArrowLeftRight,
  'circle-plus': CirclePlus,
  'circle-minus': CircleMinus,
  receipt: Receipt,
  'chevron-left': ChevronLeft,
  bell: Bell,
  eye: Eye,
  'eye-off': EyeOff,
  'chart-line': ChartLine,
  house: House,
  wallet: Wallet,
  zap: Zap,
  'chart-candlestick': ChartCandlestick,
};

const SIZE = 44;

/** The drawn pixels' brightness (0–255), read back from a screenshot of the element. */
async function pixels(testId: string): Promise<Uint8ClampedArray> {
  const base64 = await page.getByTestId(testId).screenshot({ save: false });
  const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const rgba = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  // Each pixel is four bytes (RGBA), so indexes 0, 4, 8 and so on keep red alone; for white drawn
  // on black, red equals the brightness.
  return rgba.filter((_, i) => i % 4 === 0);
}

afterEach(() => cleanup());

describe('MaskIcon', () => {
  test.each(Object.keys(ICON_SHAPES) as MaskIconName[])('%s draws what lucide-react draws', async (name) => {
    const Lucide = LUCIDE[name];
    // Side by side at whole-pixel places, so both screenshots cover the same grid.
    const box = (left: number) =>
      ({ position: 'fixed', top: 0, left, display: 'grid', width: SIZE, height: SIZE, background: '#000', color: '#fff' }) as const;
    await render(
      <div>
        <span data-testid="lucide" style={box(0)}>
          <Lucide size={SIZE} strokeWidth={1.8} />
        </span>
        <span data-testid="mask" style={box(2 * SIZE)}>
          <MaskIcon name={name} size={SIZE} strokeWidth={1.8} />
        </span>
      </div>,
    );
    const [a, b] = [await pixels('lucide'), await pixels('mask')];
    // The comparison below pairs pixels by index, which only makes sense when both screenshots
    // have the same size.
    expect(b.length).toBe(a.length);
    const inked = a.reduce((n, v) => n + (v > 128 ? 1 : 0), 0);
    // Only a gap above 96 counts: 200 against 120 differs by 80 and passes as antialiasing, while
    // 255 against 0 is a difference.
    const differing = a.reduce((n, v, i) => n + (Math.abs(v - b[i]) > 96 ? 1 : 0), 0);
    // The same shape, antialiased a little differently at its edges.
    expect(inked).toBeGreaterThan(20);
    // Measured against the inked pixels, not the whole box, so the empty background cannot hide a
    // wrong shape: with 400 inked, 19 may differ but 20 may not.
    expect(differing / inked).toBeLessThan(0.05);
  });
});
