// What the rest of the app may use of the wallet feature: its pages, the one balances state (its scope
// and hook), the receipt sheet and the wallet service the dashboard and the root read through.
export { WalletProvider } from './wallet-provider';
export { WalletService } from './wallet-service';
export { WalletScope, useWallet, useWalletProvider } from './wallet-scope';
export { WalletScreen, DepositScreen, WithdrawScreen, TransferScreen, FinancialReportPage, showTransactionReceipt } from './lazy-screens';
export { CardRegistration, type CardRegistrationOptions } from './money/card-registration';
