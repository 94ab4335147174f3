// One chain transaction has one spelling: hex is case-blind, and BNB Smart Chain writes its hashes
// with "0x" while TRON writes none. The duplicate check compares this form only.
import type { WalletCurrency } from './amounts';

const WITH_PREFIX: ReadonlySet<WalletCurrency> = new Set(['BNB']);

export function normalizeTxHash(currency: Exclude<WalletCurrency, 'IRT'>, raw: string): string {
  const hex = raw.trim().toLowerCase().replace(/^0x/, '');
  return WITH_PREFIX.has(currency) ? `0x${hex}` : hex;
}
