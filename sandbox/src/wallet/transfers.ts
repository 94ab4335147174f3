// Instant, fee-free transfers between customers, the recipient lookup and the saved recipients.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { SandboxContext } from '../shared/context';
import { currentUser } from '../shared/auth-hook';
import { isoAt } from '../shared/clock';
import { ok } from '../shared/envelope';
import { DomainError } from '../shared/errors';
import { idParam, mobileSchema, parse } from '../shared/validate';
import { notify } from '../shared/notify';
import { balanceOf, INSUFFICIENT_BALANCE, move } from '../ledger/ledger';
import { amountMinor } from './amount-field';
import { recordTransaction } from './history';
import { LEDGER_KINDS } from './ledger-kinds';
import { fromMinor, walletCurrencyOf, type WalletCurrency } from './money';
import { assertWithdrawSecurity } from './security-check';
import { prepared } from './sql-cache';

export const MAX_PINNED_RECIPIENTS = 5;

const NOT_FOUND_USER = 'کاربری با این شماره در Tolvin یافت نشد.';
const SELF = 'نمی‌توانید به خودتان انتقال دهید.';

const transferBody = z.object({
  to_mobile: mobileSchema,
  currency: z
    .string()
    .transform((c, issue) => {
      const w = walletCurrencyOf(c);
      if (!w) issue.addIssue({ code: 'custom', message: 'انتقال فقط برای تومان، TRX و BNB ممکن است.' });
      return w as WalletCurrency;
    }),
  amount: z.number(),
  withdraw_password: z.string().max(128).optional(),
  otp_code: z.string().max(16).optional(),
});

export interface UserRow {
  id: number;
  mobile: string;
  first_name: string | null;
  last_name: string | null;
}

const fullName = (u: UserRow): string | null => [u.first_name, u.last_name].filter(Boolean).join(' ') || null;

function recipientByMobile(ctx: SandboxContext, callerId: number, mobile: string): UserRow {
  // An account whose identity is not on record cannot receive money yet: to the sender it is not there.
  const user = prepared(
    ctx.db,
    "SELECT id, mobile, first_name, last_name FROM users WHERE mobile = ? AND status = 'active' AND national_id IS NOT NULL",
  ).get(mobile) as UserRow | undefined;
  if (!user) throw new DomainError(404, NOT_FOUND_USER, 'USER_NOT_FOUND');
  if (user.id === callerId) throw new DomainError(422, SELF, 'SELF_TRANSFER', { to_mobile: [SELF] });
  return user;
}

export async function transfer(ctx: SandboxContext, userId: number, body: z.output<typeof transferBody>) {
  const to = recipientByMobile(ctx, userId, body.to_mobile);
  const amount = amountMinor(body.amount, body.currency);
  if (balanceOf(ctx.db, { user: userId }, body.currency) < amount) {
    throw new DomainError(422, INSUFFICIENT_BALANCE, 'INSUFFICIENT_BALANCE');
  }
  await assertWithdrawSecurity(ctx, userId, body);
  return executeTransfer(ctx, userId, to, body.currency, amount);
}

/** Moves the money and writes both histories, the recipient entry and the notice; one transaction. */
export function executeTransfer(ctx: SandboxContext, userId: number, to: UserRow, currency: WalletCurrency, amount: number) {
  const body = { currency };
  return ctx.db.transaction(() => {
    const now = ctx.clock.now();
    const id = Number(
      prepared(ctx.db, 'INSERT INTO transfers (from_user_id, to_user_id, currency, amount, created_at) VALUES (?, ?, ?, ?, ?)').run(
        userId,
        to.id,
        body.currency,
        amount,
        now,
      ).lastInsertRowid,
    );
    const entry = move(ctx, { from: { user: userId }, to: { user: to.id }, currency: body.currency, amount, kind: LEDGER_KINDS.transfer, ref: id });
    const common = { type: 'transfer', status: 'completed', currency: body.currency, amount, referenceType: 'transfer', referenceId: id, ledgerEntryId: entry };
    const own = recordTransaction(ctx, { ...common, userId, direction: 'out', counterpartyUserId: to.id });
    recordTransaction(ctx, { ...common, userId: to.id, direction: 'in', counterpartyUserId: userId });
    prepared(
      ctx.db,
      `INSERT INTO transfer_recipients (owner_id, recipient_id, pinned, last_used_at) VALUES (?, ?, 0, ?)
       ON CONFLICT (owner_id, recipient_id) DO UPDATE SET last_used_at = excluded.last_used_at`,
    ).run(userId, to.id, now);
    const shown = body.currency === 'IRT' ? `${fromMinor(amount, 'IRT').toLocaleString('en-US')} تومان` : `${fromMinor(amount, body.currency)} ${body.currency}`;
    notify(ctx, to.id, {
      type: 'transfer_received',
      title: 'دریافت انتقال',
      body: `${shown} از کاربر ${currentMobile(ctx, userId)} به کیف پول شما منتقل شد.`,
      data: { transfer_id: id },
    });
    const uuid = (prepared(ctx.db, 'SELECT uuid FROM wallet_transactions WHERE id = ?').get(own) as { uuid: string }).uuid;
    return {
      id,
      transfer_id: id,
      uuid,
      status: 'completed',
      currency: body.currency,
      amount: fromMinor(amount, body.currency),
      fee: 0,
      to_mobile: to.mobile,
      recipient: { user_id: to.id, full_name: fullName(to), mobile: to.mobile },
      created_at: isoAt(now),
    };
  })();
}

