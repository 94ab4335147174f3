// What the rest of the app may use of the wallet feature: its pages, its tabs, the one balances state
// (its scope and hook), the receipt sheet and the wallet service the dashboard and the root read through.
import type { JsonRecord } from '../../core/models/json-shape';
import { lazyPage } from '../../core/navigation/lazy-page';

export { WalletProvider } from './wallet-provider';
export { WalletService } from './wallet-service';
export { WalletScope, useWallet, useWalletProvider } from './wallet-scope';
export { walletRoutes } from './pages';
export { CardRegistration, type CardRegistrationOptions } from './money/card-registration';

// The shell's tabs load with its chunks, not with the first page.
export const WalletScreen = lazyPage(() => import('./wallet-tab/wallet-tab-screen').then((m) => m.WalletScreen));
/** The shell's customer-to-customer transfer tab. */
export const TransferScreen = lazyPage(() => import('./transfer/transfer-screen').then((m) => m.TransferScreen));

/** Opens the receipt of one history record as a modal bottom sheet; settles when it is dismissed. */
export async function showTransactionReceipt(transaction: JsonRecord): Promise<void> {
  const { showTransactionReceipt: show } = await import('./receipt/show-transaction-receipt');
  return show(transaction);
}
