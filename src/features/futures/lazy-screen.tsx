// The futures tab is split out of the first load; the shell fetches it when it is built.
import { lazy, Suspense } from 'react';

const LazyFuturesScreen = lazy(() => import('./ui/futures-screen').then((m) => ({ default: m.FuturesScreen })));

export function FuturesScreen() {
  return (
    <Suspense fallback={null}>
      <LazyFuturesScreen />
    </Suspense>
  );
}
