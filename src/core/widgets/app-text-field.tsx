/**
 * `AppTextField` — a labelled input with the focus glow and, for passwords, a show/hide eye.
 * The text is always laid out left to right (numbers, phones, passwords, addresses); a Persian
 * hint reads right to left while the field is empty.
 *
 *   <AppTextField label="" hint="شماره موبایل" icon={Phone} keyboardType="phone"
 *                 value={c.phone} onChange={(t) => c.setPhone(t)} error={c.phoneError} />
 *
 * The screen's controller holds the text (`value`/`onChange`) and runs its validators; it passes
 * the failing rule's message as `error`. An empty `label` keeps the caption line and names the
 * input after `hint` for screen readers; no `label` at all draws no caption line (a sheet whose
 * own heading says what the fields are for, or a caption of the screen's own, `labelledBy`) and
 * names the input after that caption, else after `hint`.
 */
import { useId, useLayoutEffect, useRef, useState, type InputHTMLAttributes, type Ref } from 'react';
import { toLatinDigits } from '../utils/latin-digits';
import { Eye, EyeOff, type LucideIcon } from 'lucide-react';
import { usePrivateInput } from './private-amount';
import styles from './app-text-field.module.css';

export type KeyboardType = 'text' | 'phone' | 'number' | 'decimal' | 'datetime' | 'email';

const KEYBOARDS: Record<KeyboardType, Pick<InputHTMLAttributes<HTMLInputElement>, 'type' | 'inputMode'>> = {
  text: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  number: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  // A date is typed as «1371/1/1»: phone number pads have no "/", so this gets the full keyboard.
  datetime: { type: 'text', inputMode: 'text' },
  email: { type: 'email', inputMode: 'email' },
};

/** A hint in Persian (or any right-to-left script) reads right to left while it shows. */
const RTL_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/;

/** Fields whose text is a number, a code or a date: Persian and Arabic-Indic digits come out ASCII. */
const NUMERIC_KEYBOARDS: ReadonlySet<KeyboardType> = new Set(['phone', 'number', 'decimal', 'datetime']);

export interface AppTextFieldProps {
  /** Omitted: no caption line; the input is named after `labelledBy`, else after `hint`. */
  label?: string;
  /** The id of the field's caption drawn by the screen itself (a heading with an icon). */
  labelledBy?: string;
  hint?: string;
  /** A line between the caption and the box (a range, a rule), read out with the field. */
  description?: string;
  icon?: LucideIcon;
  value: string;
  onChange: (text: string) => void;
  obscureText?: boolean;
  keyboardType?: KeyboardType;
  enabled?: boolean;
  /** The validator's message; shown under the field and tied to it for screen readers. */
  error?: string | null;
  name?: string;
  autoComplete?: string;
  maxLength?: number;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  onSubmit?: () => void;
  className?: string;
  /** A sum of money: it reads «•••••» while amounts are hidden in the background. */
  amount?: boolean;
}

export function AppTextField({
  label,
  labelledBy,
  hint,
  description,
  icon: Icon,
  value,
  onChange,
  obscureText = false,
  keyboardType = 'text',
  enabled = true,
  error,
  name,
  autoComplete,
  maxLength,
  autoFocus,
  inputRef,
  onSubmit,
  className,
  amount = false,
}: AppTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const descriptionId = `${id}-description`;
  const describedBy = [description ? descriptionId : null, error ? errorId : null].filter(Boolean).join(' ') || undefined;
  const [obscured, setObscured] = useState(obscureText);
  const input = useRef<HTMLInputElement | null>(null);
  const selection = useRef<[number | null, number | null] | null>(null);

  // Switching the input type loses the caret in some engines; put it back where it was.
  useLayoutEffect(() => {
    const saved = selection.current;
    if (!saved || !input.current) return;
    selection.current = null;
    if (saved[0] != null && saved[1] != null) input.current.setSelectionRange(saved[0], saved[1]);
  }, [obscured]);

  const setRefs = (node: HTMLInputElement | null) => {
    input.current = node;
    if (typeof inputRef === 'function') inputRef(node);
    else if (inputRef) inputRef.current = node;
  };

  const keyboard = KEYBOARDS[keyboardType];
  const masked = usePrivateInput(value);
  const shown = amount ? masked : { value, readOnly: false };
  return (
    <div className={`${styles.field} ${className ?? ''}`}>
      {label !== undefined && (
        <label htmlFor={id} className={styles.label}>
          {label || <span className="visually-hidden">{hint}</span>}
        </label>
      )}
      {description && (
        <p id={descriptionId} className={styles.description}>
          {description}
        </p>
      )}
      <div className={styles.box} data-error={!!error} data-disabled={!enabled}>
        {Icon && <Icon size={20} className={styles.icon} aria-hidden />}
        <input
          id={id}
          ref={setRefs}
          className={styles.input}
          dir="ltr"
          type={obscureText && obscured ? 'password' : obscureText ? 'text' : keyboard.type}
          inputMode={keyboard.inputMode}
          value={shown.value}
          readOnly={shown.readOnly || undefined}
          onChange={(e) => onChange(NUMERIC_KEYBOARDS.has(keyboardType) ? toLatinDigits(e.target.value) : e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && onSubmit) {
              e.preventDefault();
              onSubmit();
            }
          }}
          placeholder={hint}
          data-rtl-hint={hint !== undefined && RTL_LETTER.test(hint) ? '' : undefined}
          disabled={!enabled}
          name={name}
          autoComplete={autoComplete ?? (obscureText ? 'current-password' : undefined)}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          maxLength={maxLength}
          autoFocus={autoFocus}
          aria-label={label === undefined && labelledBy === undefined ? hint : undefined}
          aria-labelledby={label === undefined ? labelledBy : undefined}
          aria-invalid={error ? true : undefined}
          aria-describedby={describedBy}
        />
        {obscureText && (
          <button
            type="button"
            className={styles.eye}
            aria-label={obscured ? 'نمایش رمز' : 'پنهان کردن رمز'}
            aria-pressed={!obscured}
            aria-controls={id}
            disabled={!enabled}
            // Keep the focus (and the keyboard) in the input while toggling.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              const el = input.current;
              if (el) selection.current = [el.selectionStart, el.selectionEnd];
              setObscured((o) => !o);
            }}
          >
            {obscured ? <EyeOff size={20} aria-hidden /> : <Eye size={20} aria-hidden />}
          </button>
        )}
      </div>
      {error && (
        <p id={errorId} className={styles.error} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
