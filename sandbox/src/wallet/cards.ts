// Bank cards: listed and added by their owner only; each one passes Luhn and the card inquiry.
import type { SandboxContext } from '../shared/context';
import { isoAt, MINUTE_MS } from '../shared/clock';
import { DomainError } from '../shared/errors';
import { assertNotLocked, clearFailures, recordFailure, type LimitRule } from '../shared/attempt-limiter';
import { customerById } from '../auth/store';
import { bankNameOf, isForeignCard, needsBirthDate, parseJalaliDate, sameJalaliDate } from './card-rules';
import { luhnValid } from './luhn';
import * as store from './store';
import type { CardRow } from './store';

export const MAX_CARDS_PER_USER = 10;

/**
 * The counter is keyed by customer and not by card, so trying different cards adds to the same
 * count.
 */
export const CARD_VERIFY_RULE: LimitRule = {
  scope: 'card_verify',
  maxFailures: 3,
  windowMs: 5 * MINUTE_MS,
  lockMs: 5 * MINUTE_MS,
  errorCode: 'CARD_VERIFY_LOCKED',
  status: 429,
  lockedMessage: (m) => `به دلیل تلاش‌های ناموفق، تأیید کارت تا ${m} دقیقه‌ی دیگر قفل است.`,
};

/**
 * The status is a constant because addCard stores a card only after its checks pass; the default
 * flag is kept as a number and compared with 1.
 */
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
  return store.cardsOf(ctx.db, userId);
}

/** The caller's own card, or 404: another customer's card is indistinguishable from none. */
export function ownCard(ctx: SandboxContext, userId: number, cardId: number): CardRow {
  const card = store.cardOf(ctx.db, userId, cardId);
  if (!card) throw new DomainError(404, 'کارت بانکی یافت نشد.', 'CARD_NOT_FOUND');
  return card;
}

/** Stores a card that passed the checks (or a seeded one). */
export function insertCard(ctx: SandboxContext, userId: number, cardNumber: string): CardRow {
  // The bank name is worked out from the first six digits and stored with the card. Reading back
  // through ownCard returns the complete row.
  return ownCard(ctx, userId, store.insertCard(ctx.db, userId, cardNumber, bankNameOf(cardNumber), ctx.clock.now()));
}

/**
 * Checks run from cheap to telling: number and date format, lock, duplicate, missing birth date,
 * ownership, card limit. Only the ownership refusals go through `fail` and count towards the lock,
 * so typing errors cost the customer no attempts.
 */
export function addCard(ctx: SandboxContext, userId: number, body: { card_number: string; birth_date?: string }): CardRow {
  const { card_number: cardNumber } = body;
  // A blank date becomes undefined and is treated as not given, so it leads to the request for a
  // birth date and not to a format error.
  const birthDate = body.birth_date?.trim() || undefined;
  if (!luhnValid(cardNumber)) {
    throw new DomainError(422, 'شماره کارت معتبر نیست.', 'INVALID_CARD_NUMBER', { card_number: ['شماره کارت معتبر نیست.'] });
  }
  // Impossible days are refused too: 1371/7/31 fails because months after the sixth are allowed at
  // most 30 days.
  if (birthDate !== undefined && parseJalaliDate(birthDate) === null) {
    const message = 'تاریخ تولد را به شکل 1371/1/1 وارد کنید.';
    throw new DomainError(422, message, 'VALIDATION_ERROR', { birth_date: [message] });
  }
  const key = String(userId);
  // Must come before the ownership checks; otherwise a locked customer could go on learning
  // whether a card matches.
  assertNotLocked(ctx, CARD_VERIFY_RULE, key);
  if (store.hasCard(ctx.db, userId, cardNumber)) throw new DomainError(409, 'این کارت قبلاً در حساب شما ثبت شده است.', 'CARD_DUPLICATE');
  const recorded = customerById(ctx.db, userId)?.birth_date ?? null;
  if (birthDate === undefined && needsBirthDate(cardNumber, recorded)) {
    throw new DomainError(422, 'برای استعلام این کارت، تاریخ تولد خود را هم وارد کنید.', 'BIRTH_DATE_REQUIRED');
  }
  // Counts the failure first. If recordFailure returns an error of its own, that one is thrown in
  // place of the mismatch message.
  const fail = (message: string): DomainError =>
    recordFailure(ctx, CARD_VERIFY_RULE, key) ?? new DomainError(422, message, 'CARD_OWNER_MISMATCH');
  // Compared as numbers, so 1371/1/1 matches 1371/01/01. With no date on record there is nothing
  // to compare, and the given date only has to be well formed.
  if (birthDate !== undefined && recorded !== null && !sameJalaliDate(birthDate, recorded)) {
    throw fail('تاریخ تولد با اطلاعات ثبت‌شده‌ی شما مطابقت ندارد.');
  }
  if (store.isCardOfAnother(ctx.db, userId, cardNumber) || isForeignCard(cardNumber)) {
    throw fail('این کارت به نام شما نیست. فقط کارت‌های به نام خودتان قابل ثبت است.');
  }
  // Reached only by a card that passed the ownership checks; with ten cards stored the next is
  // refused, without counting as a failure.
  if (store.cardCount(ctx.db, userId) >= MAX_CARDS_PER_USER) {
    throw new DomainError(422, `حداکثر ${MAX_CARDS_PER_USER} کارت بانکی می‌توانید ثبت کنید.`, 'CARD_LIMIT');
  }
  clearFailures(ctx, CARD_VERIFY_RULE, key);
  return insertCard(ctx, userId, cardNumber);
}
