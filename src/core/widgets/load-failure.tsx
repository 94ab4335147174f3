import { CircleAlert } from 'lucide-react';
import { RETRY_LABEL } from './figures-note';
import styles from './load-failure.module.css';

export interface LoadFailureProps {
  message: string;
  onRetry: () => void;
  /** An error icon of this size above the message, which then reads in the text colour; none by default. */
  iconSize?: number;
  /** A text button for a whole tab's body; a framed one for a list inside a page or sheet. */
  button?: 'text' | 'outlined';
  className?: string;
}

/** What a failed first load leaves in place of its content: the reason and a retry. */
export function LoadFailure({ message, onRetry, iconSize, button = 'outlined', className }: LoadFailureProps) {
  return (
    <div className={className ? `${styles.box} ${className}` : styles.box} role="alert">
      {iconSize !== undefined && <CircleAlert size={iconSize} color="var(--color-accent)" aria-hidden />}
      <p className={iconSize === undefined ? styles.alarm : styles.message}>{message}</p>
      <button type="button" className={button === 'text' ? styles.textButton : styles.outlined} onClick={onRetry}>
        {RETRY_LABEL}
      </button>
    </div>
  );
}
