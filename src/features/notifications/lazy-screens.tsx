// The notifications page loads when the bell is first tapped, not with the shell.
import { lazy, Suspense } from 'react';

const LazyNotificationsScreen = lazy(() => import('./notifications-screen').then((m) => ({ default: m.NotificationsScreen })));

export function NotificationsScreen() {
  return (
    <Suspense fallback={null}>
      <LazyNotificationsScreen />
    </Suspense>
  );
}
