// Withdrawals leave the balance at once into a holding account; the desk (control API) then pays
// them out (net to the world, fee to the exchange) or rejects them (all back to the customer).
import type { SandboxContext } from '../shared/context';
import { isoAt } from '../shared/clock';
import { DomainError } from '../shared/errors';
import { notify } from '../shared/notify';
import { customerByMobile } from '../auth/store';
import { balanceOf, INSUFFICIENT_BALANCE, move, post } from '../ledger/ledger';
import { asMinor, fromMinor } from '../ledger/money';
import { isAddressFor } from './addresses';
import { amountMinor, type WalletCurrency } from './amounts';
import { ownCard } from './cards';
import { CRYPTO_WITHDRAW_RULES, TOMAN_WITHDRAW_MIN, tomanWithdrawFee } from './fees';
import { recordTransaction } from './history';
import { FEES, LEDGER_KINDS, PENDING_WITHDRAWALS, WORLD } from './ledger-kinds';
import { assertWithdrawSecurity, type SecurityInput } from './security-check';
import {
  decideWithdrawal,
  insertWithdrawal,
  setTransactionStatus,
  withdrawalById,
  withdrawalsWithStatus,
  type WithdrawalRow,
} from './store';

/**
 * Turns a stored row into the app's answer. The net is worked out in minor units before
 * conversion: an amount of 100 and a fee of 3 give 97, so no rounding enters the subtraction.
 */
export function withdrawalJson(w: WithdrawalRow) {
  return {
    id: w.id,
    withdrawal_id: w.id,
    status: w.status,
    currency: w.currency,
    network: w.network,
    amount: fromMinor(w.currency, w.amount),
    fee: fromMinor(w.currency, w.fee),
    net_amount: fromMinor(w.currency, asMinor(w.amount - w.fee)),
    address: w.address,
    card_id: w.card_id,
    tx_hash: w.tx_hash ?? '',
    created_at: isoAt(w.created_at),
  };
}

/**
 * The message is given twice, as the error's own text and under the field's name, so the app can
 * show it beside the input concerned.
 */
function fieldError(field: string, message: string, code = 'VALIDATION_ERROR'): DomainError {
  return new DomainError(422, message, code, { [field]: [message] });
}

/**
 * The common form both kinds of withdrawal are brought into. A crypto request fills network and
 * address and leaves cardId null; a toman request does the opposite.
 */
export interface WithdrawalRequest {
  currency: WalletCurrency;
  /**
   * In minor units, already converted by the prepare functions.
   */
  amount: number;
  /**
   * Part of amount, not added to it: the customer is debited amount, and amount minus fee is paid
   * out. That is why the balance check compares amount alone.
   */
  fee: number;
  network: string | null;
  address: string | null;
  cardId: number | null;
}

// The checks that may wait run here; the move is returned for the caller to run.
async function submit(ctx: SandboxContext, userId: number, req: WithdrawalRequest, sec: SecurityInput) {
  // Cheap refusals first, so a one-time code is not spent on a request that cannot succeed.
  if (balanceOf(ctx.db, { user: userId }, req.currency) < req.amount) {
    throw new DomainError(422, INSUFFICIENT_BALANCE, 'INSUFFICIENT_BALANCE');
  }
  // The last step that waits. A refusal here leaves no row and no ledger entry behind, since the
  // writes happen only in the function returned below.
  await assertWithdrawSecurity(ctx, userId, sec);
  return () => requestWithdrawal(ctx, userId, req);
}

