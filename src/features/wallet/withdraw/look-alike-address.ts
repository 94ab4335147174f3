// Address poisoning: a scammer sends dust from an address whose first and last characters match
// one the customer uses, hoping it is copied from the history. Those are the characters people check.
import type { JsonRecord } from '../../../core/models/json-shape';

/** How many leading and trailing characters people compare by eye. */
export const LOOK_ALIKE_EDGE = 4;

export const LOOK_ALIKE_WARNING = 'این آدرس شبیه آدرسی است که قبلاً استفاده کرده‌اید، اما با آن یکی نیست';

/** Hex addresses (BEP20) are case-insensitive; base58 ones (TRC20) are not. */
function normalise(address: string): string {
  return /^0x/i.test(address) ? address.toLowerCase() : address;
}

/** The customer's earlier destination addresses for `currency`, newest first, each once. */
export function addressesUsedBefore(transactions: readonly JsonRecord[], currency: string): string[] {
  const code = currency.toUpperCase();
  const seen = new Set<string>();
  const out: string[] = [];
  for (const t of transactions) {
    if (t.type !== 'withdrawal') continue;
    const txCurrency = String(t.currency ?? t.currency_code ?? '').toUpperCase();
    const address = typeof t.to_address === 'string' ? t.to_address.trim() : '';
    if (txCurrency !== code || address === '' || seen.has(normalise(address))) continue;
    seen.add(normalise(address));
    out.push(address);
  }
  return out;
}

export interface LookAlike {
  /** The earlier address the typed one imitates. */
  previous: string;
  /** Indexes (in the typed address) of the characters that differ from it. */
  differing: number[];
}

/** The earlier address that shares the typed one's first and last four characters but is another one. */
export function findLookAlike(typed: string, used: readonly string[]): LookAlike | null {
  const address = typed.trim();
  if (address.length < LOOK_ALIKE_EDGE * 2 + 1) return null;
  const a = normalise(address);
  if (used.some((u) => normalise(u) === a)) return null;
  for (const previous of used) {
    const p = normalise(previous);
    if (p.length < LOOK_ALIKE_EDGE * 2) continue;
    if (p.slice(0, LOOK_ALIKE_EDGE) !== a.slice(0, LOOK_ALIKE_EDGE) || p.slice(-LOOK_ALIKE_EDGE) !== a.slice(-LOOK_ALIKE_EDGE)) continue;
    const differing: number[] = [];
    for (let i = 0; i < a.length; i++) if (a[i] !== p[i]) differing.push(i);
    return { previous, differing };
  }
  return null;
}
