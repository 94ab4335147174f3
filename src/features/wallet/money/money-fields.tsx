// Controls the money screens share: the card radio list, the card registration's fields, the SMS
// code field with its resend button and the security step's inputs.
import { CreditCard } from 'lucide-react';
import type { JsonRecord } from '../../../core/models/json-shape';
import { AppTextField } from '../../../core/widgets/app-text-field';
import { PrivateAmount } from '../../../core/widgets/private-amount';
import type { CardRegistration } from './card-registration';
import styles from './money.module.css';

export interface CardRegistrationFieldsProps {
  card: CardRegistration;
  /** The screen's own handler when typing also clears its check's message. */
  onNumberChange?(text: string): void;
  error?: string | null;
  /** The fields' form names are this with "-card" and "-birth-date". */
  name?: string;
}

/** The new card's number, the birth date once the server asks for it, and the lock notice. */
export function CardRegistrationFields({ card, onNumberChange, error, name }: CardRegistrationFieldsProps) {
  return (
    <>
      <AppTextField
        hint="۱۶ رقم شماره کارت"
        keyboardType="number"
        value={card.number}
        onChange={onNumberChange ?? ((t) => card.setNumber(t))}
        error={error}
        name={name && `${name}-card`}
      />
      {card.birthDateRequired && (
        <AppTextField
          hint="تاریخ تولد - مثال: 1371/1/1"
          keyboardType="number"
          value={card.birthDate}
          onChange={(t) => card.setBirthDate(t)}
          name={name && `${name}-birth-date`}
        />
      )}
      {card.locked && <p className={styles.redText}>🔒 قفل تأیید کارت. ۵ دقیقه صبر کنید.</p>}
    </>
  );
}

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
      <AppTextField label={label} hint={hint} keyboardType="number" value={value} onChange={onChange} autoComplete="one-time-code" />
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

/** The security step's one line of what is about to happen: «انتقال ۵۰۰,۰۰۰ تومان به رضا کریمی 0912…». */
export interface MoveSummary {
  verb: string;
  /** The amount with its currency's name, Persian digits. */
  amount: string;
  /** The recipient's name, or what the target is ("کارت", "آدرس"). */
  to: string;
  /** A number, card or address, shown as it is, left to right; null when `to` says it all. */
  target: string | null;
}

export function SecuritySummary({ summary }: { summary: MoveSummary }) {
  return (
    <p className={styles.summary} data-testid="security-summary">
      {summary.verb}{' '}
      <bdi>
        <PrivateAmount>{summary.amount}</PrivateAmount>
      </bdi>{' '}
      به {summary.to}
      {summary.target !== null && (
        <>
          {' '}
          <bdi dir="ltr" className={styles.mono}>
            {summary.target}
          </bdi>
        </>
      )}
    </p>
  );
}

/** What the security step's inputs read from and write to on their screen. */
export interface SecurityInputs {
  needsPassword: boolean;
  needsCode: boolean;
  password: string;
  code: string;
  countdownText: string | null;
  setPassword(text: string): void;
  setCode(text: string): void;
  requestCode(): Promise<void>;
}

export interface SecurityFieldsProps {
  c: SecurityInputs;
  passwordHint: string;
  codeLabel: string;
  codeHint: string;
}

/** The withdrawal password and the SMS code, each shown only when that protection is on. */
export function SecurityFields({ c, passwordHint, codeLabel, codeHint }: SecurityFieldsProps) {
  return (
    <>
      {c.needsPassword && (
        <AppTextField
          label="رمز برداشت"
          hint={passwordHint}
          obscureText
          value={c.password}
          onChange={(t) => c.setPassword(t)}
          autoComplete="off"
        />
      )}
      {c.needsCode && (
        <CodeField
          label={codeLabel}
          hint={codeHint}
          value={c.code}
          onChange={(t) => c.setCode(t)}
          countdownText={c.countdownText}
          onRequest={() => void c.requestCode()}
        />
      )}
    </>
  );
}
