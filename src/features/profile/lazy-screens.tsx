// The profile and the ticket page load when first opened, not with the shell.
import { lazy, Suspense } from 'react';
import type { TicketDetailPageProps } from './ticket-detail-page';

const LazyProfileScreen = lazy(() => import('./profile-screen').then((m) => ({ default: m.ProfileScreen })));
const LazyTicketDetailPage = lazy(() => import('./ticket-detail-page').then((m) => ({ default: m.TicketDetailPage })));

export function ProfileScreen() {
  return (
    <Suspense fallback={null}>
      <LazyProfileScreen />
    </Suspense>
  );
}

export function TicketDetailPage(props: TicketDetailPageProps) {
  return (
    <Suspense fallback={null}>
      <LazyTicketDetailPage {...props} />
    </Suspense>
  );
}
