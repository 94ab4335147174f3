// Ledger entry kinds written by the wallet and spot trading; the report reads them back.
export const LEDGER_KINDS = {
  depositCrypto: 'deposit_crypto',
  depositGateway: 'deposit_gateway',
  withdrawal: 'withdrawal',
  withdrawalPaid: 'withdrawal_paid',
  withdrawalRefund: 'withdrawal_refund',
  transfer: 'transfer',
  tradeBuy: 'trade_buy',
  tradeSell: 'trade_sell',
  seedOpening: 'seed_opening',
} as const;

/** System accounts of the wallet flows. */
export const WORLD = { system: 'world' } as const;
export const TREASURY = { system: 'treasury' } as const;
export const FEES = { system: 'fees' } as const;
export const PENDING_WITHDRAWALS = { system: 'pending_withdrawals' } as const;
