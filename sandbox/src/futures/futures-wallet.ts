// The futures wallet: its figures, and transfers to and from the main wallet through the ledger.
import type { SandboxContext } from '../shared/context';
import { isoAt } from '../shared/clock';
import { DomainError } from '../shared/errors';
import { balanceOf, post } from '../ledger/ledger';
import { asMinor, fromMinor, toMinor, unitOf, USDT_UNIT } from '../ledger/money';
import { depositToUnits, ledgerCurrencyOf, ratesRecord, withdrawalFromUnits, type TransferCurrency } from './conversion';
import { usdtText } from './order-rules';
import { freeBalance, spendableBalance } from './balances';
import { pnlAt, termsOf } from './position-math';
import { insertTransfer, lockedMargin, openPositionsOf, type TransferView } from './store';
import { sweep } from './positions';
import { recordTransaction } from '../wallet/history';

/** History types of the main wallet's side of a transfer; the ledger entries carry the same names. */
export const FUTURES_DEPOSIT_KIND = 'futures_wallet_deposit';
export const FUTURES_WITHDRAW_KIND = 'futures_wallet_withdraw';

/** The exchange's own stock on the other side of every conversion. */
const TREASURY = { system: 'treasury' } as const;
/**
 * Applied to the USDT worth in both directions, whatever currency the main wallet's side is in.
 */
export const MIN_TRANSFER_UNITS = 1 * USDT_UNIT;
const MIN_TRANSFER_MESSAGE = 'حداقل مبلغ انتقال معادل ۱ USDT است.';
const UNIT_LABEL = 'TV-USDT';

/**
 * The sweep runs before any figure is read, so the record reflects the positions as the sweep
 * leaves them.
 */
export function walletRecord(ctx: SandboxContext, userId: number): Record<string, unknown> {
  sweep(ctx, userId);
  // This is the free balance, not the spendable one that withdrawals are checked against, so a
  // withdrawal below this figure can still be refused while a cross position is losing.
  const available = freeBalance(ctx.db, userId);
  const locked = lockedMargin(ctx.db, userId);
  let unrealized = 0;
  for (const p of openPositionsOf(ctx.db, userId)) unrealized += pnlAt(termsOf(p), p.mark_price);
  // All sums are made in integer units and converted only here. With 899.5 free, 100 locked and an
  // open loss of 150, balance is 999.5 and equity 849.5.
  return {
    currency: UNIT_LABEL,
    available: fromMinor('USDT', asMinor(available)),
    balance: fromMinor('USDT', asMinor(available + locked)),
    locked_margin: fromMinor('USDT', asMinor(locked)),
    unrealized_pnl: fromMinor('USDT', asMinor(unrealized)),
    equity: fromMinor('USDT', asMinor(available + locked + unrealized)),
    rates: ratesRecord(),
  };
}

function minimumRefusal(): DomainError {
  return new DomainError(422, MIN_TRANSFER_MESSAGE, 'MIN_TRANSFER', { amount: [MIN_TRANSFER_MESSAGE] });
}

/**
 * Takes one clock reading for both the stored row and the returned view, so the two agree. Must
 * run inside the transfer's transaction; the new id then serves as the reference of the ledger
 * entries and the history row.
 */
function recordTransfer(ctx: SandboxContext, userId: number, t: Omit<TransferView, 'id' | 'created_at'>): TransferView {
  const created_at = ctx.clock.now();
  const id = insertTransfer(ctx.db, userId, { ...t, created_at });
  return { id, created_at, ...t };
}

/**
 * The main wallet's history row of a transfer, written in the transfer's own transaction: the
 * customer's transaction list shows it as a transfer between their own two wallets.
 */
export function recordMainSide(
  ctx: Pick<SandboxContext, 'db' | 'clock'>,
  userId: number,
  t: Pick<TransferView, 'id' | 'type' | 'currency' | 'currency_amount' | 'amount'>,
  at: { ledgerEntryId?: number; createdAt?: number } = {},
): void {
  // Direction is seen from the main wallet: a deposit to futures leaves it, so it is 'out'.
  // `amount` stays in the transfer currency's minor units and the USDT worth goes along as the
  // quote.
  const toFutures = t.type === 'deposit';
  recordTransaction(ctx, {
    userId,
    type: 'transfer',
    status: 'completed',
    direction: toFutures ? 'out' : 'in',
    currency: ledgerCurrencyOf(t.currency),
    amount: t.currency_amount,
    referenceType: toFutures ? FUTURES_DEPOSIT_KIND : FUTURES_WITHDRAW_KIND,
    referenceId: t.id,
    quoteAmount: t.amount,
    quoteCurrency: 'USDT',
    ledgerEntryId: at.ledgerEntryId,
    createdAt: at.createdAt,
  });
}

