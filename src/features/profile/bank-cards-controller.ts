/*
 * Holds the state behind the card list and the add-card form, so a view only reads fields and
 * calls methods. Changes end in a notify call that tells the observers. Adding a card checks the
 * input on the device, sends it, closes the sheet and then runs loadCards to bring in the new
 * card. The typed values live here and outlast the sheet, so openAddCard has to run before the
 * form is shown again.
 */
import { Controller } from '../../core/state/controller';
import { ApiException } from '../../core/api/api-exception';
import { failureText } from '../../core/api/failure-text';
import type { JsonRecord } from '../../core/models/json-shape';
import { digitsInput } from '../../core/utils/amount-text';
import { toLatinDigits } from '../../core/utils/latin-digits';
import { FAILURE_TOAST, SUCCESS_TOAST, type SheetHandle, type Toast } from './sheet-handle';

export const CARD_DIGITS = 16;
export const CARDS_LOAD_FAILED = 'خطا در دریافت کارت‌ها';
export const CARD_LENGTH_WRONG = 'شماره کارت باید ۱۶ رقمی باشد.';
export const BIRTH_DATE_MISSING = 'لطفاً تاریخ تولد خود را وارد کنید.';
export const CARD_ADDED = '✅ کارت با موفقیت ثبت و تأیید شد.';
export const CARD_ADD_UNEXPECTED = '❌ خطای غیرمنتظره در ثبت کارت. دوباره تلاش کنید.';
export const BIRTH_DATE_REQUIRED_CODE = 'BIRTH_DATE_REQUIRED';

export interface BankCardsDeps {
  service: { listCards(): Promise<unknown[]>; addCard(cardNumber: string, birthDate?: string | null): Promise<JsonRecord> };
  toast: Toast;
}

/** The profile's bank cards: the list sheet and the add-card sheet over it. */
export class BankCardsController extends Controller {
  cards: unknown[] = [];
  cardsLoading = false;
  cardsError: string | null = null;
  cardNumber = '';
  birthDate = '';
  addingCard = false;
  needBirthDate = false;
  /**
   * Number of the newest load. With two loads running, the first holds 1 and the field is 2, so
   * the first one's late answer is dropped.
   */
  private loadSeq = 0;

  constructor(private readonly deps: BankCardsDeps) {
    super();
  }

  /** Failures keep the cards already shown. */
  async loadCards(): Promise<void> {
    const seq = ++this.loadSeq;
    this.cardsLoading = true;
    this.cardsError = null;
    this.notify();
    try {
      const cards = await this.deps.service.listCards();
      // A superseded load leaves cardsLoading alone too, because the newer load is still running
      // and will clear it.
      if (seq !== this.loadSeq) return;
      this.cards = cards;
    } catch (error) {
      if (seq !== this.loadSeq) return;
      this.cardsError = failureText(error, CARDS_LOAD_FAILED);
    }
    this.cardsLoading = false;
    this.notify();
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
    // Set before the first await below, so a second tap during a request returns here and sends
    // nothing.
    if (this.addingCard) return;
    const cardNumber = this.cardNumber.trim();
    const birthDate = this.birthDate.trim();
    if (cardNumber.length !== CARD_DIGITS) {
      this.deps.toast(CARD_LENGTH_WRONG);
      return;
    }
    if (this.needBirthDate && birthDate === '') {
      this.deps.toast(BIRTH_DATE_MISSING);
      return;
    }
    this.addingCard = true;
    this.notify();
    try {
      // A birth date left empty goes out as null, which lets the first try run without one.
      await this.deps.service.addCard(cardNumber, birthDate === '' ? null : birthDate);
      if (sheet.isOpen()) {
        sheet.close();
        this.deps.toast({ content: CARD_ADDED, backgroundColor: SUCCESS_TOAST });
      }
      // Runs even if the user closed the sheet meanwhile, since the card was added anyway.
      // loadCards catches its own failures, so a failed reload is not reported as a failed add.
      await this.loadCards();
    } catch (error) {
      if (error instanceof ApiException && error.errorCode === BIRTH_DATE_REQUIRED_CODE) {
        // The card number stays for the next try, now with the birth date.
        this.needBirthDate = true;
        if (sheet.isOpen()) this.deps.toast(`🎂 ${error.message}`);
      } else if (sheet.isOpen()) {
        this.deps.toast({
          content: error instanceof ApiException ? `❌ ${error.message}` : CARD_ADD_UNEXPECTED,
          backgroundColor: FAILURE_TOAST,
        });
      }
    } finally {
      this.addingCard = false;
      this.notify();
    }
  }
}