function currentMobile(ctx: SandboxContext, userId: number): string {
  return (prepared(ctx.db, 'SELECT mobile FROM users WHERE id = ?').get(userId) as { mobile: string }).mobile;
}

interface RecipientRow extends UserRow {
  pinned: number;
  last_used_at: number;
}

export function recipientsOf(ctx: SandboxContext, ownerId: number) {
  const rows = prepared(
    ctx.db,
    `SELECT u.id, u.mobile, u.first_name, u.last_name, r.pinned, r.last_used_at
     FROM transfer_recipients r JOIN users u ON u.id = r.recipient_id
     WHERE r.owner_id = ? ORDER BY r.pinned DESC, r.last_used_at DESC, u.id`,
  ).all(ownerId) as RecipientRow[];
  return rows.map((r) => ({
    id: r.id,
    user_id: r.id,
    mobile: r.mobile,
    full_name: fullName(r),
    username: null,
    pinned: r.pinned === 1,
    last_used_at: isoAt(r.last_used_at),
  }));
}

function recipientId(raw: string): number {
  const id = idParam(raw);
  if (id === null) throw new DomainError(404, 'گیرنده یافت نشد.', 'NOT_FOUND');
  return id;
}

export function setPinned(ctx: SandboxContext, ownerId: number, recipient: number, pinned: boolean): void {
  ctx.db.transaction(() => {
    const row = prepared(ctx.db, 'SELECT pinned FROM transfer_recipients WHERE owner_id = ? AND recipient_id = ?').get(ownerId, recipient) as
      | { pinned: number }
      | undefined;
    if (!row) throw new DomainError(404, 'گیرنده یافت نشد.', 'NOT_FOUND');
    if (pinned && row.pinned === 0) {
      const { n } = prepared(ctx.db, 'SELECT COUNT(*) AS n FROM transfer_recipients WHERE owner_id = ? AND pinned = 1').get(ownerId) as { n: number };
      if (n >= MAX_PINNED_RECIPIENTS) {
        throw new DomainError(422, `حداکثر ${MAX_PINNED_RECIPIENTS} شماره را می‌توانید سنجاق کنید.`, 'PIN_LIMIT');
      }
    }
    prepared(ctx.db, 'UPDATE transfer_recipients SET pinned = ? WHERE owner_id = ? AND recipient_id = ?').run(pinned ? 1 : 0, ownerId, recipient);
  })();
}

const lookupQuery = z.object({ mobile: mobileSchema });
const pinBody = z.object({ pinned: z.boolean({ error: 'وضعیت سنجاق باید true یا false باشد.' }) });

export function transferRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/wallets/transfer/lookup', async (request, reply) => {
    const { mobile } = parse(lookupQuery, request.query);
    const user = recipientByMobile(ctx, currentUser(request).id, mobile);
    return ok(reply, { user_id: user.id, full_name: fullName(user), username: null, mobile: user.mobile });
  });

  app.post('/wallets/transfer', async (request, reply) => {
    const body = parse(transferBody, request.body);
    return ok(reply, await transfer(ctx, currentUser(request).id, body));
  });

  app.get('/wallets/transfer/recipients', async (request, reply) => ok(reply, recipientsOf(ctx, currentUser(request).id)));

  app.post<{ Params: { id: string } }>('/wallets/transfer/recipients/:id/pin', async (request, reply) => {
    const { pinned } = parse(pinBody, request.body);
    setPinned(ctx, currentUser(request).id, recipientId(request.params.id), pinned);
    return ok(reply, { user_id: Number(request.params.id), pinned });
  });

  app.delete<{ Params: { id: string } }>('/wallets/transfer/recipients/:id', async (request, reply) => {
    const result = prepared(ctx.db, 'DELETE FROM transfer_recipients WHERE owner_id = ? AND recipient_id = ?').run(
      currentUser(request).id,
      recipientId(request.params.id),
    );
    if (result.changes === 0) throw new DomainError(404, 'گیرنده یافت نشد.', 'NOT_FOUND');
    return ok(reply);
  });
}
