import { EPOCH_MS_MIGRATION, isoColumnsToEpochMs, type Migration } from '../shared/db';

// Money and prices are integers of 1e-8 USDT; turnover is whole USDT.
export const futuresMigrations: Migration[] = [
  {
    id: '001-futures',
    sql: `
      CREATE TABLE futures_markets (
        symbol TEXT PRIMARY KEY,
        base_asset TEXT NOT NULL,
        rank INTEGER NOT NULL UNIQUE,
        index_price INTEGER NOT NULL CHECK (index_price > 0),
        mark_price INTEGER NOT NULL CHECK (mark_price > 0),
        anchor_price INTEGER NOT NULL CHECK (anchor_price > 0),
        open_24h INTEGER NOT NULL CHECK (open_24h > 0),
        high_24h INTEGER NOT NULL,
        low_24h INTEGER NOT NULL,
        turnover_24h INTEGER NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE futures_watchlist (
        user_id INTEGER NOT NULL,
        symbol TEXT NOT NULL REFERENCES futures_markets(symbol),
        added_at TEXT NOT NULL,
        PRIMARY KEY (user_id, symbol)
      );
      CREATE TABLE futures_positions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        symbol TEXT NOT NULL REFERENCES futures_markets(symbol),
        side TEXT NOT NULL CHECK (side IN ('LONG', 'SHORT')),
        margin_mode TEXT NOT NULL CHECK (margin_mode IN ('cross', 'isolated')),
        leverage INTEGER NOT NULL CHECK (leverage BETWEEN 1 AND 125),
        entry_price INTEGER NOT NULL CHECK (entry_price > 0),
        notional INTEGER NOT NULL CHECK (notional > 0),
        margin INTEGER NOT NULL CHECK (margin >= 0),
        open_fee INTEGER NOT NULL CHECK (open_fee >= 0),
        sl_price INTEGER,
        tp_price INTEGER,
        status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'closed')),
        margin_call_level INTEGER NOT NULL DEFAULT 0,
        opened_at TEXT NOT NULL,
        closed_at TEXT,
        exit_price INTEGER,
        price_pnl INTEGER,
        close_fee INTEGER,
        realized_pnl INTEGER,
        closed_reason TEXT CHECK (closed_reason IN ('manual', 'stop_loss', 'take_profit', 'liquidation'))
      );
      CREATE INDEX futures_positions_by_user ON futures_positions (user_id, status, closed_at);
      CREATE INDEX futures_positions_open ON futures_positions (status) WHERE status = 'open';
      CREATE TABLE futures_transfers (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('deposit', 'withdrawal')),
        currency TEXT NOT NULL,
        currency_amount INTEGER NOT NULL CHECK (currency_amount > 0),
        amount INTEGER NOT NULL CHECK (amount > 0),
        rate INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX futures_transfers_by_user ON futures_transfers (user_id, type, id);
    `,
  },
  {
    id: EPOCH_MS_MIGRATION,
    sql: `
      DROP INDEX futures_positions_by_user;
      ${isoColumnsToEpochMs('futures_markets', ['updated_at'])}
      ${isoColumnsToEpochMs('futures_watchlist', ['added_at'])}
      ${isoColumnsToEpochMs('futures_positions', ['opened_at', 'closed_at'])}
      ${isoColumnsToEpochMs('futures_transfers', ['created_at'])}
      CREATE INDEX futures_positions_by_user ON futures_positions (user_id, status, closed_at);
    `,
  },
];
