/**
 * Offers a new build the service worker has installed, in a bar under the status bar that pushes
 * the page down rather than covering it; the swap happens only on the customer's tap, and
 * «بعداً» puts the offer away until the next start.
 */
import { useEffect } from 'react';
import { appUpdate as appWideUpdate, type AppUpdate } from '../platform/app-update';
import { useObservable } from '../state/use-observable';
import styles from './status-banners.module.css';

export function UpdatePrompt({ update = appWideUpdate }: { update?: AppUpdate }) {
  useObservable(update);
  const offered = update.offered;
  useEffect(() => {
    if (!offered) return;
    document.documentElement.dataset.updateOffered = '';
    return () => {
      delete document.documentElement.dataset.updateOffered;
    };
  }, [offered]);
  if (!offered) return null;
  return (
    <div className={styles.update} role="status" aria-label="نسخه جدید آماده است">
      <span className={styles['update-text']}>نسخه جدید آماده است</span>
      <button type="button" className={styles['update-button']} onClick={() => void update.apply()}>
        بارگذاری دوباره
      </button>
      <button type="button" className={styles['update-later']} onClick={() => update.dismiss()}>
        بعداً
      </button>
    </div>
  );
}
