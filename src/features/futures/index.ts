// What other features may use of futures: the tab (split out of the first load; the shell fetches
// it when it is built) and the service (the wallet tab reads its dollar rate).
import { lazyPage } from '../../core/navigation/lazy-page';

export { FuturesService } from './futures-service';

// No props, and memoised: the shell's redraws (a tab switch) never redraw the tab.
export const FuturesScreen = lazyPage(() => import('./futures-screen/futures-screen').then((m) => m.FuturesScreen));
