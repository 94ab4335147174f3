// Balances as the app shows them, and the customer's deposit addresses.
import type { SandboxContext } from '../shared/context';
import { balancesOf } from '../ledger/ledger';
import { fromMinor, type Minor } from '../ledger/money';
import { tomanValueOf } from '../trading/prices';
import { newDepositAddress } from './addresses';
import { WALLET_CURRENCIES, type WalletCurrency } from './amounts';
import { depositAddressRow, insertDepositAddress } from './store';

const CURRENCY_NAMES: Record<WalletCurrency, string> = { IRT: 'تومان', TRX: 'ترون', BNB: 'بایننس کوین' };

export function balanceJson(currency: WalletCurrency, minor: Minor) {
  const whole = fromMinor(currency, minor);
  return {
    currency,
    currency_code: currency,
    name: CURRENCY_NAMES[currency],
    available: whole,
    balance: whole,
    locked: 0,
    toman_value: tomanValueOf(currency, minor),
  };
}

/** One entry per wallet currency, zero where the customer never held any. */
export function walletBalances(ctx: SandboxContext, userId: number) {
  const balances = balancesOf(ctx.db, userId);
  return WALLET_CURRENCIES.map((c) => balanceJson(c, balances[c] ?? (0 as Minor)));
}

export function walletBalance(ctx: SandboxContext, userId: number, currency: WalletCurrency) {
  return balanceJson(currency, balancesOf(ctx.db, userId)[currency] ?? (0 as Minor));
}

/** The customer's one address per currency and network, made on first request and kept. */
export function depositAddressOf(ctx: SandboxContext, userId: number, currency: string, network: string): string {
  const found = depositAddressRow(ctx.db, userId, currency, network);
  if (found) return found;
  insertDepositAddress(ctx.db, userId, currency, network, newDepositAddress(network), ctx.clock.now());
  return depositAddressRow(ctx.db, userId, currency, network)!;
}
