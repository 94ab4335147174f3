import styles from './spinner.module.css';

export interface SpinnerProps {
  size?: number;
  stroke?: number;
  color?: string;
  /** Persian text for screen readers; none when the surrounding control already says it. */
  label?: string;
}

/** Circular progress indicator. */
export function Spinner({ size = 22, stroke = 2.4, color = 'currentColor', label }: SpinnerProps) {
  return (
    <span
      className={styles.spinner}
      style={{ inlineSize: size, blockSize: size, borderWidth: stroke, color }}
      role={label ? 'status' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
