/**
 * The lock over the whole app: drawn above every page and sheet while the lock is up, with the
 * rest of the app inert behind it. `AppLockHost` also tells the lock when the app leaves and
 * returns, from the page's visibility and, on a phone, the app's state.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Fingerprint, LockKeyhole } from 'lucide-react';
import { appNavigator } from '../../../core/navigation/app-navigator';
import { appForeground } from '../../../core/platform/app-foreground';
import { useObservable } from '../../../core/state/use-observable';
import { AppLogo } from '../../../core/widgets/app-logo';
import { AppTextField } from '../../../core/widgets/app-text-field';
import { PrimaryButton } from '../../../core/widgets/primary-button';
import { SecondaryButton } from '../../../core/widgets/secondary-button';
import { PIN_MAX_DIGITS } from '../pin-hash';
import type { AppLock } from '../app-lock';
import { useAppLock } from '../app-lock-scope';
import styles from '../privacy.module.css';

function followBackground(lock: AppLock): () => void {
  appForeground.start();
  return appForeground.onChange((inBackground) => (inBackground ? lock.onBackground() : lock.onForeground()));
}

export function AppLockHost() {
  const lock = useObservable(useAppLock());
  useEffect(() => {
    void lock.start();
    return followBackground(lock);
  }, [lock]);
  return lock.status === 'locked' ? <LockScreen lock={lock} /> : null;
}

function LockScreen({ lock }: { lock: AppLock }) {
  const [pin, setPin] = useState('');
  const box = useRef<HTMLDivElement>(null);

  // Back (Android's button, the browser's) must not move the pages behind the lock, and everything
  // beside the lock is out of reach of taps, the keyboard and screen readers: both from the commit
  // that draws the lock, not from a passive effect, which a renderer may run only after the next
  // frame (Preact's wait for an animation frame), leaving a back press or a tap in between.
  useLayoutEffect(() => appNavigator.addBackHandler(() => true), []);
  useLayoutEffect(() => {
    const siblings = [...(box.current?.parentElement?.children ?? [])].filter(
      (el): el is HTMLElement => el !== box.current && el instanceof HTMLElement,
    );
    for (const el of siblings) el.inert = true;
    return () => {
      for (const el of siblings) el.inert = false;
    };
  }, []);

  // Where the phone offers it, its fingerprint or face prompt comes up at once; the PIN stays below.
  const offerBiometrics = lock.biometricAvailable;
  useEffect(() => {
    if (offerBiometrics) void lock.unlockWithBiometrics();
  }, [lock, offerBiometrics]);

  const submit = () => {
    void lock.unlock(pin).then(() => setPin(''));
  };

  return (
    <div ref={box} className={styles.lock} role="dialog" aria-modal="true" aria-labelledby="app-lock-title">
      <AppLogo size={72} haloSize={140} />
      <h1 id="app-lock-title" className={`text-title-large ${styles['lock-title']}`}>
        برنامه قفل است
      </h1>
      <form
        className={styles['lock-form']}
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <AppTextField
          label=""
          hint="رمز قفل برنامه"
          icon={LockKeyhole}
          keyboardType="number"
          obscureText
          autoComplete="off"
          maxLength={PIN_MAX_DIGITS}
          autoFocus
          name="app-lock-pin"
          value={pin}
          onChange={setPin}
          error={lock.error}
          onSubmit={submit}
        />
        <PrimaryButton type="submit" label="باز کردن" isLoading={lock.busy} onPressed={submit} />
        {offerBiometrics && (
          <SecondaryButton
            label="باز کردن با اثر انگشت یا چهره"
            icon={Fingerprint}
            onPressed={lock.busy ? null : () => void lock.unlockWithBiometrics()}
          />
        )}
      </form>
    </div>
  );
}
