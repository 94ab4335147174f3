/*
 * Checks the windowed activity list in a real browser, because which tiles are drawn depends on
 * real layout, scrolling and resize events. The harness puts 200 records under a block that can
 * grow, in a scroller of fixed height. The tests scroll or click, wait for the frames to pass,
 * then read the drawn tiles' positions and their `aria-posinset`.
 */
import '../../../core/theme/theme.css';
import { useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import type { JsonRecord } from '../../../core/models/json-shape';
import { RecentActivityList } from './recent-activity-list';

/**
 * At about 64.5 px a tile this is some 12,900 px, over twenty screens, so a window of tiles is
 * easy to tell from the full list.
 */
const RECORDS = 200;
/**
 * The scroller is fixed at the top of the viewport, so client rectangles compare directly with 0
 * and this height.
 */
const SCREEN_PX = 600;

/**
 * The amount differs for each index, so an equality check cannot pass with a neighbour's record.
 */
const record = (i: number): JsonRecord => ({
  type: i % 2 ? 'deposit' : 'withdrawal',
  amount: i + 1,
  currency: 'IRT',
  created_at: '2026-12-01T10:00:00Z',
});
/**
 * Built once, so the array keeps its identity across renders, which the list's memoised tiles
 * depend on.
 */
const records = Array.from({ length: RECORDS }, (_, i) => record(i));

/** The list under a block of `above` px, in a scroller one screen tall, as the dashboard holds it. */
function Harness({ above, onOpen = () => {} }: { above: number; onOpen?: (r: JsonRecord) => void }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // One click takes the block from 100 to 900 px. Only the list's offset in the page changes, not
  // the list itself.
  const [height, setHeight] = useState(above);
  return (
    <div ref={setScroller} data-testid="scroller" style={{ position: 'fixed', inset: 0, blockSize: SCREEN_PX, overflowY: 'auto' }}>
      <button type="button" style={{ display: 'block', blockSize: height, inlineSize: '100%' }} onClick={() => setHeight(height * 9)}>
        above
      </button>
      <RecentActivityList records={records} scroller={scroller} onOpen={onOpen} />
    </div>
  );
}

/**
 * Queried afresh on each call, in document order; an array taken before a scroll may hold tiles
 * since removed.
 */
const tiles = () => [...document.querySelectorAll<HTMLLIElement>('li[aria-posinset]')];
/**
 * Resize observers run after a frame's animation callbacks, so the second callback comes once
 * those of the first frame have run.
 */
const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

afterEach(() => cleanup());

describe('RecentActivityList', () => {
  test('draws a screenful of its records, each telling its place among all of them', async () => {
    await render(<Harness above={100} />);
    await expect.element(page.getByRole('list', { name: 'آخرین تراکنش‌ها' })).toBeVisible();
    const drawn = tiles();
    // 600 / 70 is about 8.6, so at least 9 tiles. With 500 px of list in view, about 8 tiles show;
    // overscan and whole steps of four bring that to about 12.
    expect(drawn.length).toBeGreaterThan(SCREEN_PX / 70);
    expect(drawn.length).toBeLessThan(30);
    expect(drawn.map((li) => li.getAttribute('aria-setsize'))).toEqual(drawn.map(() => String(RECORDS)));
    expect(drawn[0].getAttribute('aria-posinset')).toBe('1');
  });

  test('scrolled to the end, the last record is drawn, in view, under the one before it', async () => {
    await render(<Harness above={100} />);
    const scroller = document.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    // Tiles drawn near the end are measured, and their real heights replace estimates, which can
    // move the end. Scrolling again lets it settle.
    for (let i = 0; i < 5; i++) {
      scroller.scrollTop = scroller.scrollHeight;
      await frames();
    }
    const drawn = tiles();
    const last = drawn[drawn.length - 1];
    expect(last.getAttribute('aria-posinset')).toBe(String(RECORDS));
    expect(last.getBoundingClientRect().bottom).toBeLessThanOrEqual(SCREEN_PX + 0.5);
    // Tiles are placed by `translateY`, so a wrong measured height would show here as a gap or an
    // overlap.
    const before = drawn[drawn.length - 2].getBoundingClientRect();
    expect(Math.abs(last.getBoundingClientRect().top - before.bottom)).toBeLessThan(0.5);
  });

  test('when what is above it grows, the tiles drawn still cover the screen', async () => {
    await render(<Harness above={100} />);
    await page.getByRole('button', { name: 'above' }).click();
    await frames();
    const above = page.getByRole('button', { name: 'above' }).element().getBoundingClientRect();
    expect(above.height).toBe(900);
    // Twenty tiles into the list: a list that still took itself to start 100 px down would draw
    // the tiles some 800 px further on, and leave the screen empty.
    const scroller = document.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    scroller.scrollTop = 900 + 20 * 64;
    await frames();
    const drawn = tiles().map((li) => li.getBoundingClientRect());
    expect(Math.min(...drawn.map((r) => r.top))).toBeLessThanOrEqual(0);
    expect(Math.max(...drawn.map((r) => r.bottom))).toBeGreaterThanOrEqual(SCREEN_PX);
  });

  test('a focused tile stays drawn, and focused, while the list scrolls far past it', async () => {
    await render(<Harness above={100} />);
    const button = tiles()[1].querySelector('button')!;
    button.focus();
    const scroller = document.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    for (let i = 0; i < 5; i++) {
      scroller.scrollTop = scroller.scrollHeight;
      await frames();
    }
    // The focused tile is added to the window in index order, so the last drawn tile is still the
    // 200th.
    expect(tiles().at(-1)!.getAttribute('aria-posinset')).toBe(String(RECORDS));
    expect(button.isConnected).toBe(true);
    expect(document.activeElement).toBe(button);
    // Once the focus leaves the list, the tile goes with the next move of the drawn window.
    button.blur();
    // Blurring only clears a ref and draws nothing. 300 px is more than one step of the window (4
    // × 64.5 = 258), so the scroll makes it move.
    scroller.scrollTop -= 300;
    await frames();
    expect(button.isConnected).toBe(false);
  });

  test('a tile opens its own record', async () => {
    const opened: JsonRecord[] = [];
    await render(<Harness above={100} onOpen={(r) => opened.push(r)} />);
    // `nth` counts from zero, so this is the tile of `records[2]`; the one-item array also shows
    // it opened once.
    await page.getByRole('listitem').nth(2).getByRole('button').click();
    expect(opened).toEqual([records[2]]);
  });
});
