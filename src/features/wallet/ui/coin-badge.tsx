/*
 * Draws a currency's badge from its WalletEntry, trying a text symbol first, then a picture, then
 * an icon. Only the picture has state: its load events move `image` from loading to loaded or
 * failed, and a failure makes the next render fall through to the icon.
 */
import { useState } from 'react';
import { Banknote, Hexagon, Zap, type LucideIcon } from 'lucide-react';
import { Spinner } from '../../../core/widgets/spinner';
import type { WalletEntry } from '../wallet-tab/wallet-entries';
import styles from './wallet-tab.module.css';

const FALLBACKS: Record<WalletEntry['fallback'], LucideIcon> = { money: Banknote, bolt: Zap, hexagon: Hexagon };
const COIN_PX = 28;

/** A symbol as text, else the coin's picture (spinner while loading, icon if it fails), else the icon. */
export function CoinBadge({ entry }: { entry: WalletEntry }) {
  const [image, setImage] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const Fallback = FALLBACKS[entry.fallback];
  let content;
  if (entry.symbol) {
    content = (
      <span className={styles.symbol} style={{ color: entry.color }}>
        {entry.symbol}
      </span>
    );
  } else if (entry.imageUrl && image !== 'failed') {
    // The picture must be mounted to load at all, so until then it is kept transparent and out of
    // the layout, and the spinner alone takes up the space.
    content = (
      <>
        {image === 'loading' && <Spinner size={16} stroke={2} color={entry.color} />}
        <img
          src={entry.imageUrl}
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
    content = <Fallback size={24} color={entry.color} aria-hidden data-testid="coin-fallback" />;
  }
  return (
    <span className={styles.badge} style={{ background: `color-mix(in srgb, ${entry.color} 15%, transparent)` }} aria-hidden>
      {content}
    </span>
  );
}
