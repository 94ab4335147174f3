import { Controller } from '../../core/state/controller';
import { ApiException } from '../../core/api/api-exception';
import type { JsonRecord } from '../../core/models/json-shape';
import { digitsInput } from '../../core/utils/amount-text';
import { toLatinDigits } from '../../core/utils/latin-digits';
import type { SheetHandle } from '../../core/widgets/overlays';
import type { Toasts } from '../../core/widgets/toasts';

export const CARD_DIGITS = 16;
export const CARDS_LOAD_FAILED = 'خطا در دریافت کارت‌ها';
export const CARD_LENGTH_WRONG = 'شماره کارت باید ۱۶ رقمی باشد.';
export const BIRTH_DATE_MISSING = 'لطفاً تاریخ تولد خود را وارد کنید.';
export const CARD_ADDED = '✅ کارت با موفقیت ثبت و تأیید شد.';
export const CARD_ADD_UNEXPECTED = '❌ خطای غیرمنتظره در ثبت کارت. دوباره تلاش کنید.';
export const BIRTH_DATE_REQUIRED_CODE = 'BIRTH_DATE_REQUIRED';

export interface BankCardsDeps {
  service: { listCards(): Promise<unknown[]>; addCard(cardNumber: string, birthDate?: string | null): Promise<JsonRecord> };
  toasts: Toasts;
}

/** The profile's bank cards: the list sheet and the add-card sheet over it. */
export class BankCardsController extends Controller {
  private readonly list = this.slot<unknown[]>([]);
  cardNumber = '';
  birthDate = '';
  addingCard = false;
  needBirthDate = false;

  constructor(private readonly deps: BankCardsDeps) {
    super();
  }

  get cards(): unknown[] {
    return this.list.value;
  }

  get cardsLoading(): boolean {
    return this.list.loading;
  }

  get cardsError(): string | null {
    return this.list.error;
  }

  /** Failures keep the cards already shown. */
  async loadCards(): Promise<void> {
    await this.list.run(() => this.deps.service.listCards(), { fallback: CARDS_LOAD_FAILED });
  }

  /** The add-card sheet opens empty and without the birth date until the server asks for it. */
  openAddCard(): void {
    this.cardNumber = '';
    this.birthDate = '';
    this.needBirthDate = false;
    this.notify();
  }

  setCardNumber(text: string): void {
    this.cardNumber = digitsInput(text, CARD_DIGITS);
    this.notify();
  }

  setBirthDate(text: string): void {
    this.birthDate = toLatinDigits(text);
    this.notify();
  }

  async submitAddCard(sheet: SheetHandle): Promise<void> {
    if (this.addingCard) return;
    const cardNumber = this.cardNumber.trim();
    const birthDate = this.birthDate.trim();
    if (cardNumber.length !== CARD_DIGITS) {
      this.deps.toasts.info(CARD_LENGTH_WRONG);
      return;
    }
    if (this.needBirthDate && birthDate === '') {
      this.deps.toasts.info(BIRTH_DATE_MISSING);
      return;
    }
    this.addingCard = true;
    this.notify();
    try {
      await this.deps.service.addCard(cardNumber, birthDate === '' ? null : birthDate);
      if (sheet.isOpen()) {
        sheet.close();
        this.deps.toasts.success(CARD_ADDED);
      }
      await this.loadCards();
    } catch (error) {
      if (error instanceof ApiException && error.errorCode === BIRTH_DATE_REQUIRED_CODE) {
        // The card number stays for the next try, now with the birth date.
        this.needBirthDate = true;
        if (sheet.isOpen()) this.deps.toasts.info(`🎂 ${error.message}`);
      } else if (sheet.isOpen()) {
        this.deps.toasts.failure(error instanceof ApiException ? `❌ ${error.message}` : CARD_ADD_UNEXPECTED);
      }
    } finally {
      this.addingCard = false;
      this.notify();
    }
  }
}
