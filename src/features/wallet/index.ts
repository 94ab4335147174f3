// What the rest of the app may use of the wallet feature: its screens, the one balances state and receipts.
export { WalletProvider } from './wallet-provider';
export { WalletService } from './wallet-service';
export { WalletScope, useWallet } from './wallet-scope';
export { ComingSoonPage, ComingSoonTab, COMING_SOON_MESSAGE } from './coming-soon/coming-soon-page';
export { WalletScreen, DepositScreen, WithdrawScreen, TransferScreen, showTransactionReceipt } from './lazy-screens';
export { PullToRefresh } from './ui/pull-to-refresh';
export { useSheetBack } from './ui/use-sheet-back';
