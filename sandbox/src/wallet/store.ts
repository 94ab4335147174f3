// The wallet area's tables: every SQL statement of cards, toman invoices, withdrawals, transfers,
// saved recipients, deposit addresses and the customer-facing history. Rules live in the domain
// files; money itself moves only through the ledger.
import { randomUUID } from 'node:crypto';
import type { Db } from '../shared/db';
import { prepared } from '../shared/sql-cache';
import type { Minor } from '../ledger/money';
import type { WalletCurrency } from './amounts';

// --- bank cards

export interface CardRow {
  id: number;
  user_id: number;
  card_number: string;
  bank_name: string;
  /**
   * 1 for the default card and 0 for the others, since the flag is stored as a number.
   */
  is_default: number;
  created_at: number;
}

/**
 * The default card comes first, then the rest in the order they were added. Callers may take the
 * first element as the card to use.
 */
export function cardsOf(db: Db, userId: number): CardRow[] {
  return prepared(db, 'SELECT * FROM bank_cards WHERE user_id = ? ORDER BY is_default DESC, id').all(userId) as CardRow[];
}

/**
 * Matches the owner as well as the id, so another customer's card looks the same as one that does
 * not exist.
 */
export function cardOf(db: Db, userId: number, cardId: number): CardRow | undefined {
  return prepared(db, 'SELECT * FROM bank_cards WHERE id = ? AND user_id = ?').get(cardId, userId) as CardRow | undefined;
}

/**
 * Compares the number as stored text, so the caller must pass it in the same form in which
 * insertCard received it.
 */
export function hasCard(db: Db, userId: number, cardNumber: string): boolean {
  return prepared(db, 'SELECT 1 FROM bank_cards WHERE user_id = ? AND card_number = ?').get(userId, cardNumber) !== undefined;
}

/**
 * Leaves out the customer's own rows, so it answers a different question from hasCard: both can be
 * false, and both could be true only if two customers held the same number.
 */
export function isCardOfAnother(db: Db, userId: number, cardNumber: string): boolean {
  return prepared(db, 'SELECT 1 FROM bank_cards WHERE card_number = ? AND user_id <> ?').get(cardNumber, userId) !== undefined;
}

export function cardCount(db: Db, userId: number): number {
  return (prepared(db, 'SELECT COUNT(*) AS n FROM bank_cards WHERE user_id = ?').get(userId) as { n: number }).n;
}

/** Adds a card; the customer's first card becomes the default. Returns its id. */
export function insertCard(db: Db, userId: number, cardNumber: string, bankName: string, at: number): number {
  // Looks for an existing default and not for existing cards. A customer who has cards but no
  // default gets the new one as default too.
  const hasDefault = prepared(db, 'SELECT 1 FROM bank_cards WHERE user_id = ? AND is_default = 1').get(userId);
  return Number(
    prepared(db, 'INSERT INTO bank_cards (user_id, card_number, bank_name, is_default, created_at) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      cardNumber,
      bankName,
      hasDefault ? 0 : 1,
      at,
    ).lastInsertRowid,
  );
}

// --- toman invoices (card-transfer deposits)

export interface InvoiceRow {
  id: number;
  invoice_id: string;
  user_id: number;
  amount: number;
  /**
   * The figure openFinalAmounts collects from pending invoices; it is stored apart from the
   * requested `amount`.
   */
  final_amount: number;
  source_card_id: number | null;
  destination_card: string;
  /**
   * Starts as 'pending' and becomes 'paid' in markInvoicePaid. Passing the expiry time does not
   * change the stored value by itself, so readers must compare expires_at too.
   */
  status: string;
  created_at: number;
  expires_at: number;
  /**
   * Null until the invoice is paid.
   */
  paid_at: number | null;
}

/** Final figures of the invoices still open at `now` within [low, high]. */
export function openFinalAmounts(db: Db, low: number, high: number, now: number): number[] {
  // BETWEEN includes both ends, while the expiry test is strict: an invoice whose expires_at
  // equals `now` no longer counts as open. The time test is needed because a lapsed invoice can
  // still be stored as 'pending'.
  const rows = prepared(
    db,
    "SELECT final_amount FROM gateway_invoices WHERE final_amount BETWEEN ? AND ? AND status = 'pending' AND expires_at > ?",
  ).all(low, high, now) as { final_amount: number }[];
  return rows.map((r) => r.final_amount);
}