/** Takes `amount` of a main-wallet currency and credits its USDT worth to the futures wallet. */
export function depositToFutures(ctx: SandboxContext, userId: number, currency: TransferCurrency, amount: number): TransferView {
  const ledgerCurrency = ledgerCurrencyOf(currency);
  const minor = toMinor(ledgerCurrency, amount);
  const units = depositToUnits(ledgerCurrency, minor);
  // The minimum is judged on the converted USDT units, not on the amount typed in, and before the
  // transaction opens, so a refusal writes nothing.
  if (units < MIN_TRANSFER_UNITS) throw minimumRefusal();
  return ctx.db.transaction(() => {
    const have = balanceOf(ctx.db, { user: userId }, ledgerCurrency);
    // Compared in minor units, so no fraction is lost, and an amount equal to the balance passes:
    // the whole balance can be moved.
    if (minor > have) {
      const balance = have / unitOf(ledgerCurrency);
      throw new DomainError(
        422,
        `موجودی کیف پول کافی نیست. موجودی: ${balance.toLocaleString('en-US', { maximumFractionDigits: 8 })} ${currency}`,
        'INSUFFICIENT_BALANCE',
      );
    }
    // Written before the postings because both ledger entries need its id as their `ref`.
    const view = recordTransfer(ctx, userId, {
      type: 'deposit',
      currency,
      currency_amount: minor,
      amount: asMinor(units),
      rate: ratesRecord().usdt_irr_buy,
    });
    // A conversion takes two entries, one per currency, since each entry names a single currency
    // and its legs must cancel out. The treasury takes the paid currency here and gives USDT in
    // the next entry.
    const entry = post(ctx, {
      kind: FUTURES_DEPOSIT_KIND,
      ref: view.id,
      currency: ledgerCurrency,
      legs: [
        { account: { user: userId }, amount: -minor },
        { account: TREASURY, amount: minor },
      ],
    });
    post(ctx, {
      kind: FUTURES_DEPOSIT_KIND,
      ref: view.id,
      currency: 'USDT',
      legs: [
        { account: TREASURY, amount: -units },
        { account: { user: userId }, amount: units },
      ],
    });
    // The main wallet's row links to the entry in the paid currency, the one that changed that
    // wallet, not to the USDT entry.
    recordMainSide(ctx, userId, view, { ledgerEntryId: entry });
    return view;
  })();
}

/** Takes `amount` USDT from the futures wallet and pays its worth in a main-wallet currency. */
export function withdrawFromFutures(ctx: SandboxContext, userId: number, currency: TransferCurrency, amount: number): TransferView {
  const ledgerCurrency = ledgerCurrencyOf(currency);
  const units = toMinor('USDT', amount);
  if (units < MIN_TRANSFER_UNITS) throw minimumRefusal();
  const minor = withdrawalFromUnits(ledgerCurrency, units);
  // An amount above the minimum could still convert to nothing in the target currency. Refusing it
  // here keeps a zero away from futures_transfers, whose CHECK demands a positive currency_amount.
  if (minor <= 0) throw minimumRefusal();
  return ctx.db.transaction(() => {
    // Must come before the balance is read, or the check would use figures from before the sweep.
    // It shares the transaction, so a refusal below also undoes what the sweep wrote to this
    // database.
    sweep(ctx, userId);
    // Leaves out free balance that backs a cross position's loss. With 899.5 free and a loss of
    // 150 on a margin of 100, withdrawing 899 is refused but 840 goes through.
    const free = spendableBalance(ctx.db, userId);
    if (units > free) {
      throw new DomainError(422, `موجودی کافی نیست. موجودی: ${usdtText(free)} TV-USDT`, 'INSUFFICIENT_BALANCE');
    }
    const view = recordTransfer(ctx, userId, {
      type: 'withdrawal',
      currency,
      currency_amount: asMinor(minor),
      amount: units,
      rate: ratesRecord().usdt_irr_sell,
    });
    post(ctx, {
      kind: FUTURES_WITHDRAW_KIND,
      ref: view.id,
      currency: 'USDT',
      legs: [
        { account: { user: userId }, amount: -units },
        { account: TREASURY, amount: units },
      ],
    });
    // The second entry is the one kept for the history row, because it holds the payout to the
    // main wallet; the USDT entry before it concerns the futures side.
    const entry = post(ctx, {
      kind: FUTURES_WITHDRAW_KIND,
      ref: view.id,
      currency: ledgerCurrency,
      legs: [
        { account: TREASURY, amount: -minor },
        { account: { user: userId }, amount: minor },
      ],
    });
    recordMainSide(ctx, userId, view, { ledgerEntryId: entry });
    return view;
  })();
}

/**
 * The two amounts have different scales: `amount` is in USDT units, `currency_amount` in minor
 * units of its own currency, so each is divided by its own unit. `rate` is passed on as stored.
 */
export function transferRecord(t: TransferView): Record<string, unknown> {
  const ledgerCurrency = ledgerCurrencyOf(t.currency);
  return {
    id: t.id,
    type: t.type,
    amount: fromMinor('USDT', t.amount),
    currency: t.currency,
    currency_amount: t.currency_amount / unitOf(ledgerCurrency),
    rate: t.rate,
    created_at: isoAt(t.created_at),
  };
}
