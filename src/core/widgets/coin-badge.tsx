import { useState } from 'react';
import type { LucideIcon } from 'lucide-react';
import { Spinner } from './spinner';
import styles from './coin-badge.module.css';

const COIN_PX = 28;

export interface CoinBadgeProps {
  /** Drawn as text when present (the toman's sign). */
  symbol?: string;
  /** The coin's picture. */
  imageUrl?: string;
  /** Drawn without a symbol or picture, or when the picture fails to load. */
  fallbackIcon: LucideIcon;
  /** The coin's colour: the glyph, and a faint tint behind it. */
  color: string;
}

/** A symbol as text, else the coin's picture (spinner while loading, icon if it fails), else the icon. */
export function CoinBadge({ symbol, imageUrl, fallbackIcon: Fallback, color }: CoinBadgeProps) {
  const [image, setImage] = useState<'loading' | 'loaded' | 'failed'>('loading');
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
        {image === 'loading' && <Spinner size={16} stroke={2} color={color} />}
        <img
          src={imageUrl}
          alt=""
          width={COIN_PX}
          height={COIN_PX}
          className={styles.coin}
          style={image === 'loading' ? { position: 'absolute', opacity: 0 } : undefined}
          onLoad={() => setImage('loaded')}
          onError={() => setImage('failed')}
        />
      </>
    );
  } else {
    content = <Fallback size={24} color={color} aria-hidden data-testid="coin-fallback" />;
  }
  return (
    <span className={styles.badge} style={{ background: `color-mix(in srgb, ${color} 15%, transparent)` }} aria-hidden>
      {content}
    </span>
  );
}
