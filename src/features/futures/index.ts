// What other features may use of futures: the service (the wallet tab reads its dollar rate).
export { FuturesService } from './futures-service';
