// What the rest of the app may use of the trading feature: its tab, which loads with the signed-in
// shell's chunks, not with the first page.
import { lazyPage } from '../../core/navigation/lazy-page';

export const TradingScreen = lazyPage(() => import('./trading-screen/trading-screen').then((m) => m.TradingScreen));