/** Opens an invoice and names it TV######## after its row id; returns the row. */
export function insertInvoice(
  db: Db,
  i: {
    userId: number;
    amount: number;
    finalAmount: number;
    sourceCardId: number;
    destinationCard: string;
    createdAt: number;
    expiresAt: number;
  },
): InvoiceRow {
  // The public name is built from the row id, which exists only after the insert. So the row is
  // written first and named by the update below.
  const id = Number(
    prepared(
      db,
      `INSERT INTO gateway_invoices (invoice_id, user_id, amount, final_amount, source_card_id, destination_card, status, created_at, expires_at)
       VALUES ('', ?, ?, ?, ?, ?, 'pending', ?, ?)`,
    ).run(i.userId, i.amount, i.finalAmount, i.sourceCardId, i.destinationCard, i.createdAt, i.expiresAt).lastInsertRowid,
  );
  // Pads the id to eight digits: row 42 becomes TV00000042. An id with more than eight digits is
  // not cut, the name just grows longer.
  prepared(db, 'UPDATE gateway_invoices SET invoice_id = ? WHERE id = ?').run(`TV${String(id).padStart(8, '0')}`, id);
  // Read back after the update, so the returned row carries its final name.
  return prepared(db, 'SELECT * FROM gateway_invoices WHERE id = ?').get(id) as InvoiceRow;
}

export function invoiceByName(db: Db, invoiceId: string): InvoiceRow | undefined {
  return prepared(db, 'SELECT * FROM gateway_invoices WHERE invoice_id = ?').get(invoiceId) as InvoiceRow | undefined;
}

/**
 * Checks neither the present status nor the expiry, so the caller must decide first that the
 * invoice may be paid. A repeated call would replace paid_at.
 */
export function markInvoicePaid(db: Db, id: number, at: number): void {
  prepared(db, "UPDATE gateway_invoices SET status = 'paid', paid_at = ? WHERE id = ?").run(at, id);
}

// --- withdrawals

export interface WithdrawalRow {
  id: number;
  user_id: number;
  currency: WalletCurrency;
  /**
   * Null for a toman withdrawal, which goes to a card. The seeded TRX withdrawals are the opposite
   * case: network and address are set and card_id is null.
   */
  network: string | null;
  amount: Minor;
  fee: Minor;
  address: string | null;
  card_id: number | null;
  status: string;
  /**
   * Null until decideWithdrawal is given a hash.
   */
  tx_hash: string | null;
  created_at: number;
}

/**
 * Stores the request as 'pending' and returns the row id that the later decision needs. It moves
 * no money.
 */
