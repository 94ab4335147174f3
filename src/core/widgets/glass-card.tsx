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
}

export function GlassCard({ children, padding = 16, radius = 20, className, style }: GlassCardProps) {
  return (
    <div className={`${styles.glass} ${className ?? ''}`} style={{ padding, borderRadius: radius, ...style }}>
      {children}
    </div>
  );
}
