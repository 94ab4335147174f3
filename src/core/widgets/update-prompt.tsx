/** Offers a new build the service worker has installed; the swap happens only on the customer's tap. */
import { appUpdate as appWideUpdate, type AppUpdate } from '../platform/app-update';
import { useObservable } from '../state/use-observable';
import styles from './status-banners.module.css';

export function UpdatePrompt({ update = appWideUpdate }: { update?: AppUpdate }) {
  useObservable(update);
  if (!update.ready) return null;
  return (
    <div className={styles.update} role="alert">
      <span className={styles['update-text']}>نسخه جدید آماده است</span>
      <button type="button" className={styles['update-button']} onClick={() => void update.apply()}>
        بارگذاری دوباره
      </button>
    </div>
  );
}
