import { Controller } from '../../core/state/controller';
import { failureText } from '../../core/api/failure-text';
import type { JsonRecord } from '../../core/models/json-shape';
import { type SheetHandle } from './sheet-handle';
import type { Toasts } from '../../core/widgets/toasts';
import { CardRegistration, type CardRegistrationOptions } from '../wallet';

export const CARDS_LOAD_FAILED = 'خطا در دریافت کارت‌ها';
export const CARD_LENGTH_WRONG = 'شماره کارت باید ۱۶ رقمی باشد.';

/** The profile's sheet: no count of tries, and it closes as soon as the card is added. */
const PROFILE_CARD_REGISTRATION: CardRegistrationOptions = { lengthWrong: CARD_LENGTH_WRONG, closesOnSuccess: true };

export interface BankCardsDeps {
  service: { listCards(): Promise<unknown[]>; addCard(cardNumber: string, birthDate?: string | null): Promise<JsonRecord> };
  toasts: Toasts;
}

/** The profile's bank cards: the list sheet and the add-card sheet over it. */
export class BankCardsController extends Controller {
  cards: unknown[] = [];
  cardsLoading = false;
  cardsError: string | null = null;
  readonly card: CardRegistration;
  private loadSeq = 0;

  constructor(private readonly deps: BankCardsDeps) {
    super();
    this.card = new CardRegistration(
      { service: deps.service, toasts: deps.toasts, reload: () => this.loadCards(), changed: () => this.notify() },
      PROFILE_CARD_REGISTRATION,
    );
  }

  /** Failures keep the cards already shown. */
  async loadCards(): Promise<void> {
    const seq = ++this.loadSeq;
    this.cardsLoading = true;
    this.cardsError = null;
    this.notify();
    try {
      const cards = await this.deps.service.listCards();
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
    this.card.clear();
  }

  async submitAddCard(sheet: SheetHandle): Promise<void> {
    await this.card.register(sheet);
  }
}
