// Withdrawals leave the balance at once into a holding account; the desk (control API) then pays
// them out (net to the world, fee to the exchange) or rejects them (all back to the customer).
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { SandboxContext } from '../shared/context';
import { currentUser } from '../shared/auth-hook';
import { isoAt } from '../shared/clock';
import { ok } from '../shared/envelope';
import { DomainError } from '../shared/errors';
import { parse } from '../shared/validate';
import { notify } from '../shared/notify';
import { balanceOf, INSUFFICIENT_BALANCE, move, post } from '../ledger/ledger';
import { isAddressFor } from './addresses';
import { amountMinor } from './amount-field';
import { ownCard } from './cards';
import { CRYPTO_WITHDRAW_RULES, TOMAN_WITHDRAW_MIN, tomanWithdrawFee } from './fees';
import { recordTransaction, setTransactionStatus } from './history';
import { FEES, LEDGER_KINDS, PENDING_WITHDRAWALS, WORLD } from './ledger-kinds';
import { fromMinor, type WalletCurrency } from './money';
import { assertWithdrawSecurity } from './security-check';
import { prepared } from './sql-cache';

const security = {
  withdraw_password: z.string().max(128).optional(),
  otp_code: z.string().max(16).optional(),
};

const cryptoBody = z.object({
  currency: z.enum(['TRX', 'BNB'], { error: 'برداشت رمزارزی فقط برای TRX و BNB ممکن است.' }),
  network: z.string().max(20),
  amount: z.number(),
  address: z.string().trim().min(1, 'آدرس مقصد را وارد کنید.').max(128, 'آدرس خیلی بلند است.'),
  ...security,
});

const tomanBody = z.object({
  amount: z.number(),
  card_id: z.union([z.string().regex(/^\d{1,12}$/, 'کارت معتبر نیست.'), z.number().int().positive()]).transform(Number),
  ...security,
});

interface WithdrawalRow {
  id: number;
  user_id: number;
  currency: WalletCurrency;
  network: string | null;
  amount: number;
  fee: number;
  address: string | null;
  card_id: number | null;
  status: string;
  tx_hash: string | null;
  created_at: number;
}

export function withdrawalJson(w: WithdrawalRow) {
  return {
    id: w.id,
    withdrawal_id: w.id,
    status: w.status,
    currency: w.currency,
    network: w.network,
    amount: fromMinor(w.amount, w.currency),
    fee: fromMinor(w.fee, w.currency),
    net_amount: fromMinor(w.amount - w.fee, w.currency),
    address: w.address,
    card_id: w.card_id,
    tx_hash: w.tx_hash ?? '',
    created_at: isoAt(w.created_at),
  };
}

function fieldError(field: string, message: string, code = 'VALIDATION_ERROR'): DomainError {
  return new DomainError(422, message, code, { [field]: [message] });
}

export interface WithdrawalRequest {
  currency: WalletCurrency;
  amount: number;
  fee: number;
  network: string | null;
  address: string | null;
  cardId: number | null;
}

async function submit(ctx: SandboxContext, userId: number, req: WithdrawalRequest, sec: { withdraw_password?: string; otp_code?: string }) {
  // Cheap refusals first, so a one-time code is not spent on a request that cannot succeed.
  if (balanceOf(ctx.db, { user: userId }, req.currency) < req.amount) {
    throw new DomainError(422, INSUFFICIENT_BALANCE, 'INSUFFICIENT_BALANCE');
  }
  await assertWithdrawSecurity(ctx, userId, sec);
  return requestWithdrawal(ctx, userId, req);
}

