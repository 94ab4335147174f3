import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { useWindowedList } from './use-windowed-list';

const ESTIMATE_PX = 50;
const COUNT = 100;

let renders = 0;

/** A list of rows of the given heights in a scroller `screen` px tall, measured as the app's lists are. */
function Rows({ heights, screen = 300, hidden = false }: { heights: (i: number) => number; screen?: number; hidden?: boolean }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { rows, totalSize, measure } = useWindowedList({ count: COUNT, scroller, rowSize: ESTIMATE_PX, overscan: 1 });
  renders++;
  return (
    <div style={{ display: hidden ? 'none' : 'block' }}>
      <div ref={setScroller} data-testid="scroller" style={{ blockSize: screen, overflowY: 'auto' }}>
        <div data-testid="sizer" style={{ position: 'relative', blockSize: totalSize }}>
          {rows.map((row) => (
            <div
              key={row.index}
              ref={measure}
              data-index={row.index}
              style={{
                position: 'absolute',
                insetInline: 0,
                top: 0,
                transform: `translateY(${row.start}px)`,
                blockSize: heights(row.index),
              }}
            >
              {row.index}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

const scroller = () => document.querySelector<HTMLElement>('[data-testid="scroller"]')!;
const sizer = () => document.querySelector<HTMLElement>('[data-testid="sizer"]')!;
const drawn = () => [...document.querySelectorAll<HTMLElement>('[data-index]')];
/** Each drawn row's index and box, relative to the scroller's top. */
const boxes = () => {
  const top = scroller().getBoundingClientRect().top;
  return drawn().map((el) => {
    const r = el.getBoundingClientRect();
    return { index: Number(el.dataset.index), top: r.top - top, bottom: r.bottom - top };
  });
};
const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
/** Scrolls to `top` and waits for the scroll event, the render it asks for and the next frame. */
async function scrollTo(top: number) {
  const scrolled = new Promise((resolve) => scroller().addEventListener('scroll', resolve, { once: true }));
  scroller().scrollTop = top;
  await scrolled;
  await frames();
}
/** The drawn rows that do not start where the one before them ends. */
const misplaced = () =>
  boxes().filter((b, i, all) => i > 0 && (b.index !== all[i - 1].index + 1 || Math.abs(b.top - all[i - 1].bottom) >= 0.5));
const expectEdgeToEdge = () => expect(misplaced()).toEqual([]);
/** The drawn rows reach from above the screen's top to below its bottom. */
function expectScreenCovered(screen: number) {
  const b = boxes();
  expect(b[0].top).toBeLessThanOrEqual(0);
  expect(b[b.length - 1].bottom).toBeGreaterThanOrEqual(screen);
}

// Rows mounted while the observer reports heights must not be left for its next round: the
// browser reports that as an error on the page, and draws them a frame at their estimate.
let errors: string[] = [];
const onError = (event: ErrorEvent) => errors.push(event.message);
beforeEach(() => {
  errors = [];
  window.addEventListener('error', onError);
});
afterEach(async () => {
  window.removeEventListener('error', onError);
  await cleanup();
  expect(errors).toEqual([]);
});

describe('useWindowedList', () => {
  test('rows taller and shorter than the estimate lie edge to edge, down to the last one at the list’s end', async () => {
    const heights = (i: number) => 30 + ((i * 37) % 60);
    await render(<Rows heights={heights} />);
    await expect.poll(() => drawn().length > 0 && misplaced().length === 0).toBe(true);
    expectScreenCovered(300);
    // Each step down measures the rows it draws, and the list's length follows them.
    const atEnd = () => scroller().scrollTop + scroller().clientHeight >= scroller().scrollHeight - 0.5;
    for (let i = 0; i < 20 && !atEnd(); i++) await scrollTo(scroller().scrollHeight);
    expect(atEnd()).toBe(true);
    expectEdgeToEdge();
    const last = boxes().at(-1)!;
    expect(last.index).toBe(COUNT - 1);
    expect(last.bottom - last.top).toBeCloseTo(heights(COUNT - 1), 1);
    expect(Math.abs(sizer().getBoundingClientRect().bottom - scroller().getBoundingClientRect().top - last.bottom)).toBeLessThan(0.5);
    expect(last.bottom).toBeLessThanOrEqual(300.5);
  });

  // At 1010 px the screen shows row 20 from 10 px down; row 19 is drawn above it, row 27 below it.
  test.each([
    ['a row above the screen grows', 19, 150, 100],
    ['a row above the screen shrinks', 19, 20, -30],
    ['a row below the screen grows', 27, 150, 0],
  ])('%s: the rows on screen stay where they are, and the list’s length follows', async (_case, row, height, moved) => {
    const screen = await render(<Rows heights={() => ESTIMATE_PX} />);
    await scrollTo(1010);
    expect(boxes().map((b) => b.index)).toContain(row);
    const onScreen = () => boxes().find((b) => b.index === 20)!.top;
    expect(onScreen()).toBeCloseTo(-10, 1);

    await screen.rerender(<Rows heights={(i) => (i === row ? height : ESTIMATE_PX)} />);
    await expect.poll(() => sizer().getBoundingClientRect().height).toBe(COUNT * ESTIMATE_PX + height - ESTIMATE_PX);
    await frames();
    expect(scroller().scrollTop).toBeCloseTo(1010 + moved, 1);
    expect(onScreen()).toBeCloseTo(-10, 1);
    expectEdgeToEdge();
  });

  test('a scroller made taller draws rows down to its new bottom', async () => {
    const screen = await render(<Rows heights={() => ESTIMATE_PX} screen={300} />);
    await scrollTo(500);
    expect(boxes().at(-1)!.bottom).toBeLessThan(500);
    await screen.rerender(<Rows heights={() => ESTIMATE_PX} screen={800} />);
    await expect.poll(() => boxes().at(-1)!.bottom).toBeGreaterThanOrEqual(800);
    expectEdgeToEdge();
    expectScreenCovered(800);
  });

  test('a list that starts hidden draws a screenful once shown, and keeps its rows’ heights while hidden again', async () => {
    const heights = (i: number) => 40 + (i % 3) * 20;
    const screen = await render(<Rows heights={heights} hidden />);
    await screen.rerender(<Rows heights={heights} />);
    await expect.poll(() => boxes().at(-1)?.bottom ?? 0).toBeGreaterThanOrEqual(300);
    expectEdgeToEdge();
    await scrollTo(1200);
    const top = scroller().scrollTop;
    const shown = boxes();

    await screen.rerender(<Rows heights={heights} hidden />);
    await frames();
    await screen.rerender(<Rows heights={heights} />);
    await frames();
    expect(scroller().scrollTop).toBe(top);
    expect(boxes()).toEqual(shown);
  });

  test('a scroll renders the list only when the rows to draw change', async () => {
    await render(<Rows heights={() => ESTIMATE_PX} />);
    await scrollTo(1005);
    const before = renders;
    // Row 20 at the top of the screen and row 26 at its bottom all along: the same rows.
    for (const top of [1010, 1025, 1049]) await scrollTo(top);
    expect(renders).toBe(before);
    await scrollTo(1050);
    expect(renders).toBe(before + 1);
    expect(boxes()[0].index).toBe(20);
  });
});
