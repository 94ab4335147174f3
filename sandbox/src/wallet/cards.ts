// Bank cards: listed and added by their owner only; each one passes Luhn and the card inquiry.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { SandboxContext } from '../shared/context';
import { currentUser } from '../shared/auth-hook';
import { isoAt, MINUTE_MS } from '../shared/clock';
import { ok } from '../shared/envelope';
import { DomainError } from '../shared/errors';
import { parse } from '../shared/validate';
import { assertNotLocked, clearFailures, recordFailure, type LimitRule } from '../shared/attempt-limiter';
import { bankNameOf, isForeignCard, needsBirthDate, parseJalaliDate, sameJalaliDate } from './card-rules';
import { CARD_DIGITS, luhnValid } from './luhn';
import { prepared } from './sql-cache';

export const MAX_CARDS_PER_USER = 10;

export const CARD_VERIFY_RULE: LimitRule = {
  scope: 'card_verify',
  maxFailures: 3,
  windowMs: 5 * MINUTE_MS,
  lockMs: 5 * MINUTE_MS,
  errorCode: 'CARD_VERIFY_LOCKED',
  status: 429,
  lockedMessage: (m) => `به دلیل تلاش‌های ناموفق، تأیید کارت تا ${m} دقیقه‌ی دیگر قفل است.`,
};

export interface CardRow {
  id: number;
  user_id: number;
  card_number: string;
  bank_name: string;
  is_default: number;
  created_at: number;
}

export function cardJson(c: CardRow) {
  return {
    id: c.id,
    card_id: c.id,
    card_number: c.card_number,
    bank_name: c.bank_name,
    is_default: c.is_default === 1,
    status: 'verified',
    created_at: isoAt(c.created_at),
  };
}

export function cardsOf(ctx: SandboxContext, userId: number): CardRow[] {
  return prepared(ctx.db, 'SELECT * FROM bank_cards WHERE user_id = ? ORDER BY is_default DESC, id').all(userId) as CardRow[];
}

/** The caller's own card, or 404: another customer's card is indistinguishable from none. */
export function ownCard(ctx: SandboxContext, userId: number, cardId: number): CardRow {
  const card = prepared(ctx.db, 'SELECT * FROM bank_cards WHERE id = ? AND user_id = ?').get(cardId, userId) as CardRow | undefined;
  if (!card) throw new DomainError(404, 'کارت بانکی یافت نشد.', 'CARD_NOT_FOUND');
  return card;
}

const addCardBody = z.object({
  card_number: z
    .string()
    .transform((s) => s.replace(/[\s-]/g, ''))
    .pipe(z.string().regex(new RegExp(`^\\d{${CARD_DIGITS}}$`), 'شماره کارت باید ۱۶ رقم باشد.')),
  birth_date: z.string().max(20).optional(),
});

export function insertCard(ctx: SandboxContext, userId: number, cardNumber: string): CardRow {
  const hasDefault = prepared(ctx.db, 'SELECT 1 FROM bank_cards WHERE user_id = ? AND is_default = 1').get(userId);
  const id = Number(
    prepared(ctx.db, 'INSERT INTO bank_cards (user_id, card_number, bank_name, is_default, created_at) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      cardNumber,
      bankNameOf(cardNumber),
      hasDefault ? 0 : 1,
      ctx.clock.now(),
    ).lastInsertRowid,
  );
  return ownCard(ctx, userId, id);
}

function addCard(ctx: SandboxContext, userId: number, body: z.output<typeof addCardBody>): CardRow {
  const { card_number: cardNumber } = body;
  const birthDate = body.birth_date?.trim() || undefined;
  if (!luhnValid(cardNumber)) {
    throw new DomainError(422, 'شماره کارت معتبر نیست.', 'INVALID_CARD_NUMBER', { card_number: ['شماره کارت معتبر نیست.'] });
  }
  if (birthDate !== undefined && parseJalaliDate(birthDate) === null) {
    const message = 'تاریخ تولد را به شکل 1371/1/1 وارد کنید.';
    throw new DomainError(422, message, 'VALIDATION_ERROR', { birth_date: [message] });
  }
  const key = String(userId);
  assertNotLocked(ctx, CARD_VERIFY_RULE, key);
  const own = prepared(ctx.db, 'SELECT 1 FROM bank_cards WHERE user_id = ? AND card_number = ?').get(userId, cardNumber);
  if (own) throw new DomainError(409, 'این کارت قبلاً در حساب شما ثبت شده است.', 'CARD_DUPLICATE');
  const user = prepared(ctx.db, 'SELECT birth_date FROM users WHERE id = ?').get(userId) as { birth_date: string | null };
  if (birthDate === undefined && needsBirthDate(cardNumber, user.birth_date)) {
    throw new DomainError(422, 'برای استعلام این کارت، تاریخ تولد خود را هم وارد کنید.', 'BIRTH_DATE_REQUIRED');
  }
  const fail = (message: string): DomainError =>
    recordFailure(ctx, CARD_VERIFY_RULE, key) ?? new DomainError(422, message, 'CARD_OWNER_MISMATCH');
  if (birthDate !== undefined && user.birth_date !== null && !sameJalaliDate(birthDate, user.birth_date)) {
    throw fail('تاریخ تولد با اطلاعات ثبت‌شده‌ی شما مطابقت ندارد.');
  }
  const elsewhere = prepared(ctx.db, 'SELECT 1 FROM bank_cards WHERE card_number = ? AND user_id <> ?').get(cardNumber, userId);
  if (elsewhere || isForeignCard(cardNumber)) throw fail('این کارت به نام شما نیست. فقط کارت‌های به نام خودتان قابل ثبت است.');
  const count = (prepared(ctx.db, 'SELECT COUNT(*) AS n FROM bank_cards WHERE user_id = ?').get(userId) as { n: number }).n;
  if (count >= MAX_CARDS_PER_USER) {
    throw new DomainError(422, `حداکثر ${MAX_CARDS_PER_USER} کارت بانکی می‌توانید ثبت کنید.`, 'CARD_LIMIT');
  }
  clearFailures(ctx, CARD_VERIFY_RULE, key);
  return insertCard(ctx, userId, cardNumber);
}

export function cardRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/wallets/cards', async (request, reply) => ok(reply, cardsOf(ctx, currentUser(request).id).map(cardJson)));

  app.post('/wallets/cards', async (request, reply) => {
    const body = parse(addCardBody, request.body);
    return ok(reply, cardJson(addCard(ctx, currentUser(request).id, body)), 201);
  });
}
