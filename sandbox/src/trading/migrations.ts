/*
 * Defines the spot_orders table behind quoted and confirmed trades. Amounts are integers in the
 * currency's minor units, prices and totals are whole toman, and times are epoch milliseconds.
 */
import type { Migration } from '../shared/db';

/**
 * The index matches the query in ordersOf: one user's orders, newest first. confirmed_at stays
 * NULL until an order is confirmed.
 */
export const tradingMigrations: Migration[] = [
  {
    id: '001-spot-orders',
    sql: `
      CREATE TABLE spot_orders (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        side TEXT NOT NULL CHECK (side IN ('buy', 'sell')),
        currency TEXT NOT NULL,
        amount INTEGER NOT NULL CHECK (amount > 0),
        unit_price INTEGER NOT NULL,
        subtotal INTEGER NOT NULL,
        trading_fee INTEGER NOT NULL,
        network_fee INTEGER NOT NULL,
        grand_total INTEGER NOT NULL,
        fee_bp INTEGER NOT NULL,
        status TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        confirmed_at INTEGER
      );
      CREATE INDEX spot_orders_user ON spot_orders(user_id, created_at DESC);
    `,
  },
];
