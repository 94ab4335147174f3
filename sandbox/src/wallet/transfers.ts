// Instant, fee-free transfers between customers, the recipient lookup and the saved recipients.
import type { SandboxContext } from '../shared/context';
import { isoAt } from '../shared/clock';
import { DomainError } from '../shared/errors';
import { notify } from '../shared/notify';
import { fullNameOf } from '../auth/customer-view';
import { customerById, customerByMobile, type Customer } from '../auth/store';
import { balanceOf, INSUFFICIENT_BALANCE, move } from '../ledger/ledger';
import { fromMinor, type Minor } from '../ledger/money';
import { amountMinor, type WalletCurrency } from './amounts';
import { recordTransactionRow } from './history';
import { LEDGER_KINDS } from './ledger-kinds';
import { assertWithdrawSecurity, type SecurityInput } from './security-check';
import * as store from './store';

/**
 * Counted per owner in setPinned, where the check is "at or above": with four pinned the fifth
 * goes through, with five the next is refused.
 */
export const MAX_PINNED_RECIPIENTS = 5;

const NOT_FOUND_USER = 'کاربری با این شماره در Tolvin یافت نشد.';
const SELF = 'نمی‌توانید به خودتان انتقال دهید.';
const RECIPIENT_NOT_FOUND = 'گیرنده یافت نشد.';

export interface TransferRequest extends SecurityInput {
  to_mobile: string;
  currency: WalletCurrency;
  /**
   * Not yet in minor units; prepareTransfer converts it once with amountMinor, and everything
   * after that works on the converted figure.
   */
  amount: number;
}

/** An active customer other than the caller, or the refusal the app shows. */
export function recipientByMobile(ctx: SandboxContext, callerId: number, mobile: string): Customer {
  const user = customerByMobile(ctx.db, mobile);
  // An account whose identity is not on record cannot receive money yet: to the sender it is not there.
  if (!user || user.status !== 'active' || user.national_id === null) throw new DomainError(404, NOT_FOUND_USER, 'USER_NOT_FOUND');
  // Compared by id once the number has been resolved, so the refusal does not depend on how the
  // number was typed.
  if (user.id === callerId) throw new DomainError(422, SELF, 'SELF_TRANSFER', { to_mobile: [SELF] });
  return user;
}

/** The lookup's answer: who a number belongs to, before any money moves. */
export function lookupJson(user: Customer) {
  return { user_id: user.id, full_name: fullNameOf(user), username: null, mobile: user.mobile };
}

/** Runs the checks that may wait (the withdrawal password's hash) and returns the move itself. */
export async function prepareTransfer(ctx: SandboxContext, userId: number, body: TransferRequest) {
  // The customer found here is captured by the returned function, so executeTransfer needs no
  // second lookup of the number.
  const to = recipientByMobile(ctx, userId, body.to_mobile);
  const amount = amountMinor(body.amount, body.currency);
  // An early refusal only: nothing is reserved here, and the balance stays as it is until the
  // returned function runs. An amount equal to the whole balance passes.
  if (balanceOf(ctx.db, { user: userId }, body.currency) < amount) {
    throw new DomainError(422, INSUFFICIENT_BALANCE, 'INSUFFICIENT_BALANCE');
  }
  // Comes after the other checks, so a one-time code is not used up by a transfer to an unknown
  // number or beyond the balance.
  await assertWithdrawSecurity(ctx, userId, body);
  // Nothing is written until the caller invokes this. The awaiting is over by then, which lets the
  // transaction run in one go without an await inside.
  return () => executeTransfer(ctx, userId, to, body.currency, amount);
}

/**
 * Text for the notice only. Toman figures get thousands separators, so 50000 reads 50,000; other
 * currencies show the plain number followed by their code.
 */
const shownAmount = (currency: WalletCurrency, amount: Minor): string =>
  currency === 'IRT' ? `${fromMinor('IRT', amount).toLocaleString('en-US')} تومان` : `${fromMinor(currency, amount)} ${currency}`;

