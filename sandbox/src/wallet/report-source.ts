// Feeds the report from the ledger (each entry that touched the customer's accounts, by kind) and
// from the futures module's closed positions.
import type { SandboxContext } from '../shared/context';
import { entryEffectsSince, type EntryEffect } from '../ledger/ledger';
import { asMinor, fromMinor, isCurrency, type Minor } from '../ledger/money';
import { LEDGER_KINDS } from './ledger-kinds';
import { bucketsFor, buildReport, type ReportEvent, type ReportRange } from './report';
import { futuresClosesSince } from './store';

export function reportEvents(ctx: SandboxContext, userId: number, since: number): ReportEvent[] {
  const rows = entryEffectsSince(ctx.db, userId, since);
  const refunded = new Set(rows.filter((r) => r.kind === LEDGER_KINDS.withdrawalRefund).map((r) => r.ref));
  const events: ReportEvent[] = [];
  const push = (r: EntryEffect, kind: ReportEvent['kind'], minor: Minor) => {
    if (isCurrency(r.currency)) events.push({ at: r.created_at, kind, currency: r.currency, amount: fromMinor(r.currency, minor) });
  };
  for (const r of rows) {
    switch (r.kind) {
      case LEDGER_KINDS.depositCrypto:
      case LEDGER_KINDS.depositGateway:
        push(r, 'deposit', r.amount);
        break;
      case LEDGER_KINDS.withdrawal:
        if (!refunded.has(r.ref)) push(r, 'withdrawal', asMinor(-r.amount));
        break;
      case LEDGER_KINDS.tradeBuy:
        if (r.currency !== 'IRT') push(r, 'trade_buy', r.amount);
        break;
      case LEDGER_KINDS.tradeSell:
        if (r.currency !== 'IRT') push(r, 'trade_sell', asMinor(-r.amount));
        break;
    }
  }
  // Every close counts, by hand, by a stop or by liquidation, and so does the seeded month of
  // closed trades, which has no ledger entries; realized_pnl is net of both fees.
  for (const c of futuresClosesSince(ctx.db, userId, since)) {
    events.push({ at: c.closed_at, kind: 'futures_pnl', currency: 'USDT', amount: fromMinor('USDT', c.realized_pnl) });
  }
  return events;
}

export function financialReport(ctx: SandboxContext, userId: number, range: ReportRange, days?: number) {
  const now = ctx.clock.now();
  const since = bucketsFor(range, days, now).starts[0];
  return buildReport(range, days, now, reportEvents(ctx, userId, since));
}
