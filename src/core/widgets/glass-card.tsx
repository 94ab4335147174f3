/** `GlassCard` — a frosted translucent panel (blurred backdrop, sheen, hairline, card shadow). */
import type { CSSProperties, ReactNode } from 'react';
import styles from './surfaces.module.css';

export interface GlassCardProps {
  children: ReactNode;
  /** Inner padding in px (or a CSS padding value). */
  padding?: number | string;
  /** Corner radius in px; the screens use 20 and 22. */
  radius?: number;
  className?: string;
  style?: CSSProperties;
  /**
   * False for a card whose backdrop is only the page's flat gradient: blurring it draws the same
   * colours, but a tall card moving over it has its backdrop blurred again every frame of a scroll.
   */
  blurBackdrop?: boolean;
}

export function GlassCard({ children, padding = 16, radius = 20, className, style, blurBackdrop = true }: GlassCardProps) {
  const classes = [styles.glass, blurBackdrop ? '' : styles.flatBackdrop, className ?? ''].filter(Boolean).join(' ');
  return (
    <div className={classes} style={{ padding, borderRadius: radius, ...style }}>
      {children}
    </div>
  );
}
