// Crypto deposits arrive from outside (the control API stands for the chain watcher).
import type { SandboxContext } from '../shared/context';
import { notify } from '../shared/notify';
import { move } from '../ledger/ledger';
import { fixedNetworkOf } from './fees';
import { recordTransaction } from './history';
import { LEDGER_KINDS, WORLD } from './ledger-kinds';
import { fromMinor, type WalletCurrency } from './money';

export function creditCryptoDeposit(
  ctx: SandboxContext,
  userId: number,
  currency: Exclude<WalletCurrency, 'IRT'>,
  amount: number,
  txHash: string,
) {
  return ctx.db.transaction(() => {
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
