import { useState } from 'react';
import type { LucideIcon } from 'lucide-react';
import { Spinner } from './spinner';
import styles from './coin-badge.module.css';

const COIN_PX = 28;
const BADGE_PX = 46;

export interface CoinBadgeProps {
  /** Drawn as text when present (the toman's sign). */
  symbol?: string;
  /** The coin's picture. */
  imageUrl?: string;
  /** Drawn without a symbol or picture, or when the picture fails to load. */
  fallbackIcon: LucideIcon;
  /** Drawn instead of `fallbackIcon` (the coin's ticker, say). */
  fallbackText?: string;
  /** The coin's colour: the glyph, and a faint tint behind it. */
  color: string;
  /** The badge's side in pixels; the picture and the text scale with it. */
  size?: number;
  /** A faint edge in the coin's colour. */
  edged?: boolean;
}

/** A symbol as text, else the coin's picture (spinner while loading, fallback if it fails), else the fallback. */
export function CoinBadge({
  symbol,
  imageUrl,
  fallbackIcon: Fallback,
  fallbackText,
  color,
  size = BADGE_PX,
  edged = false,
}: CoinBadgeProps) {
  const [image, setImage] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const scale = size / BADGE_PX;
  const coinPx = Math.round(COIN_PX * scale);
  let content;
  if (symbol) {
    content = (
      <span className={styles.symbol} style={{ color }}>
        {symbol}
      </span>
    );
  } else if (imageUrl && image !== 'failed') {
    content = (
      <>
        {image === 'loading' && <Spinner size={Math.round(16 * scale)} stroke={2} color={color} />}
        <img
          src={imageUrl}
          alt=""
          width={coinPx}
          height={coinPx}
          className={styles.coin}
          style={{ inlineSize: coinPx, blockSize: coinPx, ...(image === 'loading' ? { position: 'absolute', opacity: 0 } : undefined) }}
          onLoad={() => setImage('loaded')}
          onError={() => setImage('failed')}
        />
      </>
    );
  } else if (fallbackText) {
    content = (
      <span className={styles.fallbackText} style={{ color, fontSize: Math.round(size * 0.26) }} data-testid="coin-fallback">
        {fallbackText}
      </span>
    );
  } else {
    content = <Fallback size={Math.round(24 * scale)} color={color} aria-hidden data-testid="coin-fallback" />;
  }
  return (
    <span
      className={styles.badge}
      style={{
        background: `color-mix(in srgb, ${color} 15%, transparent)`,
        inlineSize: size,
        blockSize: size,
        borderRadius: Math.round(size * 0.3),
        border: edged ? `1px solid color-mix(in srgb, ${color} 30%, transparent)` : undefined,
      }}
      aria-hidden
    >
      {content}
    </span>
  );
}
