/*
 * Shows the password field for a known mobile number, with the controller holding the state and
 * making the request. Enter in the field and the button share one `login` handler. A lock disables
 * the field and the button and switches the error box to its locked form, while the
 * forgotten-password link keeps working.
 */
import { Lock } from 'lucide-react';
import { AppPage } from '../../../core/navigation/app-page';
import { useBackGuard, useNavigator } from '../../../core/navigation/navigator-context';
import { useController } from '../../../core/state/use-observable';
import { AppTextField } from '../../../core/widgets/app-text-field';
import { AuthBackground } from '../../../core/widgets/auth-background';
import { PrimaryButton } from '../../../core/widgets/primary-button';
import { useAuthProvider } from '../auth-scope';
import type { AuthPages } from '../auth-pages';
import { ErrorBox } from '../form/error-box';
import { PasswordLoginController } from './password-login-controller';
import layout from '../form/auth-screen.module.css';

/**
 * Shown only if the page is locked while `c.error` is null or empty; `login()` sets a lock text
 * together with `locked`.
 */
const LOCKED_FALLBACK = '🔒 حساب شما موقتاً قفل شده است.';

export function PasswordLoginScreen({ mobile, pages }: { mobile: string; pages: AuthPages }) {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  // `mobile` is fixed when the controller is built; it is both sent with the sign-in and passed on
  // to the forgotten-password page.
  const c = useController(() => new PasswordLoginController(mobile, { auth, navigator, pages }));
  // Leaving is only by signing in or through the forgotten-password journey.
  useBackGuard(() => false);
  // `void` drops the promise, because the outcome arrives through the controller's fields and not
  // through a return value.
  const login = () => void c.login();
  return (
    <AppPage title="ورود" showBack={false} background={<AuthBackground />}>
      <div className={layout.column}>
        <p className={layout.heading}>لطفاً رمز عبور خود را وارد کنید:</p>
        <p className={layout.mobile} dir="ltr">
          {mobile}
        </p>
        <AppTextField
          label="رمز عبور"
          hint="رمز عبور"
          icon={Lock}
          obscureText
          name="password"
          autoComplete="current-password"
          value={c.password}
          onChange={(text) => c.setPassword(text)}
          error={c.passwordError}
          enabled={!c.locked}
          onSubmit={login}
        />
        {c.locked ? <ErrorBox locked message={c.error || LOCKED_FALLBACK} /> : <ErrorBox message={c.error} />}
        <PrimaryButton label={c.loading ? '...' : 'ورود'} onPressed={c.loading || c.locked ? null : login} />
        <button type="button" className={layout.linkButton} onClick={() => c.forgotPassword()}>
          رمز عبور خود را فراموش کرده‌ام
        </button>
      </div>
    </AppPage>
  );
}
