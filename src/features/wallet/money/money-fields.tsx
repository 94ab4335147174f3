// Controls the money screens share: the card radio list and the SMS code field with its resend button.
import { CreditCard } from 'lucide-react';
import type { JsonRecord } from '../../../core/models/json-shape';
import { AppTextField } from '../../../core/widgets/app-text-field';
import styles from './money.module.css';

export interface CardChoiceProps {
  cards: readonly JsonRecord[];
  selectedId: string | null;
  onSelect(id: string): void;
}

/** One radio row per saved card, its number in a fixed-width font ("****" when empty). */
export function CardChoice({ cards, selectedId, onSelect }: CardChoiceProps) {
  return (
    <div role="radiogroup" aria-label="کارت بانکی" className={styles.stack}>
      {cards.map((card) => {
        const id = String(card.id ?? '');
        const number = String(card.card_number ?? '');
        return (
          <button
            key={id}
            type="button"
            role="radio"
            aria-checked={id === selectedId}
            className={styles.radioRow}
            onClick={() => onSelect(id)}
          >
            <CreditCard size={18} aria-hidden />
            <bdi className={`${styles.mono} ${styles.ltr}`}>{number === '' ? '****' : number}</bdi>
          </button>
        );
      })}
    </div>
  );
}

export interface CodeFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange(text: string): void;
  /** "120s" while the resend waits, else null. */
  countdownText: string | null;
  onRequest(): void;
}

export function CodeField({ label, hint, value, onChange, countdownText, onRequest }: CodeFieldProps) {
  return (
    <div className={styles.codeRow}>
      <AppTextField
        label={label}
        hint={hint}
        keyboardType="number"
        value={value}
        onChange={onChange}
        autoComplete="one-time-code"
        maxLength={6}
      />
      {countdownText === null ? (
        <button type="button" className={styles.codeButton} onClick={onRequest}>
          ارسال کد
        </button>
      ) : (
        <span className={`${styles.codeButton} ${styles.countdown}`} aria-live="polite" dir="ltr">
          {countdownText}
        </span>
      )}
    </div>
  );
}
