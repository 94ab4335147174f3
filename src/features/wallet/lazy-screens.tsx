// The wallet's screens and the receipt load with the signed-in shell, not with the first page:
// the root imports this feature's index for the wallet scope alone.
import { lazy, Suspense } from 'react';
import type { JsonRecord } from '../../core/models/json-shape';
import type { DollarRateSource } from './wallet-tab/wallet-tab-controller';

const LazyWalletScreen = lazy(() => import('./ui/wallet-tab-screen').then((m) => ({ default: m.WalletScreen })));
const LazyDepositScreen = lazy(() => import('./deposit/deposit-screen').then((m) => ({ default: m.DepositScreen })));
const LazyWithdrawScreen = lazy(() => import('./withdraw/withdraw-screen').then((m) => ({ default: m.WithdrawScreen })));
const LazyTransferScreen = lazy(() => import('./transfer/transfer-screen').then((m) => ({ default: m.TransferScreen })));

export function WalletScreen({ dollarRate }: { dollarRate: DollarRateSource }) {
  return (
    <Suspense fallback={null}>
      <LazyWalletScreen dollarRate={dollarRate} />
    </Suspense>
  );
}

/** `code`: "IRT" or "TOMAN" for the toman face, else the coin's code. */
export function DepositScreen({ code }: { code: string }) {
  return (
    <Suspense fallback={null}>
      <LazyDepositScreen code={code} />
    </Suspense>
  );
}

export function WithdrawScreen({ code }: { code: string }) {
  return (
    <Suspense fallback={null}>
      <LazyWithdrawScreen code={code} />
    </Suspense>
  );
}

/** The shell's customer-to-customer transfer tab. */
export function TransferScreen() {
  return (
    <Suspense fallback={null}>
      <LazyTransferScreen />
    </Suspense>
  );
}

/** Opens the receipt of one history record as a modal bottom sheet; settles when it is dismissed. */
export async function showTransactionReceipt(transaction: JsonRecord): Promise<void> {
  const { showTransactionReceipt: show } = await import('./receipt/show-transaction-receipt');
  return show(transaction);
}

const LazyFinancialReportScreen = lazy(() =>
  import('./report/financial-report-screen').then((m) => ({ default: m.FinancialReportScreen })),
);

/** The financial report page; its code, the charts and the PDF writer load when it opens. */
export function FinancialReportPage() {
  return (
    <Suspense fallback={null}>
      <LazyFinancialReportScreen />
    </Suspense>
  );
}