/** Parks the amount in the holding account and opens the request; one transaction. */
export function requestWithdrawal(ctx: Pick<SandboxContext, 'db' | 'clock'>, userId: number, req: WithdrawalRequest) {
  return ctx.db.transaction(() => {
    const now = ctx.clock.now();
    // The row comes first because its id is the reference for both the ledger entry and the
    // history row.
    const id = insertWithdrawal(ctx.db, userId, req, now);
    // The whole amount is parked, fee included. The fee is split off only on confirmation, so a
    // rejection can give everything back with a single move.
    const entry = move(ctx, {
      from: { user: userId },
      to: PENDING_WITHDRAWALS,
      currency: req.currency,
      amount: req.amount,
      kind: LEDGER_KINDS.withdrawal,
      ref: id,
    });
    // Stays pending until the desk decides; confirmWithdrawal and rejectWithdrawal then find this
    // history row by its reference type and id.
    recordTransaction(ctx, {
      userId,
      type: 'withdrawal',
      status: 'pending',
      direction: 'out',
      currency: req.currency,
      amount: req.amount,
      fee: req.fee,
      networkName: req.network ?? undefined,
      toAddress: req.address ?? undefined,
      referenceType: 'withdrawal',
      referenceId: id,
      ledgerEntryId: entry,
    });
    // Read back from the database, so the answer shows the stored row, including columns the
    // request does not carry, such as status and created_at.
    return withdrawalJson(withdrawalById(ctx.db, id)!);
  })();
}

export interface CryptoWithdrawal extends SecurityInput {
  currency: Exclude<WalletCurrency, 'IRT'>;
  network: string;
  amount: number;
  address: string;
}

export async function prepareCryptoWithdrawal(ctx: SandboxContext, userId: number, body: CryptoWithdrawal) {
  const rule = CRYPTO_WITHDRAW_RULES[body.currency];
  // The customer may write the network in any case, but the request is submitted with the rule's
  // own spelling, so stored names do not vary.
  if (body.network.toUpperCase() !== rule.network) {
    throw fieldError('network', `برداشت ${body.currency} فقط روی شبکه‌ی ${rule.network} ممکن است.`, 'NETWORK_NOT_SUPPORTED');
  }
  if (!isAddressFor(rule.network, body.address)) {
    throw fieldError('address', `آدرس مقصد برای شبکه‌ی ${rule.network} معتبر نیست.`, 'INVALID_ADDRESS');
  }
  const amount = amountMinor(body.amount, body.currency);
  // Both sides are in minor units, and an amount exactly at the minimum is accepted.
  if (amount < rule.minMinor) {
    throw fieldError('amount', `حداقل برداشت ${fromMinor(body.currency, rule.minMinor)} ${body.currency} است.`, 'BELOW_MINIMUM');
  }
  // The fee is the fixed one from the currency's rule, whereas the toman fee is computed from the
  // amount.
  return submit(
    ctx,
    userId,
    { currency: body.currency, amount, fee: rule.feeMinor, network: rule.network, address: body.address, cardId: null },
    body,
  );
}

export interface TomanWithdrawal extends SecurityInput {
  amount: number;
  card_id: number;
}

export async function prepareTomanWithdrawal(ctx: SandboxContext, userId: number, body: TomanWithdrawal) {
  const amount = amountMinor(body.amount, 'IRT');
  // The message spells its figure out as text, so a change to TOMAN_WITHDRAW_MIN has to be made
  // there as well.
  if (amount < TOMAN_WITHDRAW_MIN) throw fieldError('amount', 'حداقل برداشت ۵۰,۰۰۰ تومان است.', 'BELOW_MINIMUM');
  // Looked up with the caller's id as well as the card's, and before submit, so a card problem is
  // reported before any one-time code is used.
  const card = ownCard(ctx, userId, body.card_id);
  return submit(
    ctx,
    userId,
    { currency: 'IRT', amount, fee: tomanWithdrawFee(amount), network: null, address: null, cardId: card.id },
    body,
  );
}

/**
 * The gate for both desk decisions. They call it inside their transaction, so the status is
 * checked together with the change, and a second decision on the same request gets the 409 instead
 * of moving money twice.
 */
function pendingWithdrawal(ctx: SandboxContext, id: number): WithdrawalRow {
  const w = withdrawalById(ctx.db, id);
  if (!w) throw new DomainError(404, 'درخواست برداشت یافت نشد.', 'NOT_FOUND');
  if (w.status !== 'pending') throw new DomainError(409, 'این درخواست برداشت قبلاً بررسی شده است.', 'WITHDRAWAL_NOT_PENDING');
  return w;
}

