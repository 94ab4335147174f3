import { memo, useEffect, useState } from 'react';
import { Search } from 'lucide-react';
import { isJsonObject, member, textForm } from '../../../core/models/json-shape';
import { useObservableValue } from '../../../core/state/use-observable';
import { useViewShown } from '../../../core/navigation/view-shown';
import { Spinner } from '../../../core/widgets/spinner';
import { useWindowedList } from '../../../core/widgets/use-windowed-list';
import type { FuturesScreenController } from '../futures-screen/futures-screen-controller';
import { fixed, formatNum, formatVolume, plusSign, sinceText } from '../futures-format';
import styles from '../futures.module.css';

/** Every tile has the same height, so the virtual list needs no measuring. */
const TILE_HEIGHT_PX = 68;
const OVERSCAN_TILES = 3;
/** Room under the list for the shell's bottom bar. */
const LIST_END_PX = 84;

/** Redrawn only when the controller's `marketsVersion` changes, not on every live update. */
export function MarketsPage({ c }: { c: FuturesScreenController }) {
  const version = useObservableValue(c, (s) => s.marketsVersion);
  return <MarketsContent c={c} version={version} />;
}

const MarketsContent = memo(function MarketsContent({ c }: { c: FuturesScreenController; version: number }) {
  return (
    <div className={styles.markets}>
      <div className={styles.searchRow}>
        <label className={styles.search}>
          <Search size={18} aria-hidden />
          <input
            className={styles.searchInput}
            value={c.searchText}
            onChange={(e) => c.setSearchText(e.target.value)}
            placeholder="جستجوی نماد..."
            aria-label="جستجوی نماد..."
            autoComplete="off"
          />
        </label>
        <LiveBadge c={c} />
      </div>
      <p className={styles.count}>{`${c.allMarkets.length} مارکت موجود`}</p>
      {c.marketsLoading ? (
        <div className={styles.center}>
          <Spinner size={26} color="var(--color-accent)" label="در حال دریافت بازارها" />
        </div>
      ) : c.allMarkets.length === 0 ? (
        <p className={styles.empty}>مارکتی یافت نشد</p>
      ) : (
        <MarketList c={c} />
      )}
    </div>
  );
});

const SECOND_MS = 1000;

/**
 * Green «Live» while the figures update; grey while they do not: «قطع» offline or before any
 * update arrived, else how long ago the last one did. It looks again every second while shown, so
 * it turns grey by itself when updates stop arriving.
 */
function LiveBadge({ c }: { c: FuturesScreenController }) {
  const [now, setNow] = useState(() => Date.now());
  // A hidden tab's badge is not read: it looks again when it comes back into sight.
  const shown = useViewShown();
  useEffect(() => {
    if (!shown) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), SECOND_MS);
    return () => clearInterval(timer);
  }, [shown]);
  const status = useObservableValue(c, (s) => s.liveStatus);
  const liveAt = useObservableValue(c, (s) => s.liveAt);
  const live = status === 'live';
  let text = 'قطع';
  if (live) text = 'Live';
  else if (status === 'lagging' && liveAt !== null) text = sinceText(now - liveAt);
  return (
    <span className={styles.liveBadge} data-live={live} data-testid="live-badge">
      <span className={styles.liveDot} aria-hidden />
      {text}
    </span>
  );
}

function MarketList({ c }: { c: FuturesScreenController }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const entries = c.allMarkets;
  // Rows are drawn in the render that follows the scroll event, not inside it; the overscan covers
  // the few pixels a frame may show before they land.
  const { rows, totalSize } = useWindowedList({
    count: entries.length,
    scroller,
    rowSize: TILE_HEIGHT_PX,
    overscan: OVERSCAN_TILES,
  });
  return (
    <div ref={setScroller} className={styles.marketScroller} data-testid="market-list">
      <div className={styles.marketSizer} style={{ blockSize: totalSize + LIST_END_PX }}>
        {rows.map((row) => {
          const entry = entries[row.index];
          const record = isJsonObject(entry) ? entry : {};
          const symbol = member(record, 'symbol') == null ? '' : textForm(member(record, 'symbol'));
          return (
            <MarketTile
              key={row.index}
              top={row.start}
              symbol={symbol}
              base={member(record, 'base_asset') == null ? symbol.replace('USDT', '') : textForm(member(record, 'base_asset'))}
              price={c.marketFigure(record, 'mark_price')}
              change={c.marketFigure(record, 'price_change_pct')}
              volume={c.marketFigure(record, 'volume_24h')}
              selected={symbol === c.symbol}
              watched={c.isOnWatchlist(symbol)}
              onSelect={() => c.selectMarket(symbol)}
              onStar={() => void c.toggleWatchlist(symbol)}
            />
          );
        })}
      </div>
    </div>
  );
}

interface TileProps {
  top: number;
  symbol: string;
  base: string;
  price: number;
  change: number;
  volume: number;
  selected: boolean;
  watched: boolean;
  onSelect: () => void;
  onStar: () => void;
}

// Memoised on its figures: a live update redraws only the tiles whose figures moved.
const MarketTile = memo(
  function MarketTile({ top, symbol, base, price, change, volume, selected, watched, onSelect, onStar }: TileProps) {
    const up = change >= 0;
    return (
      <div className={styles.tile} data-selected={selected} style={{ transform: `translateY(${top}px)` }} data-testid={`market-${symbol}`}>
        <button type="button" className={styles.tileMain} onClick={onSelect}>
          <span className={styles.tileBadge} dir="ltr">
            {base.slice(0, 4)}
          </span>
          <span className={styles.tileNames}>
            <span className={styles.tileSymbol} dir="ltr">
              {symbol}
              {watched && (
                <span className={styles.tileStarMark} aria-label="در دیده‌بان">
                  ★
                </span>
              )}
            </span>
            <span className={styles.tileVolume}>
              حجم ۲۴ ساعت: <bdi>{formatVolume(volume)}</bdi>
            </span>
          </span>
          <span className={styles.tileFigures} dir="ltr">
            <span className={styles.tilePrice}>{formatNum(price)}</span>
            <span className={up ? styles.gain : styles.loss}>{`${plusSign(change)}${fixed(change, 2)}%`}</span>
          </span>
        </button>
        <button
          type="button"
          className={styles.starButton}
          aria-label={watched ? `حذف ${symbol} از دیده‌بان` : `افزودن ${symbol} به دیده‌بان`}
          aria-pressed={watched}
          onClick={onStar}
        >
          {watched ? '★' : '☆'}
        </button>
      </div>
    );
  },
  (a, b) =>
    a.top === b.top &&
    a.symbol === b.symbol &&
    a.base === b.base &&
    a.price === b.price &&
    a.change === b.change &&
    a.volume === b.volume &&
    a.selected === b.selected &&
    a.watched === b.watched,
);
