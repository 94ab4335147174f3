import { firstPresent, member, readNumber, requireRecord, textForm } from './json-shape';

const CURRENCY_KEYS = ['currency_code', 'code', 'currency'] as const;
const AVAILABLE_KEYS = ['available', 'balance'] as const;

/** One currency balance as the server reports it. */
export class WalletBalanceModel {
  constructor(
    /** Upper-case code ("IRT", "TRX", ...); may be empty, never null. */
    readonly currency: string,
    /** Spendable amount in units of the currency. */
    readonly available: number,
    /** Worth in toman as priced by the server; null when it sent none. */
    readonly tomanValue: number | null = null,
  ) {}

  /** Throws a TypeError when `json` is not a JSON object. */
  static fromJson(json: unknown): WalletBalanceModel {
    const record = requireRecord(json, 'wallet balance');
    const currency = firstPresent(record, CURRENCY_KEYS);
    const tomanValue = member(record, 'toman_value');
    return new WalletBalanceModel(
      currency === undefined ? '' : textForm(currency).toUpperCase(),
      readNumber(firstPresent(record, AVAILABLE_KEYS)),
      tomanValue == null ? null : readNumber(tomanValue),
    );
  }
}