/**
 * Names the full amount, fee included, not the net that is paid out.
 */
const describe = (w: WithdrawalRow) =>
  w.currency === 'IRT' ? `${fromMinor('IRT', w.amount).toLocaleString('en-US')} تومان` : `${fromMinor(w.currency, w.amount)} ${w.currency}`;

export function confirmWithdrawal(ctx: SandboxContext, id: number) {
  return ctx.db.transaction(() => {
    const w = pendingWithdrawal(ctx, id);
    // Toman payouts have no chain transaction and keep null. For the coins a hash is generated,
    // with the "0x" prefix for BNB only, as in normalizeTxHash.
    const txHash = w.currency === 'IRT' ? null : (w.currency === 'BNB' ? '0x' : '') + ctx.random.hex(64);
    // The legs must add up to zero: for an amount of 100 and a fee of 3 they are -100, +97 and +3.
    // Zero legs are dropped, so a free withdrawal posts just -100 and +100.
    post(ctx, {
      kind: LEDGER_KINDS.withdrawalPaid,
      ref: w.id,
      currency: w.currency,
      legs: [
        { account: PENDING_WITHDRAWALS, amount: -w.amount },
        { account: WORLD, amount: w.amount - w.fee },
        { account: FEES, amount: w.fee },
      ].filter((l) => l.amount !== 0),
    });
    decideWithdrawal(ctx.db, id, 'completed', txHash, ctx.clock.now());
    setTransactionStatus(ctx.db, 'withdrawal', id, 'completed', txHash ?? undefined);
    notify(ctx, w.user_id, {
      type: 'withdrawal_confirmed',
      title: 'برداشت انجام شد',
      body: `درخواست برداشت ${describe(w)} شما تأیید و پرداخت شد.`,
      data: { withdrawal_id: w.id },
    });
    // Read again because w was loaded before the decision and still says pending.
    return withdrawalJson(withdrawalById(ctx.db, id)!);
  })();
}

/**
 * The reason is used only in the notice's text; without one, that sentence is simply left off.
 */
export function rejectWithdrawal(ctx: SandboxContext, id: number, reason?: string) {
  return ctx.db.transaction(() => {
    const w = pendingWithdrawal(ctx, id);
    // Returns the full amount, so a customer who parked 100 with a fee of 3 gets 100 back and the
    // fee account is untouched.
    move(ctx, {
      from: PENDING_WITHDRAWALS,
      to: { user: w.user_id },
      currency: w.currency,
      amount: w.amount,
      kind: LEDGER_KINDS.withdrawalRefund,
      ref: w.id,
    });
    decideWithdrawal(ctx.db, id, 'rejected', null, ctx.clock.now());
    setTransactionStatus(ctx.db, 'withdrawal', id, 'rejected');
    notify(ctx, w.user_id, {
      type: 'withdrawal_rejected',
      title: 'برداشت رد شد',
      body: `درخواست برداشت ${describe(w)} شما رد شد و مبلغ به کیف پولتان برگشت.${reason ? ` دلیل: ${reason}` : ''}`,
      data: { withdrawal_id: w.id },
    });
    return withdrawalJson(withdrawalById(ctx.db, id)!);
  })();
}

const DESK_LIST_LIMIT = 200;

/** The desk's list: newest first, of one status, optionally of one customer's number. */
export function deskWithdrawals(ctx: SandboxContext, status: string, mobile?: string) {
  let userId: number | null = null;
  if (mobile !== undefined) {
    const customer = customerByMobile(ctx.db, mobile);
    // An unknown number must end here: going on with userId still null would ask for the list
    // without a customer filter.
    if (!customer) return [];
    userId = customer.id;
  }
  return withdrawalsWithStatus(ctx.db, status, userId, DESK_LIST_LIMIT).map(withdrawalJson);
}
