import { useEffect, useLayoutEffect } from 'react';
import { firstPaintLook, releaseFirstPaint } from '../../../core/platform/first-paint';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { useController } from '../../../core/state/use-observable';
import { AppLogo } from '../../../core/widgets/app-logo';
import { AuthBackground } from '../../../core/widgets/auth-background';
import { Spinner } from '../../../core/widgets/spinner';
import { useAuthProvider } from '../auth-scope';
import type { AuthPages } from '../auth-pages';
import { SplashController } from './splash-controller';
import styles from './splash-screen.module.css';

/** Shown only while the stored session is read; no artificial delay. */
export function SplashScreen({ pages }: { pages: AuthPages }) {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  const c = useController(() => new SplashController({ auth, navigator, pages }));
  // Layout effects: the static copy leaves in the commit that draws its live twin, never a frame apart.
  useLayoutEffect(() => {
    if (firstPaintLook() === 'splash') releaseFirstPaint();
    // The page chosen replaces the splash in the same commit as this clean-up.
    return releaseFirstPaint;
  }, []);
  useEffect(() => {
    void c.decide();
  }, [c]);
  return (
    <AuthBackground>
      <div className={styles.splash} role="status" aria-label="در حال بارگذاری">
        <AppLogo size={130} haloSize={160} />
        <p className={styles.name}>تولوین</p>
        <Spinner size={26} stroke={2.4} color="var(--color-accent)" />
      </div>
    </AuthBackground>
  );
}
