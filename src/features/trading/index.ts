// What the rest of the app may use of the trading feature: its tab.
export { TradingScreen } from './lazy-screens';
