/*
 * Draws the ticket list and the new-ticket form from one shared TicketsController. Both components
 * subscribe to it with useObservable and keep no state of their own: typing goes to the
 * controller's setters and comes back as the field values. The list hands the chosen ticket out
 * through onOpen as a TicketSummary and leaves opening the form to onNew, while the form passes
 * its own sheet handle to createTicket, which closes it on success.
 */
import { ChevronLeft } from 'lucide-react';
import { useObservable } from '../../../core/state/use-observable';
import { SheetHeading } from '../../../core/widgets/sheet-parts';
import { Spinner } from '../../../core/widgets/spinner';
import { isJsonObject } from '../../../core/models/json-shape';
import type { SheetHandle } from '../../../core/widgets/overlays';
import { ticketStatusLook } from '../ticket-status';
import { ticketSummary, type TicketsController, type TicketSummary } from './tickets-controller';
import styles from '../sheets.module.css';
import { LoadFailure } from '../../../core/widgets/load-failure';

/**
 * Shows one of four bodies, tested in this order: spinner, failure with a retry, empty note, list.
 * Loading and error come before the length test, so an empty array is called "no tickets" only
 * when neither applies. The heading and the new-ticket button stay in all four.
 */
export function TicketsSheet({ c, onNew, onOpen }: { c: TicketsController; onNew: () => void; onOpen: (ticket: TicketSummary) => void }) {
  useObservable(c);
  let body;
  if (c.ticketsLoading) {
    body = (
      <div className={styles.center}>
        <Spinner size={26} color="var(--color-accent)" label="در حال دریافت تیکت‌ها" />
      </div>
    );
  } else if (c.ticketsError !== null) {
    body = <LoadFailure message={c.ticketsError} onRetry={() => void c.loadTickets()} />;
  } else if (c.tickets.length === 0) {
    body = <p className={`${styles.center} ${styles.muted}`}>تیکتی ندارید.</p>;
  } else {
    body = (
      <ul className={`${styles.list} ${styles.scrollList}`}>
        {c.tickets.map((ticket, index) => {
          // List entries are typed unknown, so one that is not a JSON object is replaced by {} and
          // still gets a row instead of breaking the list. An entry with no status reads '—'
          // through ticketStatusLook.
          const summary = ticketSummary(isJsonObject(ticket) ? ticket : {});
          return (
            <li key={index}>
              <button type="button" className={styles.entry} onClick={() => onOpen(summary)} data-testid="ticket-entry">
                <span className={styles.entryText}>
                  <span className={styles.entryTitle}>{summary.subject}</span>
                  <span className={styles.entrySub}>{ticketStatusLook(summary.status).label}</span>
                </span>
                <ChevronLeft size={18} color="var(--color-text-muted)" aria-hidden />
              </button>
            </li>
          );
        })}
      </ul>
    );
  }
  return (
    <div>
      <SheetHeading centered>🎫 تیکت‌های پشتیبانی</SheetHeading>
      <button type="button" className={styles.filled} onClick={onNew}>
        ➕ تیکت جدید
      </button>
      {body}
    </div>
  );
}

/**
 * The drafts live in the controller, so a refused ticket leaves them in the fields. The button is
 * disabled and shows a spinner while creatingTicket is true; createTicket also checks that flag
 * itself.
 */
export function NewTicketSheet({ c, sheet }: { c: TicketsController; sheet: SheetHandle }) {
  useObservable(c);
  return (
    <div className={styles.stack}>
      <SheetHeading centered>➕ تیکت جدید</SheetHeading>
      <label className={styles.label} htmlFor="new-ticket-subject">
        موضوع
      </label>
      {/*
        Persian text, right to left whatever its first letter, unlike the app's left-to-right code
        fields; a Latin word or number inside keeps its own order.
      */}
      <input
        id="new-ticket-subject"
        className={styles.textInput}
        dir="rtl"
        placeholder="مثلاً: مشکل در واریز"
        maxLength={200}
        value={c.subject}
        onChange={(e) => c.setSubject(e.target.value)}
      />
      <label className={styles.label} htmlFor="new-ticket-message">
        توضیحات
      </label>
      <textarea
        id="new-ticket-message"
        className={styles.textarea}
        dir="rtl"
        rows={5}
        placeholder="توضیحات کامل مشکل خود را بنویسید..."
        value={c.message}
        onChange={(e) => c.setMessage(e.target.value)}
      />
      <button
        type="button"
        className={styles.filled}
        disabled={c.creatingTicket}
        aria-busy={c.creatingTicket || undefined}
        onClick={() => void c.createTicket(sheet)}
      >
        {c.creatingTicket ? <Spinner size={20} color="var(--color-text)" label="ثبت تیکت" /> : 'ثبت تیکت'}
      </button>
    </div>
  );
}
