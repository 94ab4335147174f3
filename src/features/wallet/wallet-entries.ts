// The wallet tab's fixed currency table and how each card reads its balance.
import { firstPresent, isJsonObject, member, readNumber, type JsonRecord } from '../../core/models/json-shape';
import { BNB_ICON_URL, TRX_ICON_URL } from '../../core/widgets/coin-icons';
import { formatBalance } from '../../core/utils/amount-text';

export interface BalanceLike {
  readonly currency: string;
  readonly available: number;
  readonly tomanValue?: number | null;
}

export interface WalletEntry {
  code: 'TOMAN' | 'TRX' | 'BNB';
  name: string;
  /** Drawn as text when present. */
  symbol?: string;
  imageUrl?: string;
  fallback: 'money' | 'bolt' | 'hexagon';
  color: string;
  /** What the deposit and withdraw pages are opened with. */
  routeCode: string;
  /** The grey unit line and the amount's suffix. */
  unit: string;
  isToman: boolean;
}

export const WALLET_ENTRIES: readonly WalletEntry[] = [
  { code: 'TOMAN', name: 'تومان', symbol: '﷼', fallback: 'money', color: '#16C784', routeCode: 'IRT', unit: 'تومان', isToman: true },
  { code: 'TRX', name: 'ترون', imageUrl: TRX_ICON_URL, fallback: 'bolt', color: '#EB0029', routeCode: 'TRX', unit: 'TRX', isToman: false },
  {
    code: 'BNB',
    name: 'بایننس کوین',
    imageUrl: BNB_ICON_URL,
    fallback: 'hexagon',
    color: '#F0B90B',
    routeCode: 'BNB',
    unit: 'BNB',
    isToman: false,
  },
];

export const HIDDEN_AMOUNT = '•••••';
const TOMAN_ALIASES = new Set(['IRT', 'TMN']);

/** The first balance of the entry's currency; a currency the server did not list reads as 0. */
export function balanceFor(entry: WalletEntry, balances: readonly BalanceLike[]): BalanceLike {
  const found = balances.find((b) => {
    const code = b.currency.toUpperCase();
    return code === entry.code || (entry.isToman && TOMAN_ALIASES.has(code));
  });
  return found ?? { currency: entry.code, available: 0, tomanValue: null };
}

const dollarFormat = new Intl.NumberFormat('en', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Whole toman, or at most three decimals; rounded down, so a card never shows more than is held. */
export function amountText(entry: WalletEntry, balance: BalanceLike): string {
  return `${formatBalance(balance.available, entry.isToman ? 0 : 3)} ${entry.unit}`;
}

/** "≈ $…" for a coin when the rate is known and the estimate is above 0; otherwise null. */
export function dollarText(entry: WalletEntry, balance: BalanceLike, usdtRate: number | null): string | null {
  if (entry.isToman || usdtRate == null || !(usdtRate > 0)) return null;
  const estimate = (balance.tomanValue ?? 0) / usdtRate;
  return estimate > 0 ? `≈ $${dollarFormat.format(estimate)}` : null;
}

/** "rates"."usdt_irr" of the futures wallet answer, when it is a number above 0. */
export function readUsdtRate(futuresWallet: JsonRecord): number | null {
  const rates = member(futuresWallet, 'rates');
  if (!isJsonObject(rates)) return null;
  const raw = firstPresent(rates, ['usdt_irr']);
  if (raw === undefined) return null;
  const rate = readNumber(raw);
  return rate > 0 ? rate : null;
}
