/** The privacy part of the profile page: the app lock, hide on background, clipboard hygiene. */
import { useEffect, useId } from 'react';
import { privacySettings } from '../../../core/privacy/privacy-settings';
import { useObservable } from '../../../core/state/use-observable';
import { useAppLock } from '../app-lock-scope';
// The sheets bring the sheet library; the profile page needs it only once a switch is tapped.
const pinSheets = () => import('./pin-sheet');
import styles from '../privacy.module.css';

function SwitchRow({ title, hint, checked, onToggle }: { title: string; hint: string; checked: boolean; onToggle: () => void }) {
  const id = useId();
  return (
    <div className={styles.row}>
      <div className={styles['row-text']}>
        <span id={`${id}-title`} className={styles['row-title']}>
          {title}
        </span>
        <span id={`${id}-hint`} className={styles['row-hint']}>
          {hint}
        </span>
      </div>
      <button
        type="button"
        role="switch"
        className={styles.switch}
        aria-checked={checked}
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-hint`}
        onClick={onToggle}
      />
    </div>
  );
}

export function PrivacySettingsSection() {
  const lock = useObservable(useAppLock());
  const settings = useObservable(privacySettings);
  useEffect(() => void settings.load(), [settings]);
  // The page that holds it gives the heading (the profile page: «حریم خصوصی»).
  return (
    <div className={styles.section}>
      <SwitchRow
        title="قفل برنامه"
        hint="هنگام باز کردن برنامه و پس از بیش از یک دقیقه دوری از آن، رمز ۴ تا ۶ رقمی خواسته می‌شود."
        checked={lock.enabled}
        onToggle={() => void pinSheets().then((m) => (lock.enabled ? m.showRemovePinSheet(lock) : m.showSetPinSheet(lock)))}
      />
      <SwitchRow
        title="پنهان کردن مبالغ در پس‌زمینه"
        hint="وقتی برنامه در پس‌زمینه است، موجودی‌ها و مبالغ نمایش داده نمی‌شوند."
        checked={settings.hideOnBackground}
        onToggle={() => void settings.setHideOnBackground(!settings.hideOnBackground)}
      />
      <SwitchRow
        title="پاک کردن کلیپ‌بورد"
        hint="آدرس، شماره کارت یا مبلغی که کپی می‌کنید، یک دقیقه بعد از کلیپ‌بورد پاک می‌شود."
        checked={settings.clipboardHygiene}
        onToggle={() => void settings.setClipboardHygiene(!settings.clipboardHygiene)}
      />
    </div>
  );
}
