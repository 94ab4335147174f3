// Toman deposit by card transfer: an invoice names an exact rial figure (the toman amount × 10
// plus a few rial that make it unique), so an incoming transfer identifies its invoice.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { SandboxContext } from '../shared/context';
import { currentUser } from '../shared/auth-hook';
import { isoAt, MINUTE_MS } from '../shared/clock';
import { ok } from '../shared/envelope';
import { DomainError } from '../shared/errors';
import { parse } from '../shared/validate';
import { move } from '../ledger/ledger';
import { notify } from '../shared/notify';
import { GATEWAY_DEPOSIT_MAX, GATEWAY_DEPOSIT_MIN } from './fees';
import { cardsOf } from './cards';
import { withLuhnDigit } from './luhn';
import { recordTransaction } from './history';
import { LEDGER_KINDS, WORLD } from './ledger-kinds';
import { prepared } from './sql-cache';

export const INVOICE_VALID_MS = 60 * MINUTE_MS;
/** The exchange's collection card the customer pays into (a setting in a real deployment). */
export const DESTINATION_CARD = process.env.SANDBOX_DESTINATION_CARD ?? withLuhnDigit('603799759999999');
const MAX_RIAL_SUFFIX = 999;

const createBody = z.object({
  amount: z
    .number({ error: 'مبلغ واریز را به تومان وارد کنید.' })
    .int('مبلغ واریز باید عدد صحیح تومان باشد.')
    .min(GATEWAY_DEPOSIT_MIN, 'حداقل مبلغ واریز ۵۰,۰۰۰ تومان است.')
    .max(GATEWAY_DEPOSIT_MAX, 'حداکثر مبلغ واریز ۱۰۰,۰۰۰,۰۰۰ تومان است.'),
  card_number: z.string().max(32).optional(),
});

interface InvoiceRow {
  id: number;
  invoice_id: string;
  user_id: number;
  amount: number;
  final_amount: number;
  source_card_id: number | null;
  destination_card: string;
  status: string;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
}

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
  const rows = prepared(
    ctx.db,
    "SELECT final_amount FROM gateway_invoices WHERE final_amount BETWEEN ? AND ? AND status = 'pending' AND expires_at > ?",
  ).all(base + 1, base + MAX_RIAL_SUFFIX, ctx.clock.now()) as { final_amount: number }[];
  const taken = new Set(rows.map((r) => r.final_amount));
  const free: number[] = [];
  for (let suffix = 1; suffix <= MAX_RIAL_SUFFIX; suffix++) if (!taken.has(base + suffix)) free.push(base + suffix);
  if (free.length === 0) {
    const message = 'در حال حاضر واریز با این مبلغ ممکن نیست. لطفاً مبلغ دیگری وارد کنید یا چند دقیقه‌ی دیگر تلاش کنید.';
    throw new DomainError(409, message, 'INVOICE_AMOUNT_BUSY', { amount: [message] });
  }
  return free[randomInt(0, free.length)];
}

export function createInvoice(ctx: SandboxContext, userId: number, body: z.output<typeof createBody>) {
  const cards = cardsOf(ctx, userId);
  if (cards.length === 0) {
    throw new DomainError(422, 'برای واریز تومانی ابتدا یک کارت بانکی ثبت کنید.', 'CARD_REQUIRED');
  }
  const wanted = body.card_number?.replace(/\D/g, '');
  const source = wanted ? cards.find((c) => c.card_number === wanted) : cards[0];
  if (!source) {
    const message = 'این کارت در حساب شما ثبت نشده است. فقط از کارت‌های ثبت‌شده واریز کنید.';
    throw new DomainError(422, message, 'CARD_NOT_REGISTERED', { card_number: [message] });
  }
  const now = ctx.clock.now();
  return ctx.db.transaction(() => {
    const finalAmount = uniqueFinalAmount(ctx, body.amount);
    const id = Number(
      prepared(
        ctx.db,
        `INSERT INTO gateway_invoices (invoice_id, user_id, amount, final_amount, source_card_id, destination_card, status, created_at, expires_at)
         VALUES ('', ?, ?, ?, ?, ?, 'pending', ?, ?)`,
      ).run(userId, body.amount, finalAmount, source.id, DESTINATION_CARD, now, now + INVOICE_VALID_MS).lastInsertRowid,
    );
    const invoiceId = `TV${String(id).padStart(8, '0')}`;
    prepared(ctx.db, 'UPDATE gateway_invoices SET invoice_id = ? WHERE id = ?').run(invoiceId, id);
    const row = prepared(ctx.db, 'SELECT * FROM gateway_invoices WHERE id = ?').get(id) as InvoiceRow;
    return invoiceJson(row, source.card_number, now);
  })();
}

/** The bank reported the exact figure: credit the toman amount once. */
export function settleInvoice(ctx: SandboxContext, invoiceId: string) {
  return ctx.db.transaction(() => {
    const row = prepared(ctx.db, 'SELECT * FROM gateway_invoices WHERE invoice_id = ?').get(invoiceId) as InvoiceRow | undefined;
    if (!row) throw new DomainError(404, 'فاکتور یافت نشد.', 'NOT_FOUND');
    const now = ctx.clock.now();
    if (row.status !== 'pending') throw new DomainError(409, 'این فاکتور قبلاً پرداخت شده است.', 'INVOICE_NOT_PENDING');
    if (row.expires_at <= now) throw new DomainError(409, 'مهلت پرداخت این فاکتور تمام شده است.', 'INVOICE_EXPIRED');
    const entry = move(ctx, {
      from: WORLD,
      to: { user: row.user_id },
      currency: 'IRT',
      amount: row.amount,
      kind: LEDGER_KINDS.depositGateway,
      ref: row.invoice_id,
    });
    prepared(ctx.db, "UPDATE gateway_invoices SET status = 'paid', paid_at = ? WHERE id = ?").run(now, row.id);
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

export function gatewayRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/deposit/gateway/create', async (request, reply) => {
    const body = parse(createBody, request.body);
    return ok(reply, createInvoice(ctx, currentUser(request).id, body));
  });
}
