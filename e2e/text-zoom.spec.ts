// The system's text size at 200 % (Android's font scale, iOS's larger text): on the dashboard no
// text is clipped by its box or drawn over another, and the bell's badge grows away from the bell.
import type { Page } from '@playwright/test';
import { SEED_MOBILES, expect, signInWithPassword, test } from './fixtures';

const TEXT_ZOOM = '200%';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlapArea = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

async function zoomText(page: Page, zoom: string): Promise<void> {
  await page.evaluate((value) => {
    const html = document.documentElement.style;
    html.setProperty('-webkit-text-size-adjust', value);
    html.setProperty('text-size-adjust', value);
  }, zoom);
  // Let the tiles be measured again and placed.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForTimeout(200);
}

async function bellAndBadge(page: Page) {
  const bell = page.getByRole('button', { name: /^اعلان‌ها/ });
  const icon = (await bell.locator('span').first().boundingBox())!;
  const badge = (await page.getByTestId('unread-badge').boundingBox())!;
  const fontPx = await page.getByTestId('unread-badge').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  return { icon, badge, fontPx };
}

/** Text boxes on the home tab that are clipped by a box around them or drawn over another one. */
function textFaults(page: Page) {
  return page.getByRole('tabpanel', { name: 'خانه' }).evaluate((tab) => {
    const leaves = [...tab.querySelectorAll<HTMLElement>('*')].filter((el) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''),
    );
    const name = (el: Element) => `«${el.textContent!.trim().slice(0, 24)}»`;
    const faults: string[] = [];
    // Each line's box, trimmed to its line height: a tall font's glyph box reaches past its line by design.
    const boxes = leaves.flatMap((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
      return [...range.getClientRects()].map((line) => {
        const trim = Number.isNaN(lineHeight) ? 0 : Math.max(0, (line.height - lineHeight) / 2);
        return { el, r: new DOMRect(line.x, line.y + trim, line.width, line.height - 2 * trim) };
      });
    });
    for (const { el, r } of boxes) {
      if (r.left < -0.5 || r.right > innerWidth + 0.5) faults.push(`${name(el)} runs off the screen`);
      for (let a = el.parentElement; a && a !== tab; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = a.getBoundingClientRect();
        const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
        const outside =
          r.left < box.left - 0.5 || r.right > box.right + 0.5 || (!scrolls && (r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5));
        if (outside) faults.push(`${name(el)} is clipped by ${a.className}`);
      }
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i].r, boxes[j].r];
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (boxes[i].el !== boxes[j].el && w > 1 && h > 1) faults.push(`${name(boxes[i].el)} overlaps ${name(boxes[j].el)}`);
      }
    }
    return faults;
  });
}

test('at 200 % text the dashboard keeps every text whole and apart, the badge beside the bell', async ({ page }) => {
  await signInWithPassword(page, SEED_MOBILES.full);
  await expect(page.getByTestId('unread-badge')).toHaveText('9+');
  await expect(page.getByRole('list', { name: 'آخرین تراکنش‌ها' }).getByRole('listitem').first()).toBeVisible();
  const normal = await bellAndBadge(page);
  expect(await textFaults(page)).toEqual([]);

  await zoomText(page, TEXT_ZOOM);
  const large = await bellAndBadge(page);
  expect(large.fontPx).toBeCloseTo(normal.fontPx * 2, 0);
  // Larger, but covering no more of the bell than at the normal size, and still on the screen.
  expect(large.badge.width).toBeGreaterThan(normal.badge.width);
  expect(overlapArea(large.badge, large.icon)).toBeLessThanOrEqual(overlapArea(normal.badge, normal.icon) + 1);
  expect(large.badge.x).toBeGreaterThanOrEqual(0);
  expect(large.badge.y).toBeGreaterThanOrEqual(0);
  expect(await textFaults(page)).toEqual([]);
});
