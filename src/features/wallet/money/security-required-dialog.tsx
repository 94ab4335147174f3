/**
 * `showSecurityRequiredDialog()` — tells the user that withdrawals and transfers need a
 * withdrawal password or SMS codes, and takes them to the profile's security settings: by the
 * button, or by itself after six seconds. Resolves when the dialog has closed.
 *
 *   await showSecurityRequiredDialog();                        // pushes appRoutes.profile()
 *   await showSecurityRequiredDialog({ navigator, securityPage: () => <ProfileScreen /> });
 */
import { useEffect, type ReactNode } from 'react';
import { ShieldAlert } from 'lucide-react';
import { appNavigator } from '../../../core/navigation/app-navigator';
import { appRoutes } from '../../../core/navigation/app-routes';
import type { Navigator } from '../../../core/navigation/page-stack';
import { useController } from '../../../core/state/use-observable';
import { DialogTitle, showDialog } from '../../../core/widgets/overlays';
import { SecurityRequiredController, type SecurityRequiredActions } from './security-required-controller';
import money from './money.module.css';
import styles from './security-required-dialog.module.css';

export interface SecurityRequiredDialogOptions {
  /** The navigator to push on; the app's one by default. */
  navigator?: Navigator;
  /** The page with the account-security settings; the registered profile page by default. */
  securityPage?: () => ReactNode;
  /** The length of one counted second; real seconds by default (tests shorten it). */
  tickMs?: number;
}

const BODY =
  'برای انجام برداشت یا انتقال، ابتدا باید حداقل یکی از این دو مورد را از بخش «امنیت حساب» فعال کنید:\n• رمز برداشت\n• کد تایید پیامکی (OTP)';

function SecurityRequiredDialog({ actions, tickMs }: { actions: SecurityRequiredActions; tickMs?: number }) {
  const c = useController(() => new SecurityRequiredController(actions, tickMs));
  useEffect(() => c.start(), [c]);
  return (
    <div>
      <DialogTitle className={styles.title}>
        <ShieldAlert size={22} color="var(--color-accent)" aria-hidden />
        نیاز به فعال‌سازی امنیت
      </DialogTitle>
      <p className={styles.body}>{BODY}</p>
      <p className={styles.note}>در صورت عدم انتخاب، تا {c.secondsLeft} ثانیه دیگر به‌صورت خودکار به بخش امنیت حساب منتقل می‌شوید.</p>
      <div className={styles.actions}>
        <button type="button" className={money.textButton} onClick={() => c.cancel()}>
          بعداً
        </button>
        <button type="button" className={styles.go} onClick={() => c.goToSecurity()}>
          رفتن به بخش امنیت ({c.secondsLeft})
        </button>
      </div>
    </div>
  );
}

export async function showSecurityRequiredDialog(options: SecurityRequiredDialogOptions = {}): Promise<void> {
  const navigator = options.navigator ?? appNavigator;
  const securityPage = options.securityPage ?? (() => appRoutes.profile());
  let shown = true;
  await showDialog<void>(
    (close) => (
      <SecurityRequiredDialog
        actions={{
          isShown: () => shown,
          close: () => close(),
          openSecurity: () => void navigator.push(securityPage(), { name: 'profile' }),
        }}
        tickMs={options.tickMs}
      />
    ),
    { className: styles.panel },
  ).finally(() => {
    shown = false;
  });
}
