import { Controller } from '../../../core/state/controller';
import type { JsonRecord } from '../../../core/models/json-shape';
import type { SheetHandle } from '../../../core/widgets/overlays';
import type { Toasts } from '../../../core/widgets/toasts';
import { CardRegistration, type CardRegistrationOptions } from '../../wallet';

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
  private readonly list = this.slot<unknown[]>([]);
  readonly card: CardRegistration;

  constructor(private readonly deps: BankCardsDeps) {
    super();
    this.card = new CardRegistration(
      { service: deps.service, toasts: deps.toasts, reload: () => this.loadCards(), changed: () => this.notify() },
      PROFILE_CARD_REGISTRATION,
    );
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
    this.card.clear();
  }

  async submitAddCard(sheet: SheetHandle): Promise<void> {
    await this.card.register(sheet);
  }
}
