import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type FocusEvent, type RefObject } from 'react';
import { useVirtualizer, type Range, type VirtualItem } from '@tanstack/react-virtual';
import type { JsonRecord } from '../../../core/models/json-shape';
import { cachedMaskIcon, type MaskIconName } from '../../../core/widgets/mask-icons';
import { PrivateAmount } from '../../../core/widgets/private-amount';
import { activityTile, type ActivityIcon, type ActivityTile, type ActivityTone } from './activity-tile';
import styles from './dashboard.module.css';

/** A divided tile's height at the default text size; every drawn tile is measured (larger text, a wrapped label). */
export const TILE_ESTIMATE_PX = 64.5;
/** Tiles kept drawn past each edge of the screen, so a fling shows no gap before they are placed. */
export const OVERSCAN_TILES = 2;
/**
 * The drawn window moves in steps of this many tiles: each move inserts tiles, which costs a layout
 * and a repaint of the frosted card around them, so a scroll pays it once per step, not per tile.
 */
export const WINDOW_STEP_TILES = 4;

/** The overscanned range widened to whole steps. */
function steppedRange(range: Range): number[] {
  const start = Math.max(0, Math.floor((range.startIndex - range.overscan) / WINDOW_STEP_TILES) * WINDOW_STEP_TILES);
  const end = Math.min(range.count - 1, Math.ceil((range.endIndex + range.overscan + 1) / WINDOW_STEP_TILES) * WINDOW_STEP_TILES - 1);
  return Array.from({ length: Math.max(0, end - start + 1) }, (_, i) => start + i);
}

const TONES: Record<ActivityTone, string> = { green: 'var(--color-green)', red: 'var(--color-accent)', grey: 'var(--color-text-muted)' };
const ICONS: Record<ActivityIcon, MaskIconName> = {
  'arrow-down': 'arrow-down',
  'arrow-up': 'arrow-up',
  swap: 'arrow-left-right',
  plus: 'circle-plus',
  minus: 'circle-minus',
  receipt: 'receipt',
};

const estimateSize = () => TILE_ESTIMATE_PX;
// Unrounded: tiles are 64.5 px tall, and rounding each one would drift the list by half a pixel a tile.
// The resize observer's own size when it has one, so a scroll forces no layout to measure.
const measureElement = (el: Element, entry?: ResizeObserverEntry) =>
  entry?.borderBoxSize[0]?.blockSize ?? el.getBoundingClientRect().height;

/** Redrawn only when its record changes: scrolling moves the tiles, it does not redraw them. */
const ActivityRow = memo(function ActivityRow({
  record,
  tile,
  onOpen,
}: {
  record: JsonRecord;
  tile: ActivityTile;
  onOpen: (record: JsonRecord) => void;
}) {
  const color = TONES[tile.tone];
  return (
    <button type="button" className={styles.tileButton} onClick={() => onOpen(record)}>
      <span
        className={styles.tileIcon}
        style={
          {
            background: `color-mix(in srgb, ${color} 15%, transparent)`,
            color,
            '--icon': cachedMaskIcon(ICONS[tile.icon]),
          } as CSSProperties
        }
        aria-hidden
      />
      <span className={styles.tileLabel}>{tile.label}</span>
      <span className={styles.tileDate}>{tile.date}</span>
      <bdi className={styles.tileAmount} style={{ color: tile.amountGreen ? TONES.green : 'var(--color-text)' }}>
        <PrivateAmount>{tile.amount}</PrivateAmount>
      </bdi>
    </button>
  );
});

/**
 * Every record, newest first, but only the tiles near the screen are in the page: the home tab
 * stays mounted behind the other tabs, and a long history would otherwise be most of the page.
 * The list scrolls with the page (`scroller`), so it places its tiles from its own offset in it.
 */
export function RecentActivityList({
  records,
  scroller,
  onOpen,
}: {
  records: JsonRecord[];
  scroller: HTMLElement | null;
  onOpen: (record: JsonRecord) => void;
}) {
  const list = useRef<HTMLUListElement>(null);
  const offset = useListOffset(list, scroller);
  // The tile holding the focus stays drawn when it scrolls away, so the focus is not lost with it.
  const focused = useRef<number | null>(null);
  const rangeExtractor = useCallback((range: Range) => {
    const indexes = steppedRange(range);
    const index = focused.current;
    if (index === null || index >= range.count || indexes.includes(index)) return indexes;
    return [...indexes, index].sort((a, b) => a - b);
  }, []);
  const onFocus = (event: FocusEvent) => {
    const tile = (event.target as Element).closest('li[data-index]');
    focused.current = tile ? Number(tile.getAttribute('data-index')) : null;
  };
  const onBlur = (event: FocusEvent<HTMLUListElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) focused.current = null;
  };
  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scroller,
    estimateSize,
    overscan: OVERSCAN_TILES,
    scrollMargin: offset,
    measureElement,
    rangeExtractor,
  });
  const tiles = useMemo(() => records.map(activityTile), [records]);
  const items = virtualizer.getVirtualItems();
  return (
    <ul
      ref={list}
      className={styles.tiles}
      aria-label="آخرین تراکنش‌ها"
      onFocus={onFocus}
      onBlur={onBlur}
      style={{ blockSize: virtualizer.getTotalSize(), '--chevron': cachedMaskIcon('chevron-left') } as CSSProperties}
    >
      <TileWindow
        layout={items.map((item) => `${item.index}:${item.start}`).join(' ')}
        items={items}
        offset={offset}
        records={records}
        tiles={tiles}
        measure={virtualizer.measureElement}
        onOpen={onOpen}
      />
    </ul>
  );
}

interface TileWindowProps {
  /** The drawn tiles and their places, as text: equal text, nothing to redraw. */
  layout: string;
  items: VirtualItem[];
  offset: number;
  records: JsonRecord[];
  tiles: ActivityTile[];
  measure: (el: Element | null) => void;
  onOpen: (record: JsonRecord) => void;
}

/**
 * The drawn tiles. The virtualizer asks for a render at every tile the screen's edge crosses, but
 * the window only moves a step at a time: between steps the tiles and their places are the same,
 * and this skips reconciling them inside the scroll event.
 */
const TileWindow = memo(
  function TileWindow({ items, offset, records, tiles, measure, onOpen }: TileWindowProps) {
    return items.map((item) => (
      <li
        key={item.key}
        ref={measure}
        data-index={item.index}
        className={item.index === 0 ? styles.tile : `${styles.tile} ${styles.tileDivided}`}
        style={{ transform: `translateY(${item.start - offset}px)` }}
        aria-setsize={records.length}
        aria-posinset={item.index + 1}
      >
        <ActivityRow record={records[item.index]} tile={tiles[item.index]} onOpen={onOpen} />
      </li>
    ));
  },
  (a, b) =>
    a.layout === b.layout &&
    a.offset === b.offset &&
    a.records === b.records &&
    a.tiles === b.tiles &&
    a.measure === b.measure &&
    a.onOpen === b.onOpen,
);

/** Where the list starts inside the scrolling page; the balance card above it changes height with the text size. */
function useListOffset(list: RefObject<HTMLElement | null>, page: HTMLElement | null): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || !page) return;
    const measure = () => {
      // A page covered by another (display: none) has no layout; it is measured again when shown.
      if (page.clientHeight === 0) return;
      setOffset(Math.round(el.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop));
    };
    measure();
    const observer = new ResizeObserver(measure);
    for (const child of page.children) observer.observe(child);
    observer.observe(page);
    return () => observer.disconnect();
  }, [list, page]);
  return offset;
}
