/*
 * Draws the identity form and forwards its events to the controller, which holds all the values,
 * errors and flags shown here. Typing calls a setter, the controller notifies, and the next render
 * reads the fields back, so the component keeps no form state of its own. The birth-date field's
 * submit and the primary button share one handler. A closed form disables the fields and the
 * primary button, but leaves the back button working.
 */
import { Cake, User, UserRound } from 'lucide-react';
import { AppPage } from '../../../core/navigation/app-page';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { useController } from '../../../core/state/use-observable';
import { AppTextField } from '../../../core/widgets/app-text-field';
import { AuthBackground } from '../../../core/widgets/auth-background';
import { PrimaryButton } from '../../../core/widgets/primary-button';
import { SecondaryButton } from '../../../core/widgets/secondary-button';
import { useAuthProvider } from '../auth-scope';
import type { AuthPages, IdentityArgs } from '../auth-pages';
import { ErrorBox } from '../form/error-box';
import { IdentityVerificationController } from './identity-verification-controller';
import layout from '../form/auth-screen.module.css';

/**
 * The rest pattern separates pages from the identity arguments, so args holds just what the
 * controller expects as its IdentityArgs.
 */
export function IdentityVerificationScreen({ pages, ...args }: IdentityArgs & { pages: AuthPages }) {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  // The controller is built inside a factory, which leaves its creation to the hook; building it
  // directly in the body would make a fresh, empty form on each render.
  const c = useController(() => new IdentityVerificationController(args, { auth, navigator, pages }));
  // The void drops the promise, because the field and button callbacks expect no result. The
  // outcome comes back through the controller's state.
  const submit = () => void c.submit();
  // Worked out again on each render, so the refusal that closes the form also disables the inputs
  // in the render that shows its message.
  const open = !c.closed;
  // The page's own back control is turned off. Going back runs through the secondary button and
  // handleBack, which ends the session when no page lies below; a plain pop would skip that step.
  return (
    <AppPage title="تکمیل اطلاعات هویتی" showBack={false} background={<AuthBackground />}>
      <div className={layout.column}>
        <h2 className={layout.heading} style={{ fontSize: 16, fontWeight: 700 }}>
          برای احراز هویت، اطلاعات زیر را وارد کنید:
        </h2>
        <p className={layout.note}>اطلاعات شما با سامانه ثبت احوال بررسی می‌شود</p>
        <AppTextField
          label="نام"
          hint="مثال: حسن"
          icon={User}
          name="first-name"
          autoComplete="given-name"
          value={c.firstName}
          onChange={(text) => c.setFirstName(text)}
          error={c.firstNameError}
          enabled={open}
        />
        <AppTextField
          label="نام خانوادگی"
          hint="مثال: محمدی"
          icon={UserRound}
          name="last-name"
          autoComplete="family-name"
          value={c.lastName}
          onChange={(text) => c.setLastName(text)}
          error={c.lastNameError}
          enabled={open}
        />
        <AppTextField
          label="تاریخ تولد"
          hint="مثال: 1371/1/1"
          icon={Cake}
          keyboardType="datetime"
          name="birth-date"
          value={c.birthDate}
          onChange={(text) => c.setBirthDate(text)}
          error={c.birthDateError}
          enabled={open}
          onSubmit={submit}
        />
        <ErrorBox message={c.error} />
        <div className={layout.actions}>
          <PrimaryButton label={c.loading ? 'در حال بررسی...' : 'تأیید و ادامه'} onPressed={c.loading || !open ? null : submit} />
          <SecondaryButton onPressed={c.loading ? null : () => void c.handleBack()} />
        </div>
      </div>
    </AppPage>
  );
}
