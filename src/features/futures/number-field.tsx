// The numeric field of the order, margin and transfer sheets.
import type { ReactNode } from 'react';
import { Wallet } from 'lucide-react';
import { usePrivateInput } from '../../core/widgets/private-amount';
import styles from './futures-sheets.module.css';

interface NumberFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error: string | null;
  suffix?: string;
  icon?: boolean;
  tone?: 'gain' | 'loss';
  testId?: string;
  trailing?: ReactNode;
  /** A sum of money: it reads ••••• while amounts are hidden in the background. */
  amount?: boolean;
}

export function NumberField({ label, value, onChange, error, suffix, icon, tone, testId, trailing, amount = false }: NumberFieldProps) {
  const masked = usePrivateInput(value);
  const shown = amount ? masked : { value, readOnly: false };
  return (
    <label className={styles.field}>
      <span className={styles.fieldBox} data-error={error != null}>
        {icon && <Wallet size={18} className={styles.muted} aria-hidden />}
        {/* The hint is drawn over the empty field rather than as a placeholder, which cannot wrap
            and is cut off at large text sizes. */}
        <span className={styles.inputCell}>
          <input
            className={styles.input}
            data-tone={tone}
            value={shown.value}
            readOnly={shown.readOnly || undefined}
            onChange={(e) => onChange(e.target.value)}
            aria-label={label}
            inputMode="decimal"
            dir="ltr"
            autoComplete="off"
            data-testid={testId}
          />
          {shown.value === '' && (
            <span className={styles.inputHint} aria-hidden>
              {label}
            </span>
          )}
        </span>
        {suffix && (
          <span className={styles.suffix} dir="ltr">
            {suffix}
          </span>
        )}
        {trailing}
      </span>
      {error && (
        <span className={styles.fieldError} role="alert">
          {error}
        </span>
      )}
    </label>
  );
}
