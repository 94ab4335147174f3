/*
 * Loads the support tickets and sends a new one, holding the list and the two draft fields for
 * both ticket sheets. The setters store text as typed and notify observers; createTicket trims it,
 * calls the service, closes the sheet and then reloads the list. Loading and error state of the
 * list live in its slot, while creatingTicket covers the sending. ticketSummary turns a raw list
 * entry into plain strings for display.
 */
import { Controller } from '../../../core/state/controller';
import { failureText } from '../../../core/api/failure-text';
import { member, textForm, type JsonRecord } from '../../../core/models/json-shape';
import type { SheetHandle } from '../../../core/widgets/overlays';
import type { Toasts } from '../../../core/widgets/toasts';
import { UNEXPECTED_FAILURE } from '../../../core/api';

export const TICKETS_LOAD_FAILED = 'خطا در دریافت تیکت‌ها';
export const TICKET_FIELDS_REQUIRED = 'موضوع و توضیحات را وارد کنید.';
export const TICKET_CREATED = 'تیکت با موفقیت ثبت شد.';

export interface TicketsDeps {
  service: { getTickets(): Promise<unknown[]>; createTicket(subject: string, message: string): Promise<JsonRecord> };
  toasts: Toasts;
}

/** What the ticket page needs of a list entry. */
export interface TicketSummary {
  id: string;
  subject: string;
  status: string;
  ticketNumber: string;
}

const textOf = (record: JsonRecord, key: string): string => {
  const value = member(record, key);
  return value == null ? '' : textForm(value);
};

/**
 * The ticket number falls back to the id when it is null or undefined: { id: 12 } gives '12',
 * while { id: 12, ticket_number: 'TK-9' } gives 'TK-9'.
 */
export function ticketSummary(ticket: JsonRecord): TicketSummary {
  const id = textOf(ticket, 'id');
  const number = member(ticket, 'ticket_number');
  return { id, subject: textOf(ticket, 'subject'), status: textOf(ticket, 'status'), ticketNumber: number == null ? id : textForm(number) };
}

/** The profile's tickets sheet and the new-ticket sheet over it. */
export class TicketsController extends Controller {
  private readonly list = this.slot<unknown[]>([]);
  subject = '';
  message = '';
  creatingTicket = false;

  constructor(private readonly deps: TicketsDeps) {
    super();
  }

  get tickets(): unknown[] {
    return this.list.value;
  }

  get ticketsLoading(): boolean {
    return this.list.loading;
  }

  get ticketsError(): string | null {
    return this.list.error;
  }

  async loadTickets(): Promise<void> {
    await this.list.run(() => this.deps.service.getTickets(), { fallback: TICKETS_LOAD_FAILED });
  }

  /** Both sheets open with empty fields. */
  clearNewTicket(): void {
    this.subject = '';
    this.message = '';
    this.notify();
  }

  setSubject(text: string): void {
    this.subject = text;
    this.notify();
  }

  setMessage(text: string): void {
    this.message = text;
    this.notify();
  }

  async createTicket(sheet: SheetHandle): Promise<void> {
    if (this.creatingTicket) return;
    const subject = this.subject.trim();
    const message = this.message.trim();
    if (subject === '' || message === '') {
      this.deps.toasts.info(TICKET_FIELDS_REQUIRED);
      return;
    }
    // No await lies between the check at the top and this line, so a second tap cannot slip past
    // that check; the flag stays true until the reload below has ended too.
    this.creatingTicket = true;
    this.notify();
    try {
      await this.deps.service.createTicket(subject, message);
      // If the sheet was closed while the request ran, there is no toast, but the list is still
      // reloaded because the ticket now exists.
      if (sheet.isOpen()) {
        sheet.close();
        this.deps.toasts.success(TICKET_CREATED);
      }
      await this.loadTickets();
    } catch (error) {
      // The sheet stays open with what was typed.
      if (sheet.isOpen()) this.deps.toasts.info(failureText(error, UNEXPECTED_FAILURE));
    } finally {
      this.creatingTicket = false;
      this.notify();
    }
  }
}
