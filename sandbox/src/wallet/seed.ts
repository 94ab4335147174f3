// Balances, a card, recipients and 30 days of history for the seeded accounts. The history is
// replayed through the same operations as live requests, each at its own past time, after an
// opening deposit sized so that the balances end at the advertised figures.
import type { SandboxContext } from '../shared/context';
import { DAY_MS } from '../shared/clock';
import { customerById, type Customer } from '../auth/store';
import { balanceOf, move } from '../ledger/ledger';
import { asMinor } from '../ledger/money';
import { confirmOrder, placeOrder } from '../trading/orders';
import { insertCard } from './cards';
import { creditCryptoDeposit } from './deposits';
import { createInvoice, settleInvoice } from './gateway';
import { LEDGER_KINDS, WORLD } from './ledger-kinds';
import { withLuhnDigit } from './luhn';
import type { WalletCurrency } from './amounts';
import { tomanWithdrawFee, CRYPTO_WITHDRAW_RULES } from './fees';
import { executeTransfer, setPinned } from './transfers';
import { confirmWithdrawal, rejectWithdrawal, requestWithdrawal } from './withdrawals';
import { cardsOf } from './store';

/**
 * User ids of the seeded accounts; these customers must exist before seedWallet runs.
 */
const FULL = 1;
const PLAIN = 2;
const RECIPIENT = 3;
const HOUR_MS = 3_600_000;

/** Balances the seeded accounts end with, in minor units. */
export const SEED_BALANCES: Record<number, Partial<Record<WalletCurrency, number>>> = {
  [FULL]: { IRT: 25_000_000, TRX: 1_500_000_000, BNB: 80_000_000 },
  [PLAIN]: { IRT: 3_000_000 },
  [RECIPIENT]: { IRT: 500_000 },
};

/**
 * The 15 digits add up to 69 under the Luhn rule, so the appended digit is 1.
 */
export const SEED_CARD_FULL = withLuhnDigit('603799114455667');

/**
 * A step of the history, prepared first and run later with a context whose clock stands at `at`.
 */
type Op = { at: number; user: number; run: (ctx: SandboxContext) => void };

const customer = (ctx: SandboxContext, id: number): Customer => customerById(ctx.db, id)!;
/**
 * Takes the customer's first card and throws if there is none, so the card has to be inserted
 * before the replay.
 */
const cardIdOf = (ctx: SandboxContext, userId: number): number => cardsOf(ctx.db, userId)[0].id;

/**
 * Prepares the steps without touching the balances. Amounts and times are drawn from ctx.random in
 * sequence, so adding or moving a draw changes the values drawn after it.
 */
