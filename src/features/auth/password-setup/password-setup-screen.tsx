/*
 * Shows the two password fields that end a sign-up, first setup or reset. The controller decides
 * the title, checks the fields and picks the request, so this markup has no branches for the
 * different journeys. Field errors appear under their own inputs, while a failure of the whole
 * step goes to the error box.
 */
import { Lock, LockKeyhole } from 'lucide-react';
import { AppPage } from '../../../core/navigation/app-page';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { useController } from '../../../core/state/use-observable';
import { AppTextField } from '../../../core/widgets/app-text-field';
import { AuthBackground } from '../../../core/widgets/auth-background';
import { PrimaryButton } from '../../../core/widgets/primary-button';
import { useAuthProvider } from '../auth-scope';
import type { AuthPages, PasswordSetupArgs } from '../auth-pages';
import { ErrorBox } from '../form/error-box';
import { PasswordSetupController } from './password-setup-controller';
import layout from '../form/auth-screen.module.css';

/**
 * `pages` is split off because the controller takes it with its dependencies, while `args` stays
 * the plain description of the journey.
 */
export function PasswordSetupScreen({ pages, ...args }: PasswordSetupArgs & { pages: AuthPages }) {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  const c = useController(() => new PasswordSetupController(args, { auth, navigator, pages }));
  // Shared by both fields and the button, so Enter in either field runs the same checks as a tap.
  const submit = () => void c.setupPassword();
  // Only the button reacts to `c.loading`; a second Enter during a request is stopped by the guard
  // in `setupPassword()`.
  return (
    <AppPage title={c.title} background={<AuthBackground />}>
      <div className={layout.column}>
        <p className={layout.heading}>لطفاً رمز عبور خود را وارد کنید:</p>
        <p className={layout.subtle} dir="ltr">
          {args.mobile}
        </p>
        <AppTextField
          label="رمز عبور"
          hint="حداقل ۶ کاراکتر"
          icon={Lock}
          obscureText
          name="new-password"
          autoComplete="new-password"
          value={c.password}
          onChange={(text) => c.setPassword(text)}
          error={c.passwordError}
          onSubmit={submit}
        />
        <AppTextField
          label="تکرار رمز عبور"
          hint="دوباره رمز را وارد کنید"
          icon={LockKeyhole}
          obscureText
          name="confirm-password"
          autoComplete="new-password"
          value={c.confirm}
          onChange={(text) => c.setConfirm(text)}
          error={c.confirmError}
          onSubmit={submit}
        />
        <ErrorBox message={c.error} />
        <PrimaryButton label={c.loading ? '...' : 'تایید رمز عبور'} onPressed={c.loading ? null : submit} />
      </div>
    </AppPage>
  );
}
