// Crypto deposits arrive from outside (the control API stands for the chain watcher).
import type { SandboxContext } from '../shared/context';
import { DomainError } from '../shared/errors';
import { notify } from '../shared/notify';
import { move } from '../ledger/ledger';
import { fixedNetworkOf } from './fees';
import { recordTransaction } from './history';
import { LEDGER_KINDS, WORLD } from './ledger-kinds';
import { fromMinor, type WalletCurrency } from './money';
import { prepared } from './sql-cache';

export function creditCryptoDeposit(
  ctx: SandboxContext,
  userId: number,
  currency: Exclude<WalletCurrency, 'IRT'>,
  amount: number,
  txHash: string,
) {
  return ctx.db.transaction(() => {
    // A watcher may report one chain transaction more than once; it is credited the first time only.
    const seen = prepared(ctx.db, 'SELECT 1 FROM ledger_entries WHERE kind = ? AND ref = ?').get(LEDGER_KINDS.depositCrypto, txHash);
    if (seen) throw new DomainError(409, 'این تراکنش واریز قبلاً ثبت شده است.', 'DEPOSIT_DUPLICATE');
    const network = fixedNetworkOf(currency) ?? undefined;
    const entry = move(ctx, { from: WORLD, to: { user: userId }, currency, amount, kind: LEDGER_KINDS.depositCrypto, ref: txHash });
    const id = recordTransaction(ctx, {
      userId,
      type: 'deposit',
      status: 'completed',
      direction: 'in',
      currency,
      amount,
      networkName: network,
      txHash,
      referenceType: 'crypto_deposit',
      referenceId: txHash,
      ledgerEntryId: entry,
    });
    notify(ctx, userId, {
      type: 'deposit',
      title: 'واریز رمزارز انجام شد',
      body: `${fromMinor(amount, currency)} ${currency} روی شبکه‌ی ${network} به کیف پول شما واریز شد.`,
      data: { transaction_id: id },
    });
    return { transaction_id: id, currency, amount: fromMinor(amount, currency), network, tx_hash: txHash };
  })();
}
