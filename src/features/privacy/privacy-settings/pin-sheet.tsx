/** The sheets that set the app lock's PIN and, to turn the lock off, ask for the current one. */
import { useState } from 'react';
import { LockKeyhole } from 'lucide-react';
import { showBottomSheet } from '../../../core/widgets/overlays';
import { AppTextField } from '../../../core/widgets/app-text-field';
import { PrimaryButton } from '../../../core/widgets/primary-button';
import { SheetHeading } from '../../../core/widgets/sheet-parts';
import type { AppLock } from '../app-lock';
import { PIN_MAX_DIGITS } from '../pin-hash';
import styles from '../privacy.module.css';

/**
 * One form for both sheets: `submit` receives the values in the order of `fields` and answers with
 * a message to show, or null when there is none. The hints double as React keys, so they must
 * differ within a form.
 */
function PinForm({ fields, action, submit }: { fields: string[]; action: string; submit: (values: string[]) => Promise<string | null> }) {
  const [values, setValues] = useState(() => fields.map(() => ''));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const send = () => {
    // The form's submit event and the button's press both lead here, so a send already under way
    // has to be ignored.
    if (busy) return;
    setBusy(true);
    // A null message also clears the previous error. The typed values stay, so the customer can
    // correct them.
    void submit(values).then((message) => {
      setBusy(false);
      setError(message);
    });
  };
  return (
    <form
      className={styles['sheet-body']}
      onSubmit={(event) => {
        event.preventDefault();
        send();
      }}
    >
      {fields.map((hint, i) => (
        <AppTextField
          key={hint}
          label=""
          hint={hint}
          icon={LockKeyhole}
          keyboardType="number"
          obscureText
          autoComplete="new-password"
          maxLength={PIN_MAX_DIGITS}
          autoFocus={i === 0}
          value={values[i]}
          onChange={(text) => setValues((old) => old.map((v, n) => (n === i ? text : v)))}
        />
      ))}
      {error && (
        <p className={styles['sheet-error']} role="alert">
          {error}
        </p>
      )}
      <PrimaryButton type="submit" label={action} isLoading={busy} onPressed={send} />
    </form>
  );
}

/** Resolves true once a PIN is saved. */
export async function showSetPinSheet(lock: AppLock): Promise<boolean> {
  const saved = await showBottomSheet<boolean>(
    (close) => (
      <>
        <SheetHeading>تعیین رمز قفل برنامه</SheetHeading>
        <PinForm
          fields={['رمز ۴ تا ۶ رقمی', 'تکرار رمز']}
          action="ذخیره"
          submit={async ([pin, repeat]) => {
            // The sheet closes only on null. Typing 2468 and then 2469 returns the mismatch
            // message, and the form stays open with it.
            const message = await lock.setPin(pin, repeat);
            if (message === null) close(true);
            return message;
          }}
        />
      </>
    ),
    { title: 'تعیین رمز قفل برنامه' },
  );
  // Any result other than an explicit `close(true)` counts as not saved.
  return saved === true;
}

/** Resolves true once the lock is off. */
export async function showRemovePinSheet(lock: AppLock): Promise<boolean> {
  const removed = await showBottomSheet<boolean>(
    (close) => (
      <>
        <SheetHeading>خاموش کردن قفل برنامه</SheetHeading>
        <PinForm
          fields={['رمز فعلی قفل']}
          action="خاموش کردن"
          submit={async ([pin]) => {
            // Wrong tries here share the stored count with the lock screen: from a count of 0, one
            // wrong PIN stores 1 and the message says 4 are left.
            const message = await lock.removePin(pin);
            // Null does not by itself mean the lock is off, so `enabled` decides. After a fifth
            // wrong PIN the customer is signed out: if that succeeds `enabled` is false and the
            // sheet closes with true, but if signing out fails it stays true and the result is
            // false.
            if (message === null) close(!lock.enabled);
            return message;
          }}
        />
      </>
    ),
    { title: 'خاموش کردن قفل برنامه' },
  );
  return removed === true;
}
