import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type FocusEvent, type RefObject } from 'react';
import { useWindowedList, type ListRow } from '../../../core/widgets/use-windowed-list';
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

/** The overscanned range first–last of `count` tiles, widened to whole steps. */
function steppedRange(first: number, last: number, count: number): number[] {
  const start = Math.floor(first / WINDOW_STEP_TILES) * WINDOW_STEP_TILES;
  const end = Math.min(count - 1, Math.ceil((last + 1) / WINDOW_STEP_TILES) * WINDOW_STEP_TILES - 1);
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
  const pick = useCallback((first: number, last: number, count: number) => {
    const indexes = steppedRange(first, last, count);
    const index = focused.current;
    if (index === null || index >= count || indexes.includes(index)) return indexes;
    return [...indexes, index].sort((a, b) => a - b);
  }, []);
  const onFocus = (event: FocusEvent) => {
    const tile = (event.target as Element).closest('li[data-index]');
    focused.current = tile ? Number(tile.getAttribute('data-index')) : null;
  };
  const onBlur = (event: FocusEvent<HTMLUListElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) focused.current = null;
  };
  const { rows, totalSize, measure } = useWindowedList({
    count: records.length,
    scroller,
    rowSize: TILE_ESTIMATE_PX,
    overscan: OVERSCAN_TILES,
    offset,
    pick,
  });
  const tiles = useMemo(() => records.map(activityTile), [records]);
  return (
    <ul
      ref={list}
      className={styles.tiles}
      aria-label="آخرین تراکنش‌ها"
      onFocus={onFocus}
      onBlur={onBlur}
      style={{ blockSize: totalSize, '--chevron': cachedMaskIcon('chevron-left') } as CSSProperties}
    >
      <TileWindow
        layout={rows.map((row) => `${row.index}:${row.start}`).join(' ')}
        rows={rows}
        records={records}
        tiles={tiles}
        measure={measure}
        onOpen={onOpen}
      />
    </ul>
  );
}

interface TileWindowProps {
  /** The drawn tiles and their places, as text: equal text, nothing to redraw. */
  layout: string;
  rows: ListRow[];
  records: JsonRecord[];
  tiles: ActivityTile[];
  measure: (el: Element | null) => void;
  onOpen: (record: JsonRecord) => void;
}

/**
 * The drawn tiles. The list renders again when its offset in the page moves or the screen above it
 * renders, with the same tiles in the same places: this skips reconciling them then.
 */
const TileWindow = memo(
  function TileWindow({ rows, records, tiles, measure, onOpen }: TileWindowProps) {
    return rows.map((row) => (
      <li
        key={row.index}
        ref={measure}
        data-index={row.index}
        className={row.index === 0 ? styles.tile : `${styles.tile} ${styles.tileDivided}`}
        style={{ transform: `translateY(${row.start}px)` }}
        aria-setsize={records.length}
        aria-posinset={row.index + 1}
      >
        <ActivityRow record={records[row.index]} tile={tiles[row.index]} onOpen={onOpen} />
      </li>
    ));
  },
  (a, b) => a.layout === b.layout && a.records === b.records && a.tiles === b.tiles && a.measure === b.measure && a.onOpen === b.onOpen,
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