/** Moves the money and writes both histories, the recipient entry and the notice; one transaction. */
export function executeTransfer(ctx: SandboxContext, userId: number, to: Customer, currency: WalletCurrency, amount: Minor) {
  return ctx.db.transaction(() => {
    // One clock reading serves the transfer row, the recipient's last use and the answer's
    // created_at, so the three agree.
    const now = ctx.clock.now();
    // Inserted first because its id is the reference that the ledger entry, both history rows and
    // the notice carry.
    const id = store.insertTransfer(ctx.db, userId, to.id, currency, amount, now);
    const entry = move(ctx, { from: { user: userId }, to: { user: to.id }, currency, amount, kind: LEDGER_KINDS.transfer, ref: id });
    // What the two history rows share. Only the owner, the direction and the counterparty differ,
    // and both point at the same ledger entry.
    const common = {
      type: 'transfer',
      status: 'completed',
      currency,
      amount,
      referenceType: 'transfer',
      referenceId: id,
      ledgerEntryId: entry,
    };
    // The sender's row is kept because its uuid goes into the answer.
    const own = recordTransactionRow(ctx, { ...common, userId, direction: 'out', counterpartyUserId: to.id });
    recordTransactionRow(ctx, { ...common, userId: to.id, direction: 'in', counterpartyUserId: userId });
    store.touchRecipient(ctx.db, userId, to.id, now);
    notify(ctx, to.id, {
      type: 'transfer_received',
      title: 'دریافت انتقال',
      body: `${shownAmount(currency, amount)} از کاربر ${customerById(ctx.db, userId)!.mobile} به کیف پول شما منتقل شد.`,
      data: { transfer_id: id },
    });
    return {
      id,
      transfer_id: id,
      uuid: own.uuid,
      status: 'completed',
      currency,
      amount: fromMinor(currency, amount),
      fee: 0,
      to_mobile: to.mobile,
      recipient: { user_id: to.id, full_name: fullNameOf(to), mobile: to.mobile },
      created_at: isoAt(now),
    };
  })();
}

/**
 * Both id and user_id in the result are the recipient customer's id, not a key of the saved row.
 */
export function recipientsOf(ctx: SandboxContext, ownerId: number) {
  return store.recipientsOf(ctx.db, ownerId).flatMap((r) => {
    const u = customerById(ctx.db, r.recipient_id);
    // An empty array makes flatMap drop the entry, so a saved recipient without a customer record
    // is left out instead of failing the list.
    if (!u) return [];
    return [
      {
        id: u.id,
        user_id: u.id,
        mobile: u.mobile,
        full_name: fullNameOf(u),
        username: null,
        pinned: r.pinned === 1,
        last_used_at: isoAt(r.last_used_at),
      },
    ];
  });
}

export function setPinned(ctx: SandboxContext, ownerId: number, recipient: number, pinned: boolean): void {
  // Reading the row, counting and writing share one transaction, so the count still holds when the
  // pin is stored.
  ctx.db.transaction(() => {
    const row = store.recipientOf(ctx.db, ownerId, recipient);
    if (!row) throw new DomainError(404, RECIPIENT_NOT_FOUND, 'NOT_FOUND');
    // Only a new pin is counted. Unpinning, or pinning an entry that is already pinned, passes
    // even when five are in use.
    if (pinned && row.pinned === 0 && store.pinnedCount(ctx.db, ownerId) >= MAX_PINNED_RECIPIENTS) {
      throw new DomainError(422, `حداکثر ${MAX_PINNED_RECIPIENTS} شماره را می‌توانید سنجاق کنید.`, 'PIN_LIMIT');
    }
    store.setRecipientPinned(ctx.db, ownerId, recipient, pinned);
  })();
}

export function removeRecipient(ctx: SandboxContext, ownerId: number, recipient: number): void {
  if (!store.deleteRecipient(ctx.db, ownerId, recipient)) throw new DomainError(404, RECIPIENT_NOT_FOUND, 'NOT_FOUND');
}
