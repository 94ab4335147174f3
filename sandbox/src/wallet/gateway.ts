// Toman deposit by card transfer: an invoice names an exact rial figure (the toman amount × 10
// plus a few rial that make it unique), so an incoming transfer identifies its invoice.
import { randomInt } from 'node:crypto';
import type { SandboxContext } from '../shared/context';
import { isoAt, MINUTE_MS } from '../shared/clock';
import { DomainError } from '../shared/errors';
import { move } from '../ledger/ledger';
import { notify } from '../shared/notify';
import { cardsOf } from './cards';
import { withLuhnDigit } from './luhn';
import { recordTransaction } from './history';
import { LEDGER_KINDS, WORLD } from './ledger-kinds';
import { insertInvoice, invoiceByName, markInvoicePaid, openFinalAmounts, type InvoiceRow } from './store';

/**
 * Expiry is stored on each invoice when it is created, so changing this affects new invoices only.
 */
export const INVOICE_VALID_MS = 60 * MINUTE_MS;
/** The exchange's collection card the customer pays into (a setting in a real deployment). */
export const DESTINATION_CARD = process.env.SANDBOX_DESTINATION_CARD ?? withLuhnDigit('603799759999999');
/**
 * Suffixes run from 1 to 999 rial, which is less than 100 toman. A toman is 10 rial, so
 * neighbouring amounts overlap: 50,000 may use 500,001 to 500,999 and 50,001 may use 500,011 to
 * 501,009.
 */
const MAX_RIAL_SUFFIX = 999;

/**
 * Expiry is worked out on reading: a row still stored as pending is shown as expired from the
 * moment expires_at is reached. The destination card is spaced in groups of four for display only.
 */
function invoiceJson(row: InvoiceRow, sourceCard: string | null, now: number) {
  return {
    invoice_id: row.invoice_id,
    amount: row.amount,
    final_amount: row.final_amount,
    currency: 'IRT',
    final_currency: 'IRR',
    card_number: row.destination_card.replace(/(\d{4})(?=\d)/g, '$1 '),
    source_card_number: sourceCard,
    status: row.status === 'pending' && row.expires_at <= now ? 'expired' : row.status,
    created_at: isoAt(row.created_at),
    expires_at: isoAt(row.expires_at),
  };
}

// Picks among the free suffixes, so a fully taken amount is refused rather than retried forever.
function uniqueFinalAmount(ctx: SandboxContext, amount: number): number {
  const base = amount * 10;
  // Searches by final rial figure, not by toman amount, because an invoice for a nearby amount can
  // occupy a figure in this range.
  const taken = new Set(openFinalAmounts(ctx.db, base + 1, base + MAX_RIAL_SUFFIX, ctx.clock.now()));
  const free: number[] = [];
  for (let suffix = 1; suffix <= MAX_RIAL_SUFFIX; suffix++) if (!taken.has(base + suffix)) free.push(base + suffix);
  // Reached only when all 999 figures are taken. It also keeps randomInt below from being called
  // with an empty range.
  if (free.length === 0) {
    const message = 'در حال حاضر واریز با این مبلغ ممکن نیست. لطفاً مبلغ دیگری وارد کنید یا چند دقیقه‌ی دیگر تلاش کنید.';
    throw new DomainError(409, message, 'INVOICE_AMOUNT_BUSY', { amount: [message] });
  }
  // The upper bound of randomInt is exclusive, so the index stays inside the list.
  return free[randomInt(0, free.length)];
}

/** `amount` is whole toman, already within the gateway's limits. */
export function createInvoice(ctx: SandboxContext, userId: number, body: { amount: number; card_number?: string }) {
  const cards = cardsOf(ctx, userId);
  if (cards.length === 0) {
    throw new DomainError(422, 'برای واریز تومانی ابتدا یک کارت بانکی ثبت کنید.', 'CARD_REQUIRED');
  }
  // Dashes and spaces are dropped before comparing. Input without a single digit ends up empty and
  // counts as no choice, which selects the first listed card.
  const wanted = body.card_number?.replace(/\D/g, '');
  const source = wanted ? cards.find((c) => c.card_number === wanted) : cards[0];
  if (!source) {
    const message = 'این کارت در حساب شما ثبت نشده است. فقط از کارت‌های ثبت‌شده واریز کنید.';
    throw new DomainError(422, message, 'CARD_NOT_REGISTERED', { card_number: [message] });
  }
  // Read once, so the creation and expiry times lie exactly 60 minutes apart and the status in the
  // answer is judged at the same instant.
  const now = ctx.clock.now();
  // Choosing the figure and inserting the invoice belong in one transaction; otherwise another
  // invoice could take the same figure in between.
  return ctx.db.transaction(() => {
    const finalAmount = uniqueFinalAmount(ctx, body.amount);
    const row = insertInvoice(ctx.db, {
      userId,
      amount: body.amount,
      finalAmount,
      sourceCardId: source.id,
      destinationCard: DESTINATION_CARD,
      createdAt: now,
      expiresAt: now + INVOICE_VALID_MS,
    });
    return invoiceJson(row, source.card_number, now);
  })();
}

/** The bank reported the exact figure: credit the toman amount once. */
export function settleInvoice(ctx: SandboxContext, invoiceId: string) {
  // Reading the status, moving the money and marking the invoice paid happen together. If a later
  // step throws, the credit is undone and the invoice stays pending.
  return ctx.db.transaction(() => {
    const row = invoiceByName(ctx.db, invoiceId);
    if (!row) throw new DomainError(404, 'فاکتور یافت نشد.', 'NOT_FOUND');
    const now = ctx.clock.now();
    // This is what makes settlement happen once: a second call finds the status already changed
    // and gets 409 before any money moves.
    if (row.status !== 'pending') throw new DomainError(409, 'این فاکتور قبلاً پرداخت شده است.', 'INVOICE_NOT_PENDING');
    // The deadline itself is already too late, matching the comparison in invoiceJson.
    if (row.expires_at <= now) throw new DomainError(409, 'مهلت پرداخت این فاکتور تمام شده است.', 'INVOICE_EXPIRED');
    // Credits the toman amount, not the rial figure: an invoice for 50,000 paid as 500,123 rial
    // adds 50,000, and the extra 12.3 toman are not credited.
    const entry = move(ctx, {
      from: WORLD,
      to: { user: row.user_id },
      currency: 'IRT',
      amount: row.amount,
      kind: LEDGER_KINDS.depositGateway,
      ref: row.invoice_id,
    });
    markInvoicePaid(ctx.db, row.id, now);
    // Carries the ledger entry's id, so the history row can be traced to the movement behind it.
    recordTransaction(ctx, {
      userId: row.user_id,
      type: 'deposit',
      status: 'completed',
      direction: 'in',
      currency: 'IRT',
      amount: row.amount,
      referenceType: 'gateway_invoice',
      referenceId: row.invoice_id,
      ledgerEntryId: entry,
    });
    notify(ctx, row.user_id, {
      type: 'deposit',
      title: 'واریز تومانی انجام شد',
      body: `مبلغ ${row.amount.toLocaleString('en-US')} تومان به کیف پول شما واریز شد.`,
      data: { invoice_id: row.invoice_id },
    });
    return { invoice_id: row.invoice_id, status: 'paid', amount: row.amount, final_amount: row.final_amount };
  })();
}
