/** A page of the shared controls, shown until the real root page takes the frame's place. */
import { useState } from 'react';
import { Gift, Lock, Phone, LogIn, Bell } from 'lucide-react';
import { AppPage, IconButton } from '../navigation/app-page';
import { useNavigator } from '../navigation/navigator-context';
import { AppColors } from '../theme/app-colors';
import { AppTextField } from './app-text-field';
import { AppLogo } from './app-logo';
import { AuthBackground } from './auth-background';
import { GlassCard } from './glass-card';
import { PrimaryButton } from './primary-button';
import { SecondaryButton } from './secondary-button';
import { AppToast } from './app-toast';
import { showBottomSheet } from './overlays';
import { showSecurityRequiredDialog } from './security-required-dialog';

/**
 * `as const` keeps 'column' a literal type; widened to string it would not fit the flexDirection
 * that React's style type accepts. Both pages below share this layout.
 */
const column = { display: 'flex', flexDirection: 'column', gap: 16, padding: 24 } as const;

/**
 * The form values stay in local state and are sent nowhere; the buttons just drive toasts, the
 * sheet, the dialog and navigation. In the sheet, a choice calls close(name), the promise resolves
 * with that name, and the toast repeats it. A falsy result shows no toast, which is what the
 * `picked &&` is for.
 */
export function WidgetsDemoPage() {
  const navigator = useNavigator();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // The error is worked out from this text on each render instead of being stored: 8 characters
  // pass, and the ninth brings up the message. The longer text still stays in the field, because
  // onChange stores it unchecked.
  const [referral, setReferral] = useState('');
  // Drives both the login button's label, which turns into '...', and its isLoading flag, so the
  // two cannot disagree.
  const [loading, setLoading] = useState(false);
  return (
    <AppPage
      title="تولوین"
      background={<AuthBackground />}
      actions={<IconButton label="اعلان‌ها" icon={Bell} onClick={() => AppToast.show('اعلان تازه‌ای ندارید')} />}
    >
      <div style={column}>
        <div style={{ display: 'grid', justifyItems: 'center', gap: 4 }}>
          <AppLogo size={110} haloSize={150} />
          <div style={{ fontSize: 30, fontWeight: 800 }}>تولوین</div>
          <div className="text-body-medium">معاملات هوشمند، آینده مطمئن</div>
        </div>
        <AppTextField label="" hint="شماره موبایل" icon={Phone} keyboardType="phone" value={phone} onChange={setPhone} />
        <AppTextField label="رمز عبور" hint="رمز عبور خود را وارد کنید" icon={Lock} obscureText value={password} onChange={setPassword} />
        <AppTextField
          label=""
          hint="کد دعوت (اختیاری)"
          icon={Gift}
          value={referral}
          onChange={setReferral}
          error={referral.length > 8 ? 'کد دعوت حداکثر ۸ نویسه است.' : null}
        />
        <PrimaryButton
          label={loading ? '...' : 'ورود'}
          icon={LogIn}
          isLoading={loading}
          onPressed={() => {
            // Set before the timer starts, so the button shows its busy state for the whole wait.
            setLoading(true);
            // Stands for a login round trip: no request is made, and after 1500 ms the outcome is
            // a success whatever the fields hold.
            setTimeout(() => {
              setLoading(false);
              AppToast.show({ content: 'ورود با موفقیت انجام شد', backgroundColor: AppColors.green });
            }, 1500);
          }}
        />
        <SecondaryButton onPressed={() => AppToast.show({ content: 'خطا در برقراری ارتباط', backgroundColor: AppColors.accent })} />
        <GlassCard radius={22}>
          <div className="text-title-medium">موجودی کل</div>
          <div className="text-body-small">کارت شیشه‌ای با پس‌زمینه مات</div>
        </GlassCard>
        <PrimaryButton
          label="برگه پایین"
          onPressed={() =>
            void showBottomSheet(
              (close) => (
                <div style={{ display: 'grid', gap: 12 }}>
                  <div className="text-title-medium">انتخاب ارز</div>
                  {['تومان', 'ترون', 'بایننس کوین'].map((name) => (
                    <SecondaryButton key={name} label={name} onPressed={() => close(name)} />
                  ))}
                </div>
              ),
              { title: 'انتخاب ارز' },
            ).then((picked) => picked && AppToast.show(`انتخاب شد: ${picked}`))
          }
        />
        <PrimaryButton label="پنجره امنیت" onPressed={() => void showSecurityRequiredDialog({ securityPage: () => <DemoSecondPage /> })} />
        <SecondaryButton label="صفحه بعد" onPressed={() => void navigator.push(<DemoSecondPage />)} />
      </div>
    </AppPage>
  );
}

/**
 * Opened in two ways: pushed directly by the next-page button, and returned by the `securityPage`
 * callback given to the security dialog, which builds the element only when that callback is
 * called. The function declaration is hoisted, so the page above can refer to it.
 */
function DemoSecondPage() {
  return (
    <AppPage title="امنیت حساب">
      <div style={column}>
        <GlassCard>
          <div className="text-body-large">صفحه‌ای که روی پشته رفت؛ دکمه بازگشت آن را می‌بندد.</div>
        </GlassCard>
      </div>
    </AppPage>
  );
}
