import { isJsonObject, member, optionalText, requireRecord, textForm, type JsonRecord } from './json-shape';

const DEFAULT_LEVEL = 2;
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The signed-in user's record as the server sends it. */
export class UserModel {
  readonly id: number;
  readonly uuid: string | null;
  readonly mobile: string | null;
  readonly email: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  /** Jalali date as the user typed it, e.g. "1371/1/1". */
  readonly birthDate: string | null;
  readonly status: string | null;
  readonly kycStatus: string | null;
  readonly level: number;
  readonly referralCode: string | null;
  readonly withdrawLocked: boolean;
  /** The whole object, so keys the model does not read (e.g. "national_id") survive storage. */
  readonly raw: JsonRecord;

  private constructor(raw: JsonRecord) {
    this.raw = raw;
    this.id = UserModel.asInt(member(raw, 'id'));
    this.uuid = optionalText(member(raw, 'uuid'));
    this.mobile = optionalText(member(raw, 'mobile'));
    this.email = optionalText(member(raw, 'email'));
    this.firstName = optionalText(member(raw, 'first_name'));
    this.lastName = optionalText(member(raw, 'last_name'));
    this.birthDate = optionalText(member(raw, 'birth_date'));
    this.status = optionalText(member(raw, 'status'));
    this.kycStatus = optionalText(member(raw, 'kyc_status'));
    this.level = UserModel.asInt(member(raw, 'level'), DEFAULT_LEVEL);
    this.referralCode = optionalText(member(raw, 'referral_code'));
    const locked = member(raw, 'withdraw_locked');
    this.withdrawLocked = locked === true || locked === 1;
  }

  /** Throws a TypeError when `json` is not a JSON object. */
  static fromJson(json: unknown): UserModel {
    return new UserModel(requireRecord(json, 'user record'));
  }

  /** A stored record that is not a JSON object counts as no user. */
  static tryFromJson(json: unknown): UserModel | null {
    return isJsonObject(json) ? new UserModel({ ...json }) : null;
  }

  /** Reads the user record stored as JSON text; unreadable text counts as no user. */
  static fromStoredText(text: string | null | undefined): UserModel | null {
    if (text == null || text === '') return null;
    try {
      return UserModel.tryFromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  toJson(): JsonRecord {
    return this.raw;
  }

  /** Integers as they are, decimal integer text parsed; everything else, 2.5 and "2.5" included, gives `fallback`. */
  private static asInt(value: unknown, fallback = 0): number {
    if (value == null) return fallback;
    if (typeof value === 'number') return Number.isSafeInteger(value) ? value : fallback;
    const text = textForm(value).trim();
    if (!DECIMAL_INTEGER.test(text)) return fallback;
    const parsed = Number(text);
    return Number.isSafeInteger(parsed) ? parsed : fallback;
  }
}
