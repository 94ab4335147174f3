/**
 * Marks figures that are not current: the last ones known kept after a failed reload, or a
 * placeholder where none has loaded yet, with the reason and a retry.
 */
import styles from './figures-note.module.css';

/** Said under figures an earlier load brought, when the latest one failed. */
export const STALE_FIGURES_TEXT = 'این ارقام به‌روز نیستند';
export const RETRY_LABEL = 'تلاش مجدد';

export function FiguresNote({ text = STALE_FIGURES_TEXT, onRetry, className }: { text?: string; onRetry: () => void; className?: string }) {
  return (
    <div className={className ? `${styles.note} ${className}` : styles.note} role="status" data-testid="figures-note">
      <span>{text}</span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {RETRY_LABEL}
      </button>
    </div>
  );
}
