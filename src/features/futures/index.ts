// What other features may use of futures: the tab (loaded with the signed-in shell) and the
// service (the wallet tab reads its dollar rate).
export { FuturesService } from './futures-service';
export { FuturesScreen } from './lazy-screen';