export function insertWithdrawal(
  db: Db,
  userId: number,
  w: { currency: WalletCurrency; network: string | null; amount: number; fee: number; address: string | null; cardId: number | null },
  at: number,
): number {
  return Number(
    prepared(
      db,
      `INSERT INTO withdrawals (user_id, currency, network, amount, fee, address, card_id, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
    ).run(userId, w.currency, w.network, w.amount, w.fee, w.address, w.cardId, at).lastInsertRowid,
  );
}

/**
 * Looks up by id alone, unlike cardOf. A caller acting for a customer has to compare user_id
 * itself.
 */
export function withdrawalById(db: Db, id: number): WithdrawalRow | undefined {
  return prepared(db, 'SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined;
}

/**
 * COALESCE keeps a hash already stored when `txHash` is null, so a rejection does not wipe one.
 * The present status is not tested, so the caller must make sure the withdrawal is still
 * undecided.
 */
export function decideWithdrawal(db: Db, id: number, status: 'completed' | 'rejected', txHash: string | null, at: number): void {
  prepared(db, 'UPDATE withdrawals SET status = ?, tx_hash = COALESCE(?, tx_hash), decided_at = ? WHERE id = ?').run(
    status,
    txHash,
    at,
    id,
  );
}

/** The desk's list: newest first, of one status, optionally of one customer. */
export function withdrawalsWithStatus(db: Db, status: string, userId: number | null, limit: number): WithdrawalRow[] {
  // `userId` is bound twice: once for the NULL test, once for the comparison. With null the first
  // half is true for each row and the list covers all customers. Newest means highest id here, not
  // latest created_at.
  return prepared(db, 'SELECT * FROM withdrawals WHERE status = ? AND (? IS NULL OR user_id = ?) ORDER BY id DESC LIMIT ?').all(
    status,
    userId,
    userId,
    limit,
  ) as WithdrawalRow[];
}

// --- transfers and saved recipients

export function insertTransfer(db: Db, fromId: number, toId: number, currency: WalletCurrency, amount: number, at: number): number {
  // The returned id ties the transfer together: executeTransfer uses it as the ledger reference
  // and in both history rows.
  return Number(
    prepared(db, 'INSERT INTO transfers (from_user_id, to_user_id, currency, amount, created_at) VALUES (?, ?, ?, ?, ?)').run(
      fromId,
      toId,
      currency,
      amount,
      at,
    ).lastInsertRowid,
  );
}

/** Saves the recipient for its owner (or refreshes when it was last used). */
export function touchRecipient(db: Db, ownerId: number, recipientId: number, at: number): void {
  // A new entry starts unpinned. On a repeat only last_used_at changes, so another transfer to a
  // pinned recipient does not unpin it.
  prepared(
    db,
    `INSERT INTO transfer_recipients (owner_id, recipient_id, pinned, last_used_at) VALUES (?, ?, 0, ?)
     ON CONFLICT (owner_id, recipient_id) DO UPDATE SET last_used_at = excluded.last_used_at`,
  ).run(ownerId, recipientId, at);
}

export interface RecipientRow {
  recipient_id: number;
  pinned: number;
  last_used_at: number;
}

/** Pinned first, then the most recently used. */
export function recipientsOf(db: Db, ownerId: number): RecipientRow[] {
  // The recipient id breaks ties between equal times, so the order stays the same from one call to
  // the next.
  return prepared(
    db,
    'SELECT recipient_id, pinned, last_used_at FROM transfer_recipients WHERE owner_id = ? ORDER BY pinned DESC, last_used_at DESC, recipient_id',
  ).all(ownerId) as RecipientRow[];
}

/**
 * Undefined when this owner has not saved the recipient, even if another customer has.
 */
export function recipientOf(db: Db, ownerId: number, recipientId: number): RecipientRow | undefined {
  return prepared(db, 'SELECT recipient_id, pinned, last_used_at FROM transfer_recipients WHERE owner_id = ? AND recipient_id = ?').get(
    ownerId,
    recipientId,
  ) as RecipientRow | undefined;
}

/**
 * Counts for one owner; setPinned compares the result with its limit.
 */
export function pinnedCount(db: Db, ownerId: number): number {
  return (prepared(db, 'SELECT COUNT(*) AS n FROM transfer_recipients WHERE owner_id = ? AND pinned = 1').get(ownerId) as { n: number }).n;
}

/**
 * Changes nothing and reports nothing when the entry is missing, so setPinned looks the entry up
 * first.
 */
export function setRecipientPinned(db: Db, ownerId: number, recipientId: number, pinned: boolean): void {
  prepared(db, 'UPDATE transfer_recipients SET pinned = ? WHERE owner_id = ? AND recipient_id = ?').run(
    pinned ? 1 : 0,
    ownerId,
    recipientId,
  );
}

/** False when there was no such saved recipient. */
export function deleteRecipient(db: Db, ownerId: number, recipientId: number): boolean {
  return prepared(db, 'DELETE FROM transfer_recipients WHERE owner_id = ? AND recipient_id = ?').run(ownerId, recipientId).changes > 0;
}

// --- deposit addresses

export function depositAddressRow(db: Db, userId: number, currency: string, network: string): string | undefined {
  // Undefined means that no address has been made yet for this customer, currency and network.
  const row = prepared(db, 'SELECT address FROM deposit_addresses WHERE user_id = ? AND currency = ? AND network = ?').get(
    userId,
    currency,
    network,
  ) as { address: string } | undefined;
  return row?.address;
}

/** Keeps the first address made for the triple when two requests race. */
export function insertDepositAddress(db: Db, userId: number, currency: string, network: string, address: string, at: number): void {
  // A losing insert is dropped without an error and nothing is returned. The caller has to read
  // the row back to learn which address was kept.
  prepared(db, 'INSERT OR IGNORE INTO deposit_addresses (user_id, currency, network, address, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    currency,
    network,
    address,
    at,
  );
}

// --- the customer's history

export interface TransactionInput {
  userId: number;
  type: string;
  status: string;
  currency: string;
  /** Minor units of `currency`, never negative; `direction` tells the side. */
  amount: number;
  direction?: 'in' | 'out';
  /**
   * Together with referenceId this names the record the row belongs to. setTransactionStatus finds
   * rows by this pair, so a row without it cannot be updated that way later.
   */
  referenceType?: string;
  referenceId?: string | number;
  fee?: number;
  networkName?: string;
  txHash?: string;
  toAddress?: string;
  counterpartyUserId?: number;
  quoteAmount?: number;
  quoteCurrency?: string;
  ledgerEntryId?: number;
  createdAt: number;
}

/**
 * Writes one row for one customer. A movement between two customers therefore takes two calls,
 * with opposite directions.
 */
export function insertTransaction(db: Db, t: TransactionInput): { id: number; uuid: string } {
  const uuid = randomUUID();
  // The 18 values are bound by position, so a new column needs its place in the column list, the
  // placeholders and the arguments alike. Optional fields left out are stored as NULL, except the
  // fee, which becomes 0. The reference id is stored as text, and the test for undefined keeps the
  // word "undefined" out of it.
  const result = prepared(
    db,
    `INSERT INTO wallet_transactions (uuid, user_id, type, status, direction, reference_type, reference_id, currency,
       amount, fee, network_name, tx_hash, to_address, counterparty_user_id, quote_amount, quote_currency,
       ledger_entry_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    uuid,
    t.userId,
    t.type,
    t.status,
    t.direction ?? null,
    t.referenceType ?? null,
    t.referenceId === undefined ? null : String(t.referenceId),
    t.currency,
    t.amount,
    t.fee ?? 0,
    t.networkName ?? null,
    t.txHash ?? null,
    t.toAddress ?? null,
    t.counterpartyUserId ?? null,
    t.quoteAmount ?? null,
    t.quoteCurrency ?? null,
    t.ledgerEntryId ?? null,
    t.createdAt,
  );
  return { id: Number(result.lastInsertRowid), uuid };
}

/**
 * Updates each row that shares the reference, so both sides of a transfer would change together.
 * The id is turned into text to match what insertTransaction stored, and a hash left out keeps the
 * existing one.
 */
export function setTransactionStatus(db: Db, referenceType: string, referenceId: string | number, status: string, txHash?: string): void {
  prepared(
    db,
    'UPDATE wallet_transactions SET status = ?, tx_hash = COALESCE(?, tx_hash) WHERE reference_type = ? AND reference_id = ?',
  ).run(status, txHash ?? null, referenceType, String(referenceId));
}

export interface TransactionRow {
  id: number;
  uuid: string;
  type: string;
  status: string;
  direction: string | null;
  reference_type: string | null;
  reference_id: string | null;
  currency: string;
  amount: Minor;
  fee: Minor;
  network_name: string | null;
  tx_hash: string | null;
  to_address: string | null;
  counterparty_user_id: number | null;
  quote_amount: Minor | null;
  quote_currency: string | null;
  created_at: number;
}

/**
 * Counts the customer's whole history with the same filter as transactionsPage, so the two agree
 * on the total.
 */
export function transactionCount(db: Db, userId: number): number {
  return (prepared(db, 'SELECT COUNT(*) AS n FROM wallet_transactions WHERE user_id = ?').get(userId) as { n: number }).n;
}

/** One page of the history, newest first. */
export function transactionsPage(db: Db, userId: number, limit: number, offset: number): TransactionRow[] {
  // Rows can share a creation time, and the id then decides, so paging does not repeat or skip
  // them while the history is unchanged. With a limit of 20, the third page has offset 40.
  return prepared(db, 'SELECT * FROM wallet_transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(
    userId,
    limit,
    offset,
  ) as TransactionRow[];
}

// --- the futures module's closed trades, for the financial report

/** Closes since `since` (ms) with their net result in USDT minor units; none without the futures module. */
export function futuresClosesSince(db: Db, userId: number, since: number): { closed_at: number; realized_pnl: Minor }[] {
  // Asks the schema first because preparing a query on a missing table throws. A close exactly at
  // `since` is included.
  if (!prepared(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'futures_positions'").get()) return [];
  return prepared(
    db,
    `SELECT closed_at, realized_pnl FROM futures_positions
     WHERE user_id = ? AND status = 'closed' AND closed_at >= ? AND realized_pnl IS NOT NULL`,
  ).all(userId, since) as { closed_at: number; realized_pnl: Minor }[];
}
