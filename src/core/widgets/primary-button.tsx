/**
 * `PrimaryButton` — the main call to action: accent gradient with a red glow, flat grey when
 * disabled (no `onPressed`), a spinner instead of its content while `isLoading` (taps ignored).
 */
import type { LucideIcon } from 'lucide-react';
import { Spinner } from './spinner';
import styles from './buttons.module.css';

export interface PrimaryButtonProps {
  label: string;
  /** None means disabled. */
  onPressed?: (() => void) | null;
  isLoading?: boolean;
  icon?: LucideIcon;
  /** "submit" inside a `<form>` so the keyboard's Enter submits. */
  type?: 'button' | 'submit';
  className?: string;
}

export function PrimaryButton({ label, onPressed, isLoading = false, icon: Icon, type = 'button', className }: PrimaryButtonProps) {
  const enabled = onPressed != null;
  return (
    <button
      type={type}
      className={`${styles.button} ${styles.primary} ${className ?? ''}`}
      data-enabled={enabled}
      // Stays focusable while loading so keyboard and screen-reader users keep their place.
      aria-disabled={!enabled || isLoading || undefined}
      aria-busy={isLoading || undefined}
      onClick={(event) => {
        if (!enabled || isLoading) {
          event.preventDefault();
          return;
        }
        onPressed();
      }}
    >
      {isLoading ? (
        <>
          <Spinner size={22} stroke={2.4} color="var(--color-text)" />
          <span className="visually-hidden">{label}</span>
        </>
      ) : (
        <>
          {Icon && <Icon size={20} aria-hidden />}
          <span>{label}</span>
        </>
      )}
    </button>
  );
}
