/*
 * Renders the first sign-in step: a mobile field, an optional referral field and one submit
 * button. The text, field error, general error and loading flag live in a PhoneInputController,
 * which gets the auth provider, navigator and page table. Edits go to the controller through its
 * setters and come back as props. Pressing the button or submitting from either field runs the
 * same controller call.
 */
import { useEffect } from 'react';
import { Gift, Phone } from 'lucide-react';
import { AppPage } from '../../../core/navigation/app-page';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { useController } from '../../../core/state/use-observable';
import { useDelayedTask } from '../../../core/state/use-delayed-task';
import { firstScreenShown } from '../../../core/theme/persian-face';
import { AppLogo } from '../../../core/widgets/app-logo';
import { AppTextField } from '../../../core/widgets/app-text-field';
import { AuthBackground } from '../../../core/widgets/auth-background';
import { PrimaryButton } from '../../../core/widgets/primary-button';
import { useAuthProvider } from '../auth-scope';
import type { AuthPages } from '../auth-pages';
import { PhoneInputController } from './phone-input-controller';
import layout from '../form/auth-screen.module.css';
import styles from './phone-input-screen.module.css';

/** After the page is usable, fetch the next steps' code while the user types. */
const PRELOAD_DELAY_MS = 1500;

export function PhoneInputScreen({ pages, onReady }: { pages: AuthPages; onReady?: () => void }) {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  const c = useController(() => new PhoneInputController({ auth, navigator, pages }));
  // The route table passes preloadSignInScreens as onReady; because the prop is optional, a caller
  // may leave it out.
  useDelayedTask(onReady, PRELOAD_DELAY_MS);
  // The empty dependency list ties this to mounting, so typing does not run it again. The function
  // itself is the effect, so React would treat a function it returned as the clean-up.
  useEffect(firstScreenShown, []);
  // The promise is dropped here, so the outcome reaches the user through c.phoneError, c.error and
  // c.loading.
  const submit = () => void c.submit();
  return (
    <AppPage hideHeader background={<AuthBackground />}>
      <div className={layout.column}>
        <div className={styles.brand}>
          <AppLogo size={150} haloSize={190} />
          <h1 className={styles.name}>تولوین</h1>
          <p className={styles.slogan}>معاملات هوشمند، آینده مطمئن</p>
        </div>
        <AppTextField
          label=""
          hint="شماره موبایل"
          icon={Phone}
          keyboardType="phone"
          name="mobile"
          autoComplete="tel-national"
          value={c.phone}
          onChange={(text) => c.setPhone(text)}
          error={c.phoneError}
          onSubmit={submit}
        />
        <AppTextField
          label=""
          hint="کد دعوت (اختیاری)"
          icon={Gift}
          name="referral"
          value={c.referral}
          onChange={(text) => c.setReferral(text)}
          onSubmit={submit}
        />
        {c.error && (
          <p className={layout.plainError} role="alert">
            {c.error}
          </p>
        )}
        <PrimaryButton label={c.loading ? '...' : 'ورود'} isLoading={c.loading} onPressed={submit} />
      </div>
    </AppPage>
  );
}
