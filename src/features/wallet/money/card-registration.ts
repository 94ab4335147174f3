import { ApiException } from '../../../core/api/api-exception';
import type { JsonRecord } from '../../../core/models/json-shape';
import { digitsInput } from '../../../core/utils/amount-text';
import { toLatinDigits } from '../../../core/utils/latin-digits';
import type { Toasts } from '../../../core/widgets/toasts';

export const CARD_DIGITS = 16;
export const CARD_REGISTERED = '✅ کارت با موفقیت ثبت و تأیید شد.';
export const CARD_UNEXPECTED = '❌ خطای غیرمنتظره در ثبت کارت. دوباره تلاش کنید.';
export const BIRTH_DATE_MISSING = 'لطفاً تاریخ تولد خود را وارد کنید.';
export const ATTEMPTS_USED = '🔒 تعداد تلاش‌های مجاز به پایان رسید. ۵ دقیقه صبر کنید.';
const BIRTH_DATE_REQUIRED_CODE = 'BIRTH_DATE_REQUIRED';
const CARD_VERIFY_LOCKED_CODE = 'CARD_VERIFY_LOCKED';

/** Where a card is registered differs in a few words and rules; the rest is the same. */
export interface CardRegistrationOptions {
  /** The refusal of a number that is not 16 digits, as that place words it. */
  lengthWrong: string;
  /**
   * Registrations one screen allows before it refuses on its own; a refusal on the last of them
   * (or the server's lock) locks the form. Absent: no count and no lock.
   */
  attemptsAllowed?: number;
  /** The form closes as soon as the card is added, before the list reloads (a sheet of its own). */
  closesOnSuccess?: boolean;
}

/** The deposit's and the withdrawal's: three tries a screen, then locked until it is opened anew. */
export const WALLET_CARD_REGISTRATION: CardRegistrationOptions = {
  lengthWrong: 'شماره کارت باید ۱۶ رقم باشد.',
  attemptsAllowed: 3,
};

/** The form the registration acts for: whether it is still shown, and closing it. */
export interface CardForm {
  readonly isOpen: () => boolean;
  readonly close?: () => void;
}

export interface CardRegistrationDeps {
  service: { addCard(cardNumber: string, birthDate?: string | null): Promise<JsonRecord> };
  toasts: Toasts;
  /** Reloads the screen's card list after a card was added. */
  reload(): Promise<void>;
  /** The owning screen's redraw. */
  changed(): void;
}

/**
 * A bank card registered by its number (and the birth date once the server asks for it), shared by
 * the deposit, the withdrawal and the profile's cards: the checks on the device, the attempt count
 * and lock where the place has them, and the toasts of each answer. Toasts and updates stop once
 * the form is no longer shown.
 */
export class CardRegistration {
  number = '';
  birthDate = '';
  birthDateRequired = false;
  attempts = 0;
  locked = false;
  registering = false;

  constructor(
    private readonly deps: CardRegistrationDeps,
    private readonly options: CardRegistrationOptions,
  ) {}

  /** Digits only (Persian ones read as Latin), at most 16. */
  setNumber(text: string): void {
    this.number = digitsInput(text, CARD_DIGITS);
    this.deps.changed();
  }

  setBirthDate(text: string): void {
    this.birthDate = toLatinDigits(text);
    this.deps.changed();
  }

  /** Empty fields, and no birth date until the server asks for it again. */
  clear(): void {
    this.number = '';
    this.birthDate = '';
    this.birthDateRequired = false;
    this.deps.changed();
  }

  /** The server's answer for the card added, or null when it was refused here or there. */
  async register(form: CardForm): Promise<JsonRecord | null> {
    if (this.registering) return null;
    const { toasts, service } = this.deps;
    const limit = this.options.attemptsAllowed;
    if (limit !== undefined && this.attempts >= limit) {
      toasts.info(ATTEMPTS_USED);
      return null;
    }
    const number = this.number.trim();
    if (number.length !== CARD_DIGITS) {
      toasts.info(this.options.lengthWrong);
      return null;
    }
    const birthDate = this.birthDate.trim();
    if (this.birthDateRequired && birthDate === '') {
      toasts.info(BIRTH_DATE_MISSING);
      return null;
    }
    this.registering = true;
    if (limit !== undefined) this.attempts++;
    this.deps.changed();
    try {
      const answer = await service.addCard(number, birthDate === '' ? null : birthDate);
      if (this.options.closesOnSuccess) {
        if (form.isOpen()) {
          form.close?.();
          toasts.success(CARD_REGISTERED);
        }
        await this.deps.reload();
      } else {
        await this.deps.reload();
        if (!form.isOpen()) return null;
        toasts.success(CARD_REGISTERED);
      }
      return answer;
    } catch (error) {
      if (error instanceof ApiException && error.errorCode === BIRTH_DATE_REQUIRED_CODE) {
        // The number stays for the next try, now with the birth date.
        this.birthDateRequired = true;
        if (form.isOpen()) toasts.info(`🎂 ${error.message}`);
      } else if (error instanceof ApiException) {
        if (limit !== undefined && (error.errorCode === CARD_VERIFY_LOCKED_CODE || this.attempts >= limit)) this.locked = true;
        if (form.isOpen()) toasts.failure(`❌ ${error.message}`);
      } else if (form.isOpen()) {
        toasts.failure(CARD_UNEXPECTED);
      }
      return null;
    } finally {
      this.registering = false;
      this.deps.changed();
    }
  }
}
