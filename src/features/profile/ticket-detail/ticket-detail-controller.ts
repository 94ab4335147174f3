import { Controller } from '../../../core/state/controller';
import type { RequestSlot } from '../../../core/state/request-slot';
import { failureText } from '../../../core/api/failure-text';
import { isJsonObject, member, textForm, type JsonRecord } from '../../../core/models/json-shape';
import type { Toasts } from '../../../core/widgets/toasts';
import { UNEXPECTED_FAILURE } from '../../../core/api';

export const MESSAGES_LOAD_FAILED = 'خطا در دریافت پیام‌های تیکت. لطفاً دوباره تلاش کنید.';
export const REPLY_FAILED = 'خطا در ارسال پاسخ';
export const REPLY_SENT = '✅ پاسخ شما ثبت شد.';
export const TICKET_CLOSED = '🔒 تیکت بسته شد.';
export const CLOSED_STATUS = 'closed';

export interface TicketMessage {
  message: string;
  fromCustomer: boolean;
  createdAt: string;
}

/** A message without a sender type is the customer's. */
export function ticketMessage(record: unknown): TicketMessage {
  const r: JsonRecord = isJsonObject(record) ? record : {};
  const text = (key: string) => {
    const value = member(r, key);
    return value == null ? '' : textForm(value);
  };
  const sender = member(r, 'sender_type');
  return { message: text('message'), fromCustomer: sender == null || sender === 'user', createdAt: text('created_at') };
}

export interface TicketDetailArgs {
  ticketId: string;
  subject?: string | null;
  status?: string | null;
  ticketNumber?: string | null;
  /** Run after a reply or a close, so the opener refreshes its list. */
  onChanged?: () => void;
}

export interface TicketDetailDeps {
  service: {
    getTicketDetail(id: string): Promise<JsonRecord>;
    replyTicket(id: string, message: string): Promise<void>;
    closeTicket(id: string): Promise<void>;
  };
  toasts: Toasts;
}

interface ShownTicket {
  messages: TicketMessage[];
  status: string | null;
  subject: string | null;
  ticketNumber: string | null;
}

/** One ticket's conversation: load, reply, close. */
export class TicketDetailController extends Controller {
  reply = '';
  sending = false;
  sendError: string | null = null;
  /** The conversation shown: the page's arguments until the first load answers. */
  private readonly shown: RequestSlot<ShownTicket>;
  /** Counts the loads that brought back a reply just sent: the page shows the newest message each time. */
  latestShown = 0;

  constructor(
    private readonly args: TicketDetailArgs,
    private readonly deps: TicketDetailDeps,
  ) {
    super();
    this.shown = this.slot<ShownTicket>({
      messages: [],
      status: args.status ?? null,
      subject: args.subject ?? null,
      ticketNumber: args.ticketNumber ?? null,
    });
  }

  /** From creation until the first load answers, and during every load. */
  get loading(): boolean {
    return this.shown.pending;
  }

  get loadError(): string | null {
    return this.shown.error;
  }

  get messages(): TicketMessage[] {
    return this.shown.value.messages;
  }

  get status(): string | null {
    return this.shown.value.status;
  }

  get subject(): string | null {
    return this.shown.value.subject;
  }

  get ticketNumber(): string | null {
    return this.shown.value.ticketNumber;
  }

  get ticketId(): string {
    return this.args.ticketId;
  }

  get isClosed(): boolean {
    return this.status === CLOSED_STATUS;
  }

  /** The number after "شماره: ": the ticket's own, else its id. */
  get numberText(): string {
    return this.ticketNumber ?? this.args.ticketId;
  }

  setReply(text: string): void {
    this.reply = text;
    this.notify();
  }

  async loadMessages(afterReply = false): Promise<void> {
    const outcome = await this.shown.run(
      async () => {
        const detail = await this.deps.service.getTicketDetail(this.args.ticketId);
        const messages = member(detail, 'messages');
        // A header value the server leaves out keeps the one shown.
        const take = (key: string, current: string | null) => {
          const value = member(detail, key);
          return value == null ? current : textForm(value);
        };
        const shown = this.shown.value;
        return {
          messages: Array.isArray(messages) ? messages.map(ticketMessage) : [],
          status: take('status', shown.status),
          subject: take('subject', shown.subject),
          ticketNumber: take('ticket_number', shown.ticketNumber) ?? this.args.ticketId,
        };
      },
      { fallback: MESSAGES_LOAD_FAILED },
    );
    if (afterReply && outcome.status === 'ok') {
      this.latestShown++;
      this.notify();
    }
  }

  /** A reply of spaces sends nothing; the new message comes back with the next load. */
  async sendReply(): Promise<void> {
    const reply = this.reply.trim();
    if (reply === '' || this.sending) return;
    this.sending = true;
    this.sendError = null;
    this.notify();
    try {
      await this.deps.service.replyTicket(this.args.ticketId, reply);
      this.reply = '';
      this.args.onChanged?.();
      if (!this.disposed) {
        this.deps.toasts.success(REPLY_SENT);
        void this.loadMessages(true);
      }
    } catch (error) {
      this.sendError = failureText(error, REPLY_FAILED);
    } finally {
      this.sending = false;
      this.notify();
    }
  }

  /** No confirmation; the reply bar and the close action go at once. */
  async closeTicket(): Promise<void> {
    try {
      await this.deps.service.closeTicket(this.args.ticketId);
    } catch (error) {
      this.sendError = failureText(error, UNEXPECTED_FAILURE);
      this.notify();
      return;
    }
    this.args.onChanged?.();
    if (this.disposed) return;
    this.shown.edit((shown) => ({ ...shown, status: CLOSED_STATUS }));
    this.deps.toasts.success(TICKET_CLOSED);
  }
}
