// The trading tab and its sheet load with the signed-in shell's chunks, not with the first page.
import { lazy, Suspense } from 'react';

const LazyTradingScreen = lazy(() => import('./ui/trading-screen').then((m) => ({ default: m.TradingScreen })));

export function TradingScreen() {
  return (
    <Suspense fallback={null}>
      <LazyTradingScreen />
    </Suspense>
  );
}
