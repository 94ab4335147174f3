import { useLayoutEffect, useState } from 'react';

/** A drawn row: its index and its offset from the list's top. */
export interface ListRow {
  index: number;
  start: number;
}

/** The indexes to draw, in order, for the overscanned range first–last (inclusive) of `count` rows. */
export type PickRows = (first: number, last: number, count: number) => number[];

export interface WindowedListOptions {
  count: number;
  /** The scrolling element; the list may sit inside it below other content (`offset`). */
  scroller: HTMLElement | null;
  /** Every row's height, or the estimate for a row not measured yet. */
  rowSize: number;
  /** Rows kept drawn past each edge of the screen. */
  overscan: number;
  /** Where the list starts inside the scroller, in px. */
  offset?: number;
  /** The rows to draw; the overscanned range by default. */
  pick?: PickRows;
}

export interface WindowedList {
  rows: ListRow[];
  totalSize: number;
  /** A drawn row's ref, for rows of their own height: the row (with `data-index`) is measured, and followed. */
  measure: (el: Element | null) => void;
}

const span = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

/** The list's state between renders; scrolling and measuring change it, and ask for a render only when what is drawn changes. */
class ListWindow {
  count = 0;
  rowSize = 0;
  overscan = 0;
  offset = 0;
  pick?: PickRows;
  scrollTop = 0;
  viewHeight = 0;
  indexes: number[] = [];
  /** Measured heights by index; a hole is a row not measured yet. */
  private sizes: number[] = [];
  private starts: number[] | null = null;
  /** The visible range last placed; -1 has it placed again. */
  private first = -1;
  private last = -1;
  private drawn = '';
  /** Scroll owed to rows above the screen that changed height, written once their new places are drawn. */
  private adjust = 0;
  private observed = new Set<Element>();
  private observer: ResizeObserver | null = null;
  /** Renders asked for by the observer still to run; rows they mount wait in `late`. */
  private delivering = 0;
  private late: Element[] = [];

  constructor(private readonly render: () => void) {}

  configure(count: number, rowSize: number, overscan: number, offset: number, pick?: PickRows) {
    if (count !== this.count || rowSize !== this.rowSize) {
      if (count < this.sizes.length) this.sizes.length = count;
      this.starts = null;
      this.first = -1;
    }
    if (offset !== this.offset || overscan !== this.overscan || pick !== this.pick) this.first = -1;
    Object.assign(this, { count, rowSize, overscan, offset, pick });
  }

  startsOf(): number[] {
    if (this.starts) return this.starts;
    const starts = [0];
    for (let i = 0; i < this.count; i++) starts.push(starts[i] + (this.sizes[i] ?? this.rowSize));
    return (this.starts = starts);
  }

  /** Finds the visible range; true when the rows to draw changed. */
  place(): boolean {
    const n = this.count;
    const starts = this.startsOf();
    const top = this.scrollTop - this.offset;
    const bottom = top + this.viewHeight;
    let first = 0;
    let hi = n - 1;
    while (first < hi) {
      const mid = (first + hi + 1) >> 1;
      if (starts[mid] <= top) first = mid;
      else hi = mid - 1;
    }
    let last = first;
    while (last < n - 1 && starts[last + 1] < bottom) last++;
    if (first === this.first && last === this.last) return false;
    this.first = first;
    this.last = last;
    const from = Math.max(0, first - this.overscan);
    const to = Math.min(n - 1, last + this.overscan);
    const indexes = n === 0 ? [] : this.pick ? this.pick(from, to, n) : span(from, to);
    const drawn = indexes.join(' ');
    if (drawn === this.drawn) return false;
    this.drawn = drawn;
    this.indexes = indexes;
    return true;
  }

  attach(scroller: HTMLElement | null) {
    if (!scroller) return;
    const onScroll = () => {
      this.scrollTop = scroller.scrollTop;
      if (this.place()) this.render();
    };
    const onResize = () => {
      // A hidden page (display: none) has no height: its rows stay as they were until it is shown.
      if (scroller.clientHeight === 0) return;
      this.viewHeight = scroller.clientHeight;
      onScroll();
    };
    onResize();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const observer = new ResizeObserver(onResize);
    observer.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }

