/*
 * Draws the national-ID form and passes its events to the controller, whose fields supply the
 * text, errors and enabled state. The keyboard's submit and the primary button run the same
 * handler. Once the controller reports itself closed, both the field and the button are disabled,
 * while going back remains possible.
 */
import { AppPage } from '../../../core/navigation/app-page';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { useController } from '../../../core/state/use-observable';
import { AuthBackground } from '../../../core/widgets/auth-background';
import { PrimaryButton } from '../../../core/widgets/primary-button';
import { SecondaryButton } from '../../../core/widgets/secondary-button';
import { useAuthProvider } from '../auth-scope';
import type { AuthPages, NationalIdArgs } from '../auth-pages';
import { ErrorBox } from '../form/error-box';
import { NationalIdController } from './national-id-controller';
import { NationalIdField } from '../form/national-id-field';
import layout from '../form/auth-screen.module.css';

/**
 * Splits pages off from the route's arguments; the remaining args go to the controller whole, and
 * their mobile is also shown on the page so the user can see which number the ID must match.
 */
export function NationalIdScreen({ pages, ...args }: NationalIdArgs & { pages: AuthPages }) {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  // Created through a factory so that the typed ID and the attempt count can outlive a single
  // render.
  const c = useController(() => new NationalIdController(args, { auth, navigator, pages }));
  // Discards the promise on purpose-built state: submit catches request failures itself and
  // reports them through error.
  const submit = () => void c.submit();
  // Unlike the primary button, the back button is not disabled during a request. Leaving in the
  // middle is covered by the disposal checks in submit, which then skip the navigation and the
  // notification.
  return (
    <AppPage title="تکمیل اطلاعات" background={<AuthBackground />}>
      <div className={layout.column}>
        <h2 className={layout.heading} style={{ fontSize: 16, fontWeight: 700 }}>
          {c.heading}
        </h2>
        <p className={layout.mobile} dir="ltr">
          {args.mobile}
        </p>
        <p className={layout.subtle} style={{ fontSize: 15, color: 'var(--color-text)' }}>
          لطفاً کد ملی خود را برای تأیید هویت وارد کنید:
        </p>
        <p className={layout.note}>شماره شما با کد ملی از طریق سامانه شاهکار بررسی می‌شود</p>
        <NationalIdField
          value={c.nationalId}
          onChange={(text) => c.setNationalId(text)}
          error={c.nationalIdError}
          enabled={!c.closed}
          onSubmit={submit}
        />
        <ErrorBox message={c.error} />
        <div className={layout.actions}>
          <PrimaryButton label={c.loading ? 'در حال بررسی...' : 'تأیید و ادامه'} onPressed={c.loading || c.closed ? null : submit} />
          <SecondaryButton onPressed={() => c.back()} />
        </div>
      </div>
    </AppPage>
  );
}
