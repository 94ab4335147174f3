// The wallet's pages. Their code, and the report's charts and PDF writer, load when a page first
// opens, not with the first page: the root imports this feature's index for the wallet scope alone.
import { createElement, type ReactElement } from 'react';
import { lazyPage } from '../../core/navigation/lazy-page';

export interface WalletRoutes {
  /** `code`: "IRT" or "TOMAN" for the toman face, else the coin's code. */
  deposit(code: string): ReactElement;
  withdraw(code: string): ReactElement;
  financialReport(): ReactElement;
}

declare module '../../core/navigation/app-routes' {
  interface AppRoutes extends WalletRoutes {}
}

const DepositScreen = lazyPage(() => import('./deposit/deposit-screen').then((m) => m.DepositScreen));
const WithdrawScreen = lazyPage(() => import('./withdraw/withdraw-screen').then((m) => m.WithdrawScreen));
const FinancialReportScreen = lazyPage(() => import('./financial-report/financial-report-screen').then((m) => m.FinancialReportScreen));

export const walletRoutes: WalletRoutes = {
  deposit: (code) => createElement(DepositScreen, { code }),
  withdraw: (code) => createElement(WithdrawScreen, { code }),
  financialReport: () => createElement(FinancialReportScreen),
};
