import { useCallback, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { Spinner } from './spinner';
import styles from './pull-to-refresh.module.css';

/** How far the finger must pull past the top before letting go refreshes. */
export const PULL_TRIGGER_PX = 64;
const INDICATOR_PX = 48;
/** Pulling feels heavier than scrolling. */
const PULL_RESISTANCE = 0.5;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
  label?: string;
  /** Receives the scrolling element (a state setter), for a virtual list inside it. */
  scrollRef?: (element: HTMLDivElement | null) => void;
}

/** A scrolling list that reloads when pulled down from its top; the spinner stays until the reload ends. */
export function PullToRefresh({ onRefresh, children, className, label, scrollRef }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      scrollRef?.(element);
    },
    [scrollRef],
  );
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    startY.current = !refreshing && (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current == null) return;
    setPull(Math.max(0, (e.touches[0].clientY - startY.current) * PULL_RESISTANCE));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    startY.current = null;
    setPull(0);
    if (pulled < PULL_TRIGGER_PX * PULL_RESISTANCE || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  const height = refreshing ? INDICATOR_PX : Math.min(pull, INDICATOR_PX);
  return (
    <div
      ref={attach}
      className={`${styles.scroller} ${className ?? ''}`}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        startY.current = null;
        setPull(0);
      }}
      aria-busy={refreshing}
      aria-label={label}
    >
      <div className={styles.indicator} style={{ blockSize: height }} aria-hidden={!refreshing}>
        {height > 0 && <Spinner size={24} color="var(--color-accent)" label={refreshing ? 'در حال به‌روزرسانی' : undefined} />}
      </div>
      {children}
    </div>
  );
}