function fullHistory(ctx: SandboxContext, now: number): Op[] {
  const r = ctx.random;
  const ops: Op[] = [];
  // Between 1 and 10 whole hours after the point d days ago. Even d = 1 stays in the past, at 14
  // to 23 hours before now.
  const day = (d: number) => now - d * DAY_MS + r.int(1, 10) * HOUR_MS;
  // Called inside the run callbacks, so hashes are drawn during the replay, after all amounts and
  // times.
  const hash = (cur: string) => (cur === 'BNB' ? '0x' : '') + r.hex(64);
  for (let d = 29; d >= 1; d--) {
    // Remainders spread each kind of movement over the month; this one picks days 29, 24, 19, 14,
    // 9 and 4.
    if (d % 5 === 4) {
      const amount = r.int(10, 30) * 100_000;
      ops.push({
        at: day(d),
        user: FULL,
        // The invoice is created and settled at the same instant, since both calls share one fixed
        // clock.
        run: (c) => settleInvoice(c, createInvoice(c, FULL, { amount }).invoice_id),
      });
    }
    if (d % 6 === 2) {
      const amount = r.int(50, 150) * 1_000_000;
      ops.push({ at: day(d), user: FULL, run: (c) => creditCryptoDeposit(c, FULL, 'TRX', asMinor(amount), hash('TRX')) });
    }
    if (d % 8 === 3) {
      const amount = r.int(3, 6) * 1_000_000; // 0.03–0.06 BNB
      ops.push({ at: day(d), user: FULL, run: (c) => creditCryptoDeposit(c, FULL, 'BNB', asMinor(amount), hash('BNB')) });
    }
    if (d % 4 === 1) {
      const qty = r.int(20, 60) * 1_000_000;
      ops.push({ at: day(d), user: FULL, run: (c) => confirmOrder(c, FULL, placeOrder(c, FULL, 'buy', 'TRX', qty).id) });
    }
    if (d % 7 === 5) {
      const qty = r.int(10, 40) * 1_000_000;
      ops.push({ at: day(d), user: FULL, run: (c) => confirmOrder(c, FULL, placeOrder(c, FULL, 'sell', 'TRX', qty).id) });
    }
    if (d % 9 === 6) {
      const amount = r.int(5, 15) * 100_000;
      ops.push({
        at: day(d),
        user: FULL,
        // The fee is worked out from the drawn amount by the shared fee function, and the request
        // is confirmed at once.
        run: (c) => {
          confirmWithdrawal(
            c,
            requestWithdrawal(c, FULL, {
              currency: 'IRT',
              amount,
              fee: tomanWithdrawFee(amount),
              network: null,
              address: null,
              cardId: cardIdOf(c, FULL),
            }).id,
          );
        },
      });
    }
    if (d % 10 === 7) {
      // 50 TRX in minor units, with the fee and network taken from the shared withdrawal rule.
      const amount = 50_000_000;
      const rule = CRYPTO_WITHDRAW_RULES.TRX;
      ops.push({
        at: day(d),
        user: FULL,
        run: (c) =>
          confirmWithdrawal(
            c,
            requestWithdrawal(c, FULL, {
              currency: 'TRX',
              amount,
              fee: rule.feeMinor,
              network: rule.network,
              address: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7',
              cardId: null,
            }).id,
          ),
      });
    }
  }
  ops.push({ at: day(20), user: FULL, run: (c) => confirmOrder(c, FULL, placeOrder(c, FULL, 'buy', 'BNB', 2_000_000).id) });
  ops.push({ at: day(12), user: FULL, run: (c) => executeTransfer(c, FULL, customer(c, RECIPIENT), 'IRT', asMinor(500_000)) });
  ops.push({ at: day(8), user: PLAIN, run: (c) => executeTransfer(c, PLAIN, customer(c, FULL), 'IRT', asMinor(200_000)) });
  ops.push({ at: day(6), user: FULL, run: (c) => executeTransfer(c, FULL, customer(c, PLAIN), 'IRT', asMinor(300_000)) });
  ops.push({ at: day(3), user: FULL, run: (c) => executeTransfer(c, FULL, customer(c, RECIPIENT), 'TRX', asMinor(20_000_000)) });
  // Requested and then rejected with a reason, so the history also holds a refused withdrawal.
  ops.push({
    at: day(2),
    user: FULL,
    run: (c) => {
      rejectWithdrawal(
        c,
        requestWithdrawal(c, FULL, {
          currency: 'IRT',
          amount: 800_000,
          fee: tomanWithdrawFee(800_000),
          network: null,
          address: null,
          cardId: cardIdOf(c, FULL),
        }).id,
        'نام صاحب حساب با نام کاربر یکسان نیست.',
      );
    },
  });
  ops.push({ at: now - 2 * HOUR_MS, user: FULL, run: (c) => placeOrder(c, FULL, 'buy', 'TRX', 10_000_000) }); // never confirmed: expires
  // Neither confirmed nor rejected, so this withdrawal is still open when seeding ends.
  ops.push({
    at: now - HOUR_MS,
    user: FULL,
    run: (c) => {
      requestWithdrawal(c, FULL, {
        currency: 'IRT',
        amount: 600_000,
        fee: tomanWithdrawFee(600_000),
        network: null,
        address: null,
        cardId: cardIdOf(c, FULL),
      });
    },
  });
  // The single steps above were appended after the loop, and hours within a day are random.
  // Sorting restores time order, so that the replay runs from oldest to newest.
  return ops.sort((a, b) => a.at - b.at);
}

/**
 * Copies the context with a clock stopped at `time`; the database and the random source stay
 * shared with the original.
 */
const at = (ctx: SandboxContext, time: number): SandboxContext => ({ ...ctx, clock: { now: () => time } });

/**
 * The order matters: card at 40 days ago, opening balances at 35, then the history of the last 29
 * days, then the correction to the targets.
 */
export function seedWallet(ctx: SandboxContext): void {
  const now = ctx.clock.now();
  insertCard(at(ctx, now - 40 * DAY_MS), FULL, SEED_CARD_FULL);
  const ops = fullHistory(ctx, now);
  const openingAt = now - 35 * DAY_MS;
  // Opening balances cover the replay; trades settle at seed prices, so their effect is measured after.
  for (const [user, targets] of Object.entries(SEED_BALANCES)) {
    for (const [currency, amount] of Object.entries(targets) as [WalletCurrency, number][]) {
      // Twice the target leaves room for spending: the 25,000,000 toman account starts with
      // 50,000,000.
      move(at(ctx, openingAt), { from: WORLD, to: { user: Number(user) }, currency, amount: amount * 2, kind: LEDGER_KINDS.seedOpening });
    }
  }
  for (const op of ops) op.run(at(ctx, op.at));
  // Top up or take back the difference so each balance ends exactly at its target.
  for (const [user, targets] of Object.entries(SEED_BALANCES)) {
    for (const [currency, target] of Object.entries(targets) as [WalletCurrency, number][]) {
      // If that account ended the replay at 31,000,000, the surplus 6,000,000 would go back to
      // WORLD; a shortfall moves the other way. Currencies without a target are left alone, so
      // RECIPIENT keeps the 20 TRX it was sent.
      const current = balanceOf(ctx.db, { user: Number(user) }, currency);
      const diff = current - target;
      if (diff === 0) continue;
      const u = { user: Number(user) };
      // Dated like the opening deposit, which keeps the correction outside the 30-day history.
      move(at(ctx, openingAt), {
        from: diff > 0 ? u : WORLD,
        to: diff > 0 ? WORLD : u,
        currency,
        amount: Math.abs(diff),
        kind: LEDGER_KINDS.seedOpening,
      });
    }
  }
  // Runs after the replay, when the transfers to this recipient have been made.
  setPinned(ctx, FULL, RECIPIENT, true);
}