  measure = (el: Element | null) => {
    if (!el || this.observed.has(el)) return;
    this.observed.add(el);
    if (this.delivering > 0) this.late.push(el);
    else this.observe(el);
  };

  // The border box the observer reports is the row's height with its divider, read without forcing a layout.
  private observe(el: Element) {
    (this.observer ??= new ResizeObserver(this.measured)).observe(el, { box: 'border-box' });
  }

  private measured = (entries: ResizeObserverEntry[]) => {
    let changed = false;
    for (const entry of entries) {
      // Unrounded: rounding each row would drift the list by a fraction of a pixel a row.
      changed = this.resize(entry.target, entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height) || changed;
    }
    if (changed) this.rendersMeasured();
  };

  /**
   * A render asked for by new heights. The rows it mounts are at the depth the observer is
   * delivering, which it would only report next frame (with a loop error): they are measured once
   * drawn and observed from the next frame.
   */
  private rendersMeasured() {
    this.first = -1;
    this.delivering++;
    this.render();
    queueMicrotask(() => this.delivering--);
  }

  /** Takes a row's new height; true when it changed. */
  private resize(el: Element, size: number): boolean {
    const index = Number((el as HTMLElement).dataset.index);
    // A row taken out of the page, or in a hidden one, has no height to learn from.
    if (!el.isConnected || !(size > 0) || !(index < this.count)) return false;
    const known = this.sizes[index];
    const old = known ?? this.rowSize;
    this.sizes[index] = size;
    if (size === old) return false;
    // A row above the screen that changes height would move every row below it: the scroll
    // position moves with them, so what is on screen stays in place. A first measurement counts
    // when the row starts above the screen (its estimated height was all above it); a later one
    // only when the row is wholly above it.
    const start = this.startsOf()[index];
    const top = this.scrollTop + this.adjust - this.offset;
    if (known === undefined ? start < top : start + old <= top) this.adjust += size - old;
    this.starts = null;
    return true;
  }

  /** After a render: late rows are measured, the owed scroll is written with the new places, and rows gone from the page are let go. */
  settle(scroller: HTMLElement | null) {
    for (const el of this.observed) {
      if (el.isConnected) continue;
      this.observer?.unobserve(el);
      this.observed.delete(el);
    }
    if (this.late.length > 0) {
      const late = this.late.splice(0);
      requestAnimationFrame(() => late.forEach((el) => this.observed.has(el) && this.observe(el)));
      let changed = false;
      for (const el of late) changed = this.resize(el, el.getBoundingClientRect().height) || changed;
      // Written with the places that render draws.
      if (changed) return this.rendersMeasured();
    }
    if (this.adjust === 0 || !scroller) return;
    this.scrollTop += this.adjust;
    this.adjust = 0;
    scroller.scrollTop = this.scrollTop;
  }

  detach() {
    this.observer?.disconnect();
    this.observer = null;
    this.observed.clear();
  }
}

/**
 * A long list of which only the rows near the screen are drawn. Rows sit at `start` px from the
 * list's top (placed by the caller, e.g. a transform); the list is `totalSize` px tall. A scroll
 * renders again only when the rows to draw change, and a measured row only when its height did.
 */
export function useWindowedList({ count, scroller, rowSize, overscan, offset = 0, pick }: WindowedListOptions): WindowedList {
  const [, setVersion] = useState(0);
  const [list] = useState(() => new ListWindow(() => setVersion((v) => v + 1)));
  list.configure(count, rowSize, overscan, offset, pick);
  list.place();
  const starts = list.startsOf();
  useLayoutEffect(() => list.attach(scroller), [list, scroller]);
  useLayoutEffect(() => list.settle(scroller));
  useLayoutEffect(() => () => list.detach(), [list]);
  return {
    rows: list.indexes.map((index) => ({ index, start: starts[index] })),
    totalSize: starts[count],
    measure: list.measure,
  };
}
