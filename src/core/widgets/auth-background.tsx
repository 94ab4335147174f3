/**
 * `AuthBackground` — the dark gradient with three soft glows behind the splash and sign-in
 * screens. With `children` it fills its parent and draws them on top; without, it is only the
 * backdrop (for `AppPage`'s `background`).
 */
import type { ReactNode } from 'react';
import styles from './surfaces.module.css';

export function AuthBackground({ children }: { children?: ReactNode }) {
  const backdrop = (
    <div className={styles.authBackground} aria-hidden>
      <div className={`${styles.glow} ${styles.glowRed}`} />
      <div className={`${styles.glow} ${styles.glowDeep}`} />
      <div className={`${styles.glow} ${styles.glowWhite}`} />
    </div>
  );
  if (children === undefined) return backdrop;
  return (
    <div style={{ position: 'relative', blockSize: '100%' }}>
      {backdrop}
      <div className={styles.authContent}>{children}</div>
    </div>
  );
}
