/** `SecondaryButton` — the quiet "بازگشت" action under a form: dark translucent box, back arrow. */
import { ArrowRight, type LucideIcon } from 'lucide-react';
import styles from './buttons.module.css';

export interface SecondaryButtonProps {
  label?: string;
  /** None means disabled. */
  onPressed?: (() => void) | null;
  /** Default: the back arrow (pointing right, as back does in a right-to-left layout). */
  icon?: LucideIcon;
  className?: string;
}

export function SecondaryButton({ label = 'بازگشت', onPressed, icon: Icon = ArrowRight, className }: SecondaryButtonProps) {
  const enabled = onPressed != null;
  return (
    <button
      type="button"
      className={`${styles.button} ${styles.secondary} ${className ?? ''}`}
      data-enabled={enabled}
      disabled={!enabled}
      onClick={() => onPressed?.()}
    >
      <Icon size={18} aria-hidden />
      <span>{label}</span>
    </button>
  );
}
