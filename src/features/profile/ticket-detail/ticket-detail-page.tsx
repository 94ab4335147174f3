/*
 * Shows one ticket's messages with a header, a reply bar and a close action, all drawn from a
 * `TicketDetailController`. Mounting starts the first load; pulling down or retrying runs the same
 * load again. Sending a reply makes the controller reload and then raise `latestShown`, which this
 * page watches in order to scroll to the newest message. Status decides what can be done: once the
 * ticket is closed, both the reply bar and the close action disappear.
 */
import { useEffect, useRef, useState } from 'react';
import { Headset, Lock, Send, User } from 'lucide-react';
import { AppPage } from '../../../core/navigation';
import { useController } from '../../../core/state/use-observable';
import { appToasts } from '../../../core/widgets/toasts';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { Spinner } from '../../../core/widgets/spinner';
import { parseToIranJalali } from '../../../core/utils/persian-format';
import { WalletService } from '../../wallet';
import { TicketDetailController, type TicketDetailArgs, type TicketMessage } from './ticket-detail-controller';
import { ticketStatusLook } from '../ticket-status';
import styles from './ticket-detail.module.css';
import { LoadFailure } from '../../../core/widgets/load-failure';

/**
 * A missing time becomes a dash, and a time that cannot be parsed is shown as the server sent it
 * rather than hidden.
 */
function messageTime(createdAt: string): string {
  if (createdAt === '') return '—';
  return parseToIranJalali(createdAt)?.shortLabel ?? createdAt;
}

/**
 * The sender decides the icon, the side styling and the spoken label together; `data-sender`
 * exposes the same choice to tests.
 */
function Bubble({ message }: { message: TicketMessage }) {
  const Avatar = message.fromCustomer ? User : Headset;
  return (
    <li
      className={`${styles.message} ${message.fromCustomer ? styles.customer : styles.support}`}
      data-testid="ticket-message"
      data-sender={message.fromCustomer ? 'user' : 'support'}
    >
      <span className={styles.avatar} aria-label={message.fromCustomer ? 'شما' : 'پشتیبانی'}>
        <Avatar size={16} aria-hidden />
      </span>
      <div className={styles.bubble}>
        <p className={styles.text}>{message.message}</p>
        <span className={styles.time}>{messageTime(message.createdAt)}</span>
      </div>
    </li>
  );
}

export interface TicketDetailPageProps extends TicketDetailArgs {
  /**
   * When left out, the page makes its own service, so it can be opened without one.
   */
  service?: WalletService;
}

/** One support ticket's conversation, with reply and close while it is not closed. */
export function TicketDetailPage({ service, ...args }: TicketDetailPageProps) {
  // Read on the first render only; a different `service` prop passed later has no effect.
  const [api] = useState(() => service ?? new WalletService());
  const c = useController(() => new TicketDetailController(args, { service: api, toasts: appToasts }));
  // The controller already counts as loading from its creation, so the spinner shows on the very
  // first render, before this effect has run.
  useEffect(() => void c.loadMessages(), [c]);
  // The status can be null here, when the opener passed none and no load has answered yet.
  const look = ticketStatusLook(c.status);
  // Null whenever the list is not drawn: during a load, after a failed one, or with no messages.
  const list = useRef<HTMLUListElement>(null);
  // The reply just sent is the newest message: bring it into view, above the reply bar.
  useEffect(() => {
    // The count starts at 0, so opening a ticket does not scroll. A reply whose reload succeeds
    // takes it from 0 to 1 and the effect runs; a later pull to refresh leaves it at 1, so the
    // reader's position is not forced to the end.
    if (c.latestShown > 0) list.current?.lastElementChild?.scrollIntoView({ block: 'end' });
  }, [c.latestShown]);

  let conversation;
  // Checked first, so each reload replaces messages already on screen with the spinner. The error
  // comes before the empty case, because a failed first load also leaves the message list empty
  // and would otherwise read as a ticket without messages.
  if (c.loading) {
    conversation = (
      <div className={styles.center}>
        <Spinner size={28} color="var(--color-accent)" label="در حال دریافت پیام‌ها" />
      </div>
    );
  } else if (c.loadError !== null) {
    // Retries as a plain load, so even after a reply whose reload failed, the retry does not
    // scroll to the end.
    conversation = <LoadFailure message={c.loadError} iconSize={32} onRetry={() => void c.loadMessages()} />;
  } else if (c.messages.length === 0) {
    conversation = <p className={`${styles.center} ${styles.muted}`}>هنوز پیامی ثبت نشده.</p>;
  } else {
    // Messages carry no id of their own, so their position serves as the key; a load replaces the
    // whole array.
    conversation = (
      <ul ref={list} className={styles.messages}>
        {c.messages.map((m, index) => (
          <Bubble key={index} message={m} />
        ))}
      </ul>
    );
  }

  // An unknown status counts as not closed, so the reply bar and the close action are offered
  // until the server says otherwise.
  return (
    <AppPage
      title="جزئیات تیکت"
      contentClassName={styles.content}
      actions={
        c.isClosed ? null : (
          <button type="button" className={styles.closeAction} onClick={() => void c.closeTicket()}>
            <Lock size={16} aria-hidden />
            بستن
          </button>
        )
      }
    >
      <header className={styles.header}>
        <h2 className={styles.subject}>{c.subject ?? ''}</h2>
        <div className={styles.meta}>
          <span
            className={styles.chip}
            style={{ color: look.color, background: `color-mix(in srgb, ${look.color} 15%, transparent)` }}
            data-testid="ticket-status"
          >
            {look.label}
          </span>
          <span className={styles.number}>
            شماره: <bdi>{c.numberText}</bdi>
          </span>
        </div>
      </header>
      {/* Pulling down asks again, so support's latest answer shows without leaving the page. */}
      <PullToRefresh onRefresh={() => c.loadMessages()} className={styles.conversation} label="پیام‌ها">
        {conversation}
      </PullToRefresh>
      {c.sendError !== null && (
        <p className={styles.sendError} role="alert">
          {c.sendError}
        </p>
      )}
      {!c.isClosed && (
        <form
          className={styles.replyBar}
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself, which would reload the page and
            // lose the conversation's state.
            e.preventDefault();
            // Blank text is turned away inside `sendReply`, not by the button, which is disabled
            // just while a reply is being sent.
            void c.sendReply();
          }}
        >
          <textarea
            className={styles.reply}
            dir="rtl"
            rows={1}
            aria-label="پاسخ"
            placeholder="پاسخ خود را بنویسید..."
            value={c.reply}
            onChange={(e) => c.setReply(e.target.value)}
          />
          <button type="submit" className={styles.send} disabled={c.sending} aria-label="ارسال پاسخ">
            {c.sending ? <Spinner size={18} color="var(--color-text)" /> : <Send size={18} aria-hidden />}
          </button>
        </form>
      )}
    </AppPage>
  );
}
