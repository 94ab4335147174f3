// Feeds the report from the ledger (each entry that touched the customer's accounts, by kind) and
// from the futures module's closed positions.
import type { SandboxContext } from '../shared/context';
import { isoAt } from '../shared/clock';
import { fromMinor, isCurrency } from '../ledger/currencies';
import { LEDGER_KINDS } from './ledger-kinds';
import { bucketsFor, buildReport, type ReportEvent, type ReportRange } from './report';
import { prepared } from './sql-cache';

interface PostingRow {
  kind: string;
  ref: string | null;
  currency: string;
  amount: number;
  created_at: number;
}

const USDT_UNIT = 100_000_000;

function hasTable(ctx: SandboxContext, name: string): boolean {
  return prepared(ctx.db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

export function reportEvents(ctx: SandboxContext, userId: number, since: number): ReportEvent[] {
  const rows = prepared(
    ctx.db,
    `SELECT e.kind, e.ref, e.currency, SUM(p.amount) AS amount, e.created_at
     FROM ledger_postings p JOIN ledger_accounts a ON a.id = p.account_id JOIN ledger_entries e ON e.id = p.entry_id
     WHERE a.user_id = ? AND e.created_at >= ?
     GROUP BY e.id`,
  ).all(userId, since) as PostingRow[];
  const refunded = new Set(rows.filter((r) => r.kind === LEDGER_KINDS.withdrawalRefund).map((r) => r.ref));
  const events: ReportEvent[] = [];
  const push = (r: PostingRow, kind: ReportEvent['kind'], minor: number) => {
    if (isCurrency(r.currency)) events.push({ at: r.created_at, kind, currency: r.currency, amount: fromMinor(r.currency, minor) });
  };
  for (const r of rows) {
    switch (r.kind) {
      case LEDGER_KINDS.depositCrypto:
      case LEDGER_KINDS.depositGateway:
        push(r, 'deposit', r.amount);
        break;
      case LEDGER_KINDS.withdrawal:
        if (!refunded.has(r.ref)) push(r, 'withdrawal', -r.amount);
        break;
      case LEDGER_KINDS.tradeBuy:
        if (r.currency !== 'IRT') push(r, 'trade_buy', r.amount);
        break;
      case LEDGER_KINDS.tradeSell:
        if (r.currency !== 'IRT') push(r, 'trade_sell', -r.amount);
        break;
    }
  }
  if (hasTable(ctx, 'futures_positions')) {
    // Every close counts, by hand, by a stop or by liquidation, and so does the seeded month of
    // closed trades, which has no ledger entries; realized_pnl is net of both fees.
    const closes = prepared(
      ctx.db,
      `SELECT closed_at, realized_pnl FROM futures_positions
       WHERE user_id = ? AND status = 'closed' AND closed_at >= ? AND realized_pnl IS NOT NULL`,
    ).all(userId, isoAt(since)) as { closed_at: string; realized_pnl: number }[];
    for (const c of closes) {
      events.push({ at: Date.parse(c.closed_at), kind: 'futures_pnl', currency: 'USDT', amount: c.realized_pnl / USDT_UNIT });
    }
  }
  return events;
}

export function financialReport(ctx: SandboxContext, userId: number, range: ReportRange, days?: number) {
  const now = ctx.clock.now();
  const since = bucketsFor(range, days, now).starts[0];
  return buildReport(range, days, now, reportEvents(ctx, userId, since));
}
