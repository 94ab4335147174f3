/*
 * Draws the step where the code sent to a mobile number is typed in. The controller holds the
 * code, the loading flag and the resend countdown; the markup reads them and hands edits, submits
 * and resend taps back to it. A pasted code passes through `toLatinDigits` on its way into the
 * input. While `c.loading` is true the button has a null handler, and the resend link takes the
 * countdown's place once `c.canResend` is true.
 */
import { OTPInput } from 'input-otp';
import { AppPage } from '../../../core/navigation/app-page';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { useController } from '../../../core/state/use-observable';
import { AuthBackground } from '../../../core/widgets/auth-background';
import { PrimaryButton } from '../../../core/widgets/primary-button';
import { appToasts } from '../../../core/widgets/toasts';
import { ANY_DIGITS_PATTERN, toLatinDigits } from '../../../core/utils/latin-digits';
import { useAuthProvider } from '../auth-scope';
import type { AuthPages, OtpArgs } from '../auth-pages';
import { formatCountdown } from '../../../core/state/countdown';
import { OTP_LENGTH, OtpVerificationController } from './otp-verification-controller';
import layout from '../form/auth-screen.module.css';
import styles from './otp-verification-screen.module.css';

/**
 * Taking `pages` out of the props leaves `args` with just the journey's data, which the controller
 * takes as its first argument.
 */
export function OtpVerificationScreen({ pages, ...args }: OtpArgs & { pages: AuthPages }) {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  // Hooks may run only during render, so `auth` and `navigator` are read here and passed in; the
  // controller class could not look them up itself.
  const c = useController(() => new OtpVerificationController(args, { auth, navigator, pages, toasts: appToasts }));
  // A box shows its slot's character; an empty one shows the drawn caret if `hasFakeCaret` is set,
  // else nothing.
  return (
    <AppPage title="تایید کد" background={<AuthBackground />}>
      <div className={layout.column}>
        <p className={styles.message}>
          کد تایید <bdi dir="ltr">{args.mobile}</bdi> ارسال شد.
        </p>
        <p className={styles.ask} id="otp-ask">
          لطفاً آن را وارد کنید:
        </p>
        <OTPInput
          maxLength={OTP_LENGTH}
          pattern={ANY_DIGITS_PATTERN}
          pasteTransformer={toLatinDigits}
          inputMode="numeric"
          autoComplete="one-time-code"
          autoFocus
          aria-label="کد تایید"
          aria-describedby="otp-ask"
          value={c.code}
          onChange={(value) => c.setCode(value)}
          containerClassName={styles.boxes}
          dir="ltr"
          render={({ slots }) => (
            <div className={styles.boxes} dir="ltr">
              {slots.map((slot, index) => (
                <div key={index} className={styles.box} data-filled={slot.char !== null} data-active={slot.isActive}>
                  {slot.char ?? (slot.hasFakeCaret ? <span className={styles.caret} /> : null)}
                </div>
              ))}
            </div>
          )}
        />
        <PrimaryButton label={c.loading ? 'در حال بررسی...' : 'تایید'} onPressed={c.loading ? null : () => void c.verifyOtp()} />
        {c.canResend ? (
          <button type="button" className={layout.linkButton} onClick={() => void c.resendOtp()}>
            ارسال مجدد کد تایید
          </button>
        ) : (
          <p className={styles.countdown} aria-live="off">
            ارسال مجدد کد تا <bdi dir="ltr">{formatCountdown(c.secondsLeft)}</bdi> دیگر امکان‌پذیر است
          </p>
        )}
      </div>
    </AppPage>
  );
}
