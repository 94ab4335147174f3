/*
 * Draws the password-reset request form and passes what the user does to a
 * ForgotPasswordController. Field values, errors and the loading flag all come from the
 * controller, so the component keeps no form state of its own; typing goes back through the
 * setters, and submitting leads to the next page or to a message in the error box.
 */
import { Phone } from 'lucide-react';
import { AppPage } from '../../../core/navigation/app-page';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { useController } from '../../../core/state/use-observable';
import { AppTextField } from '../../../core/widgets/app-text-field';
import { AuthBackground } from '../../../core/widgets/auth-background';
import { PrimaryButton } from '../../../core/widgets/primary-button';
import { useAuthProvider } from '../auth-scope';
import type { AuthPages } from '../auth-pages';
import { ErrorBox } from '../form/error-box';
import { ForgotPasswordController } from './forgot-password-controller';
import { NationalIdField } from '../form/national-id-field';
import layout from '../form/auth-screen.module.css';

export function ForgotPasswordScreen({ mobile, pages }: { mobile: string; pages: AuthPages }) {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  // The mobile prop is only the starting text; later edits live in c.phone.
  const c = useController(() => new ForgotPasswordController(mobile, { auth, navigator, pages }));
  // Shared by both fields and the button. While loading, the button is given null but the fields
  // can still call this, and the controller's own loading check then ignores the call.
  const submit = () => void c.submit();
  return (
    <AppPage title="فراموشی رمز عبور" background={<AuthBackground />}>
      <div className={layout.column}>
        <p className={layout.heading}>برای بازنشانی رمز عبور، لطفاً شماره تلفن و کد ملی خود را وارد کنید:</p>
        <AppTextField
          label="شماره تلفن"
          hint="مثال: 09123456789"
          icon={Phone}
          keyboardType="phone"
          name="mobile"
          value={c.phone}
          onChange={(text) => c.setPhone(text)}
          error={c.phoneError}
          onSubmit={submit}
        />
        <NationalIdField value={c.nationalId} onChange={(text) => c.setNationalId(text)} error={c.nationalIdError} onSubmit={submit} />
        <ErrorBox message={c.error} />
        <PrimaryButton label={c.loading ? '...' : 'ارسال کد تایید'} onPressed={c.loading ? null : submit} />
      </div>
    </AppPage>
  );
}
