import type { CSSProperties } from 'react';
import { cachedMaskIcon, type MaskIconName } from './mask-icons';
import styles from './mask-icon.module.css';

export interface MaskIconProps {
  name: MaskIconName;
  /** Width and height in px. */
  size?: number;
  /** In the icon's 24-unit grid, as lucide's `strokeWidth`. */
  strokeWidth?: number;
  className?: string;
}

/** A decorative icon in one element, drawn in the text colour (`currentColor`). */
export function MaskIcon({ name, size = 24, strokeWidth, className }: MaskIconProps) {
  const style = { inlineSize: size, blockSize: size, '--icon': cachedMaskIcon(name, strokeWidth) } as CSSProperties;
  return <span className={className ? `${styles.icon} ${className}` : styles.icon} style={style} aria-hidden />;
}