/** Parks the amount in the holding account and opens the request; one transaction. */
export function requestWithdrawal(ctx: Pick<SandboxContext, 'db' | 'clock'>, userId: number, req: WithdrawalRequest) {
  return ctx.db.transaction(() => {
    const now = ctx.clock.now();
    const id = Number(
      prepared(
        ctx.db,
        `INSERT INTO withdrawals (user_id, currency, network, amount, fee, address, card_id, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
      ).run(userId, req.currency, req.network, req.amount, req.fee, req.address, req.cardId, now).lastInsertRowid,
    );
    const entry = move(ctx, {
      from: { user: userId },
      to: PENDING_WITHDRAWALS,
      currency: req.currency,
      amount: req.amount,
      kind: LEDGER_KINDS.withdrawal,
      ref: id,
    });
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
    return withdrawalJson(prepared(ctx.db, 'SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow);
  })();
}

export async function withdrawCrypto(ctx: SandboxContext, userId: number, body: z.output<typeof cryptoBody>) {
  const rule = CRYPTO_WITHDRAW_RULES[body.currency];
  if (body.network.toUpperCase() !== rule.network) {
    throw fieldError('network', `برداشت ${body.currency} فقط روی شبکه‌ی ${rule.network} ممکن است.`, 'NETWORK_NOT_SUPPORTED');
  }
  if (!isAddressFor(rule.network, body.address)) {
    throw fieldError('address', `آدرس مقصد برای شبکه‌ی ${rule.network} معتبر نیست.`, 'INVALID_ADDRESS');
  }
  const amount = amountMinor(body.amount, body.currency);
  if (amount < rule.minMinor) {
    throw fieldError('amount', `حداقل برداشت ${fromMinor(rule.minMinor, body.currency)} ${body.currency} است.`, 'BELOW_MINIMUM');
  }
  return submit(
    ctx,
    userId,
    { currency: body.currency, amount, fee: rule.feeMinor, network: rule.network, address: body.address, cardId: null },
    body,
  );
}

export async function withdrawToman(ctx: SandboxContext, userId: number, body: z.output<typeof tomanBody>) {
  const amount = amountMinor(body.amount, 'IRT');
  if (amount < TOMAN_WITHDRAW_MIN) throw fieldError('amount', 'حداقل برداشت ۵۰,۰۰۰ تومان است.', 'BELOW_MINIMUM');
  const card = ownCard(ctx, userId, body.card_id);
  return submit(ctx, userId, { currency: 'IRT', amount, fee: tomanWithdrawFee(amount), network: null, address: null, cardId: card.id }, body);
}

function pendingWithdrawal(ctx: SandboxContext, id: number): WithdrawalRow {
  const w = prepared(ctx.db, 'SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined;
  if (!w) throw new DomainError(404, 'درخواست برداشت یافت نشد.', 'NOT_FOUND');
  if (w.status !== 'pending') throw new DomainError(409, 'این درخواست برداشت قبلاً بررسی شده است.', 'WITHDRAWAL_NOT_PENDING');
  return w;
}

const describe = (w: WithdrawalRow) =>
  w.currency === 'IRT' ? `${fromMinor(w.amount, 'IRT').toLocaleString('en-US')} تومان` : `${fromMinor(w.amount, w.currency)} ${w.currency}`;

export function confirmWithdrawal(ctx: SandboxContext, id: number) {
  return ctx.db.transaction(() => {
    const w = pendingWithdrawal(ctx, id);
    const txHash = w.currency === 'IRT' ? null : (w.currency === 'BNB' ? '0x' : '') + ctx.random.hex(64);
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
    prepared(ctx.db, "UPDATE withdrawals SET status = 'completed', tx_hash = ?, decided_at = ? WHERE id = ?").run(txHash, ctx.clock.now(), id);
    setTransactionStatus(ctx.db, 'withdrawal', id, 'completed', txHash ?? undefined);
    notify(ctx, w.user_id, {
      type: 'withdrawal_confirmed',
      title: 'برداشت انجام شد',
      body: `درخواست برداشت ${describe(w)} شما تأیید و پرداخت شد.`,
      data: { withdrawal_id: w.id },
    });
    return withdrawalJson(prepared(ctx.db, 'SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow);
  })();
}

export function rejectWithdrawal(ctx: SandboxContext, id: number, reason?: string) {
  return ctx.db.transaction(() => {
    const w = pendingWithdrawal(ctx, id);
    move(ctx, { from: PENDING_WITHDRAWALS, to: { user: w.user_id }, currency: w.currency, amount: w.amount, kind: LEDGER_KINDS.withdrawalRefund, ref: w.id });
    prepared(ctx.db, "UPDATE withdrawals SET status = 'rejected', decided_at = ? WHERE id = ?").run(ctx.clock.now(), id);
    setTransactionStatus(ctx.db, 'withdrawal', id, 'rejected');
    notify(ctx, w.user_id, {
      type: 'withdrawal_rejected',
      title: 'برداشت رد شد',
      body: `درخواست برداشت ${describe(w)} شما رد شد و مبلغ به کیف پولتان برگشت.${reason ? ` دلیل: ${reason}` : ''}`,
      data: { withdrawal_id: w.id },
    });
    return withdrawalJson(prepared(ctx.db, 'SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow);
  })();
}

export function withdrawalRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/wallets/withdraw', async (request, reply) => {
    const body = parse(cryptoBody, request.body);
    return ok(reply, await withdrawCrypto(ctx, currentUser(request).id, body));
  });
  app.post('/wallets/withdraw-toman', async (request, reply) => {
    const body = parse(tomanBody, request.body);
    return ok(reply, await withdrawToman(ctx, currentUser(request).id, body));
  });
}
