// Control API of the money areas: what the bank, the chain and the withdrawal desk would do.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { plainText } from '../shared/text-field';
import type { SandboxContext } from '../shared/context';
import { IDENTITY_REQUIRED } from '../shared/auth-hook';
import { DomainError, IDENTITY_REQUIRED_MESSAGE } from '../shared/errors';
import { idParam, mobileSchema, parse } from '../shared/validate';
import { customerByMobile } from '../auth/store';
import { amountMinor } from './amounts';
import { creditCryptoDeposit } from './deposits';
import { settleInvoice } from './gateway';
import { normalizeTxHash } from './tx-hash';
import { confirmWithdrawal, deskWithdrawals, rejectWithdrawal } from './withdrawals';

/**
 * Currency codes must match exactly here, so "trx" is refused. The hash may carry a 0x prefix and
 * needs 16 to 64 hex digits.
 */
const depositBody = z.object({
  mobile: mobileSchema,
  currency: z.enum(['TRX', 'BNB']),
  amount: z.number(),
  tx_hash: z
    .string()
    .regex(/^(0[xX])?[0-9a-fA-F]{16,64}$/)
    .optional(),
});

// A repeated query member arrives as an array, which SQLite cannot bind.
const withdrawalsQuery = z.object({ status: z.string().max(20).default('pending'), mobile: mobileSchema.optional() });

/**
 * Turns a path id into a number for both desk actions; an unusable one answers 404, like a request
 * that cannot be found.
 */
function withdrawalId(raw: string): number {
  const id = idParam(raw);
  if (id === null) throw new DomainError(404, 'درخواست برداشت یافت نشد.', 'NOT_FOUND');
  return id;
}

export function walletControl(app: FastifyInstance, ctx: SandboxContext): void {
  app.post<{ Params: { invoiceId: string } }>('/gateway-invoices/:invoiceId/settle', async (request) =>
    settleInvoice(ctx, request.params.invoiceId),
  );

  app.post('/deposits', async (request) => {
    // The customer is named by mobile number in the body, because the deposit is reported on their
    // behalf and not by them.
    const body = parse(depositBody, request.body);
    const user = customerByMobile(ctx.db, body.mobile);
    if (!user) throw new DomainError(404, 'کاربری با این شماره نیست.', 'NOT_FOUND');
    // No money for an account nobody is named on yet.
    if (!user.national_id) throw new DomainError(403, IDENTITY_REQUIRED_MESSAGE, IDENTITY_REQUIRED);
    // Without a given hash, 32 random bytes supply 64 hex digits, so each such call stands for a
    // new transfer. Given and generated hashes pass through the same normalisation before they are
    // stored.
    const txHash = normalizeTxHash(body.currency, body.tx_hash ?? randomBytes(32).toString('hex'));
    // Rounding stays at the default 'exact', unlike the trade routes, so the credited amount is
    // never silently cut.
    return creditCryptoDeposit(ctx, user.id, body.currency, amountMinor(body.amount, body.currency), txHash);
  });

  app.get('/withdrawals', async (request) => {
    // With no query the desk sees pending requests of all customers; a mobile number narrows the
    // list.
    const { status, mobile } = parse(withdrawalsQuery, request.query);
    return { withdrawals: deskWithdrawals(ctx, status, mobile) };
  });

  app.post<{ Params: { id: string } }>('/withdrawals/:id/confirm', async (request) =>
    confirmWithdrawal(ctx, withdrawalId(request.params.id)),
  );

  app.post<{ Params: { id: string } }>('/withdrawals/:id/reject', async (request) => {
    // The reason is optional and limited to 500 characters. The body is parsed before the id, so a
    // bad reason is reported first when both are wrong.
    const { reason } = parse(z.object({ reason: plainText(z.string().max(500), { multiline: true }).optional() }), request.body);
    return rejectWithdrawal(ctx, withdrawalId(request.params.id), reason);
  });
}
