/*
 * Builds the wallet's tables in one migration. The tables hang off users(id), which this SQL
 * refers to but does not create, and bank_cards is created ahead of the invoices and withdrawals
 * that point at it. Amounts and fees are INTEGER columns because they hold minor units: 12.5 TRX
 * is stored as 12500000. Unique keys carry the rules on duplicates: one deposit address per
 * customer, currency and network, one row per customer and card number, and one recipient row per
 * pair of customers.
 */
import type { Migration } from '../shared/db';

/**
 * The statements have no IF NOT EXISTS, so running this SQL twice on one database fails at the
 * first CREATE TABLE. Nullable columns in withdrawals let one table hold both kinds: a toman
 * withdrawal has a card_id and no network or address, a crypto one the reverse. ledger_entry_id
 * has no REFERENCES clause, so the database does not check that the entry exists.
 */
export const walletMigrations: Migration[] = [
  {
    id: '001-wallet',
    sql: `
      -- what each customer sees in the history; money itself moves only in the ledger
      CREATE TABLE wallet_transactions (
        id INTEGER PRIMARY KEY,
        uuid TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id),
        type TEXT NOT NULL,
        status TEXT NOT NULL,
        direction TEXT,
        reference_type TEXT,
        reference_id TEXT,
        currency TEXT NOT NULL,
        amount INTEGER NOT NULL,
        fee INTEGER NOT NULL DEFAULT 0,
        network_name TEXT,
        tx_hash TEXT,
        to_address TEXT,
        counterparty_user_id INTEGER REFERENCES users(id),
        quote_amount INTEGER,
        quote_currency TEXT,
        ledger_entry_id INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX wallet_transactions_user ON wallet_transactions(user_id, created_at DESC, id DESC);
      CREATE INDEX wallet_transactions_ref ON wallet_transactions(reference_type, reference_id);
      CREATE TABLE deposit_addresses (
        user_id INTEGER NOT NULL REFERENCES users(id),
        currency TEXT NOT NULL,
        network TEXT NOT NULL,
        address TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, currency, network)
      );
      CREATE TABLE bank_cards (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        card_number TEXT NOT NULL,
        bank_name TEXT NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, card_number)
      );
      CREATE TABLE gateway_invoices (
        id INTEGER PRIMARY KEY,
        invoice_id TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id),
        amount INTEGER NOT NULL,
        final_amount INTEGER NOT NULL,
        source_card_id INTEGER REFERENCES bank_cards(id),
        destination_card TEXT NOT NULL,
        status TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        paid_at INTEGER
      );
      CREATE INDEX gateway_invoices_user ON gateway_invoices(user_id, id DESC);
      CREATE TABLE withdrawals (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        currency TEXT NOT NULL,
        network TEXT,
        amount INTEGER NOT NULL,
        fee INTEGER NOT NULL,
        address TEXT,
        card_id INTEGER REFERENCES bank_cards(id),
        status TEXT NOT NULL,
        tx_hash TEXT,
        created_at INTEGER NOT NULL,
        decided_at INTEGER
      );
      CREATE INDEX withdrawals_user ON withdrawals(user_id, id DESC);
      CREATE TABLE transfers (
        id INTEGER PRIMARY KEY,
        from_user_id INTEGER NOT NULL REFERENCES users(id),
        to_user_id INTEGER NOT NULL REFERENCES users(id),
        currency TEXT NOT NULL,
        amount INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE transfer_recipients (
        owner_id INTEGER NOT NULL REFERENCES users(id),
        recipient_id INTEGER NOT NULL REFERENCES users(id),
        pinned INTEGER NOT NULL DEFAULT 0,
        last_used_at INTEGER NOT NULL,
        PRIMARY KEY (owner_id, recipient_id)
      );
    `,
  },
];
