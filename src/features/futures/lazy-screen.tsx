// The futures tab is split out of the first load; the shell fetches it when it is built.
import { lazy, memo, Suspense } from 'react';

const LazyFuturesScreen = lazy(() => import('./ui/futures-screen').then((m) => ({ default: m.FuturesScreen })));

// No props: the shell's redraws (a tab switch) never redraw the tab.
export const FuturesScreen = memo(function FuturesScreen() {
  return (
    <Suspense fallback={null}>
      <LazyFuturesScreen />
    </Suspense>
  );
});
