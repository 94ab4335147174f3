// Crypto deposits arrive from outside (the control API stands for the chain watcher).
import type { SandboxContext } from '../shared/context';
import { DomainError } from '../shared/errors';
import { notify } from '../shared/notify';
import { hasEntry, move } from '../ledger/ledger';
import { fromMinor, type Minor } from '../ledger/money';
import type { WalletCurrency } from './amounts';
import { fixedNetworkOf } from './fees';
import { recordTransaction } from './history';
import { LEDGER_KINDS, WORLD } from './ledger-kinds';

/**
 * The amount is in minor units and goes to the ledger and history that way; only the notification
 * and the answer convert it to whole units.
 */
export function creditCryptoDeposit(
  ctx: SandboxContext,
  userId: number,
  currency: Exclude<WalletCurrency, 'IRT'>,
  amount: Minor,
  txHash: string,
) {
  // The duplicate check, ledger move and history row share one transaction, so a throw at any step
  // leaves neither money nor history behind.
  return ctx.db.transaction(() => {
    // A watcher may report one chain transaction more than once; it is credited the first time only.
    if (hasEntry(ctx.db, LEDGER_KINDS.depositCrypto, txHash))
      throw new DomainError(409, 'این تراکنش واریز قبلاً ثبت شده است.', 'DEPOSIT_DUPLICATE');
    // Null comes back only for IRT, which the parameter type excludes; TRX gives TRC20 and BNB
    // gives BEP20.
    const network = fixedNetworkOf(currency) ?? undefined;
    // The hash is stored as the entry's ref under the same kind that hasEntry searches above.
    // Changing either one alone would let a repeated report be credited again.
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
      body: `${fromMinor(currency, amount)} ${currency} روی شبکه‌ی ${network} به کیف پول شما واریز شد.`,
      data: { transaction_id: id },
    });
    return { transaction_id: id, currency, amount: fromMinor(currency, amount), network, tx_hash: txHash };
  })();
}
