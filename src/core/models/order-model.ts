import { parseIsoDateTime } from './iso-date-time';
import { firstPresent, member, readNumber, requireRecord, textForm } from './json-shape';

const DEFAULT_TYPE = 'buy';
const DEFAULT_STATUS = 'pending';

function textOr(value: unknown, fallback: string): string {
  return value === undefined ? fallback : textForm(value);
}

/** One spot order as the order list shows it. */
export class OrderModel {
  private constructor(
    readonly id: string,
    /** "buy" is a buy; any other value is shown as a sell. */
    readonly type: string,
    readonly currency: string,
    readonly amount: number,
    readonly price: number,
    /** In toman. */
    readonly total: number,
    readonly status: string,
    readonly createdAt: Date | null,
    /** The server's "created_at" text when it parsed: the clock shown is the one it writes. */
    readonly createdAtText: string | null,
  ) {}

  get isBuy(): boolean {
    return this.type === 'buy';
  }

  /**
   * The number reading of spot trading (orders, prices, invoice figures): null gives 0, a
   * number itself, other values their text parsed as a decimal, or 0 when that fails.
   */
  static d(value: unknown): number {
    return readNumber(value);
  }

  /** Throws a TypeError when `json` is not a JSON object. */
  static fromJson(json: unknown): OrderModel {
    const record = requireRecord(json, 'order');
    const createdAtText = member(record, 'created_at') == null ? null : textForm(member(record, 'created_at'));
    const createdAt = createdAtText === null ? null : parseIsoDateTime(createdAtText);
    return new OrderModel(
      textOr(firstPresent(record, ['id', 'order_id']), ''),
      textOr(firstPresent(record, ['type', 'side']), DEFAULT_TYPE),
      textOr(firstPresent(record, ['currency', 'currency_code']), '').toUpperCase(),
      OrderModel.d(member(record, 'amount')),
      OrderModel.d(member(record, 'price')),
      OrderModel.d(firstPresent(record, ['total', 'total_price'])),
      textOr(firstPresent(record, ['status']), DEFAULT_STATUS),
      createdAt,
      createdAt === null ? null : createdAtText,
    );
  }
}
