/*
 * Draws the sheets for SMS confirmation and the withdrawal password, and the dialog that asks for
 * an SMS code. The profile controller says what is switched on now and so picks the layout, while
 * WithdrawSecurityController holds the password texts and carries out the change, closing the
 * sheet it is handed. The code dialog has its own OtpConfirmController, which runs the countdown
 * and passes the typed code to the onConfirm callback.
 */
import { useEffect } from 'react';
import { useController, useObservable } from '../../../core/state/use-observable';
import { AppTextField } from '../../../core/widgets/app-text-field';
import { DialogTitle } from '../../../core/widgets/overlays';
import { SheetHeading } from '../../../core/widgets/sheet-parts';
import { formatCountdown } from '../../../core/state/countdown';
import { OtpConfirmController } from './otp-confirm-controller';
import type { ProfileController } from '../profile-screen/profile-controller';
import type { Toasts } from '../../../core/widgets/toasts';
import type { SheetHandle } from '../../../core/widgets/overlays';
import type { WithdrawSecurityController } from './withdraw-security-controller';
import styles from '../sheets.module.css';

/**
 * Offers the opposite of the current setting. It observes only the profile, because nothing drawn
 * here comes from the security controller; once the profile's settings change, the other button
 * appears.
 */
export function SmsSecuritySheet({
  profile,
  security,
  sheet,
}: {
  profile: ProfileController;
  security: WithdrawSecurityController;
  sheet: SheetHandle;
}) {
  useObservable(profile);
  return (
    <div>
      <SheetHeading centered>📲 تأیید پیامکی</SheetHeading>
      <p className={styles.note}>ارسال کد تأیید به شماره شما</p>
      {profile.hasSmsWithdraw ? (
        <button type="button" className={styles.outlined} onClick={() => void security.disableSms(sheet)}>
          غیرفعال‌سازی تأیید پیامکی
        </button>
      ) : (
        <button type="button" className={styles.filled} onClick={() => void security.enableSms(sheet)}>
          فعال‌سازی تأیید پیامکی
        </button>
      )}
    </div>
  );
}

/**
 * Every field, the current password included, is marked new-password, which tells the browser not
 * to fill in a stored login password.
 */
function PasswordField({ hint, value, onChange }: { hint: string; value: string; onChange: (text: string) => void }) {
  return <AppTextField hint={hint} value={value} onChange={onChange} obscureText autoComplete="new-password" />;
}

/**
 * With a password already set, the sheet offers changing and disabling; otherwise it offers
 * setting one. Disabling has no input of its own: it uses the current-password field at the top,
 * the same one that changing uses, and ignores the other two. Both controllers are observed, the
 * profile for the layout and the security one for the field texts.
 */
export function WithdrawPasswordSheet({
  profile,
  security,
  sheet,
}: {
  profile: ProfileController;
  security: WithdrawSecurityController;
  sheet: SheetHandle;
}) {
  useObservable(profile);
  useObservable(security);
  return (
    <div>
      <SheetHeading centered>🔑 رمز برداشت</SheetHeading>
      {profile.hasWithdrawPassword ? (
        <div className={styles.stack}>
          <p className={styles.label}>تغییر رمز فعلی</p>
          <PasswordField hint="رمز فعلی" value={security.current} onChange={(t) => security.setField('current', t)} />
          <PasswordField hint="رمز جدید" value={security.next} onChange={(t) => security.setField('next', t)} />
          <PasswordField hint="تکرار رمز جدید" value={security.repeat} onChange={(t) => security.setField('repeat', t)} />
          <button type="button" className={styles.outlined} onClick={() => void security.changeWithdrawPassword(sheet)}>
            تغییر رمز
          </button>
          <div className={styles.divider} role="separator" />
          <p className={styles.label}>غیرفعال‌سازی رمز برداشت</p>
          <button type="button" className={styles.outlined} onClick={() => void security.disableWithdrawPassword(sheet)}>
            ❌ غیرفعال کردن رمز برداشت
          </button>
        </div>
      ) : (
        <div className={styles.stack}>
          <p className={styles.label}>تنظیم رمز جدید</p>
          <p className={styles.note}>حداقل ۶ کاراکتر، شامل حروف انگلیسی و اعداد</p>
          <PasswordField hint="رمز برداشت جدید" value={security.next} onChange={(t) => security.setField('next', t)} />
          <PasswordField hint="تکرار رمز" value={security.repeat} onChange={(t) => security.setField('repeat', t)} />
          <button type="button" className={styles.filled} onClick={() => void security.setWithdrawPassword(sheet)}>
            ذخیره رمز جدید
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * onConfirm must reject when the code is refused: the rejection is what keeps the dialog open and
 * produces the toast, while a resolved promise closes it.
 */
export interface OtpConfirmDialogProps {
  title: string;
  onConfirm: (code: string) => Promise<void>;
  toasts: Toasts;
  /** Closing it through `close` means the code was accepted. */
  dialog: SheetHandle;
  /**
   * Called by the cancel button only; a confirmed code closes the dialog through its handle, so
   * the two endings can be told apart.
   */
  onCancel: () => void;
}

/** The code dialog of switching SMS confirmation, with its two-minute countdown. */
export function OtpConfirmDialog({ title, onConfirm, toasts, dialog, onCancel }: OtpConfirmDialogProps) {
  const c = useController(() => new OtpConfirmController(onConfirm, toasts));
  // The countdown starts in an effect, after the dialog is mounted, rather than during rendering.
  // With c as the dependency, further renders, such as those for new digits, do not set it back to
  // two minutes.
  useEffect(() => c.start(), [c]);
  return (
    <div>
      <DialogTitle className={styles.dialogTitle}>{title}</DialogTitle>
      <AppTextField hint="کد ۶ رقمی" keyboardType="number" value={c.code} onChange={(t) => c.setCode(t)} autoComplete="one-time-code" />
      {c.expired ? (
        <p className={styles.expired} role="alert">
          زمان کد به پایان رسید — لغو کنید و دوباره درخواست دهید.
        </p>
      ) : (
        <p className={styles.countdown}>
          کد تا <bdi>{formatCountdown(c.secondsLeft)}</bdi> دیگر معتبر است
        </p>
      )}
      <div className={styles.dialogActions}>
        <button type="button" className={styles.dialogCancel} onClick={onCancel}>
          لغو
        </button>
        <button type="button" className={styles.dialogConfirm} disabled={!c.canConfirm} onClick={() => void c.confirm(dialog)}>
          تأیید
        </button>
      </div>
    </div>
  );
}
