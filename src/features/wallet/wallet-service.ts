/*
 * Turns account operations into HTTP calls through one injected ApiClient and hands back plain
 * records, lists or nothing. Methods pick the path, rename fields to the snake_case of the request
 * body and pass them to the private helpers at the end, which send the call and check the answer's
 * shape. The shape checks get a label such as "GET /profile". Nothing is cached here, so each call
 * goes to the client, and a rejected request reaches the caller as a rejection.
 */
import { ApiClient, ApiEndpoints } from '../../core/api';
import {
  WalletBalanceModel,
  listOf,
  putOptional,
  recordOf,
  recordsOf,
  requireRecord,
  type JsonRecord,
  type ListReading,
} from '../../core/models';

const TRANSACTIONS_PAGE = 1;
const TRANSACTIONS_PER_PAGE = 50;

/**
 * A reading names the members of an answer under which its list may sit; listOf takes one together
 * with the request's label.
 */
const BALANCES: ListReading = { members: ['balances'], otherwise: 'fail' };
const DATA_OR_ITEMS: ListReading = { members: ['data', 'items'], otherwise: 'fail' };
const ANNOUNCEMENTS: ListReading = { members: ['data', 'announcements'], otherwise: 'fail' };
const TICKETS: ListReading = { members: ['data'], otherwise: 'fail' };

/** The range texts of the financial report; "days" goes with "custom". */
export type ReportRange = '24h' | '7d' | '30d' | 'custom';

/** Withdrawal security travels with every withdrawal and transfer; give only what the user entered. */
export interface WithdrawSecurity {
  /**
   * Undefined and null are both accepted, so a form can pass an untouched field straight through;
   * putOptional decides what enters the body.
   */
  otpCode?: string | null;
  withdrawPassword?: string | null;
}

export interface CryptoWithdrawal extends WithdrawSecurity {
  address: string;
  amount: number;
  currency: string;
  network: string;
}

export interface TomanWithdrawal extends WithdrawSecurity {
  amount: number;
  cardId: string;
}

export interface Transfer extends WithdrawSecurity {
  amount: number;
  currency: string;
  toMobile: string;
}

/**
 * Writes into `body` and returns that same object. The first putOptional's result is dropped, so
 * the password is sent only because the call changes `body` in place. Pass a freshly built object,
 * as the three callers do, never the caller's own request.
 */
function withSecurity(body: JsonRecord, security: WithdrawSecurity): JsonRecord {
  putOptional(body, 'withdraw_password', security.withdrawPassword);
  return putOptional(body, 'otp_code', security.otpCode);
}

/** Every account-level request that is not authentication, trading, futures or notifications. */
export class WalletService {
  /**
   * Defaults to the shared client; a test can hand in one bound to its own server.
   */
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  // Balances, history and report

  async getAllBalances(): Promise<WalletBalanceModel[]> {
    const list = listOf(await this.api.get('/wallets'), 'GET /wallets', BALANCES);
    return recordsOf(list, 'GET /wallets').map((record) => WalletBalanceModel.fromJson(record));
  }

  async getBalance(currency: string): Promise<WalletBalanceModel> {
    // Built once, so the path requested and the path in the label cannot differ.
    const path = ApiEndpoints.walletBalance(currency);
    return WalletBalanceModel.fromJson(requireRecord(await this.api.get(path), `GET ${path}`));
  }

  /** Always the first page: the history shows the latest 50 and never pages further. */
  getTransactions(): Promise<JsonRecord[]> {
    return this.getRecords('/wallets/transactions', DATA_OR_ITEMS, { page: TRANSACTIONS_PAGE, per_page: TRANSACTIONS_PER_PAGE });
  }

  getFinancialReport(range: ReportRange, days?: number | null): Promise<JsonRecord> {
    // `days` is not checked against `range`; pairing it with 'custom' is up to the caller.
    // getFinancialReport('custom', 14) asks with range 'custom' and days 14.
    return this.getRecord('/wallets/financial-report', putOptional({ range }, 'days', days));
  }

  // Deposit

  getDepositAddress(currency: string, network: string): Promise<JsonRecord> {
    return this.getRecord(ApiEndpoints.walletsDepositAddress(currency, network));
  }

  /** `amount` is whole toman. */
  createGatewayDeposit(amount: number, cardNumber?: string | null, idempotencyKey?: string): Promise<JsonRecord> {
    return this.postRecord('/deposit/gateway/create', putOptional({ amount }, 'card_number', cardNumber), idempotencyKey);
  }

  // Bank cards

  async listCards(): Promise<unknown[]> {
    const data = await this.api.get('/wallets/cards');
    // An answer that is not an array counts as no cards, whereas the other lists here are read
    // with `otherwise: 'fail'`. A failed request still rejects.
    return Array.isArray(data) ? data : [];
  }

  addCard(cardNumber: string, birthDate?: string | null): Promise<JsonRecord> {
    return this.postRecord('/wallets/cards', putOptional({ card_number: cardNumber }, 'birth_date', birthDate));
  }

  // Withdrawal

  getSettings(): Promise<JsonRecord> {
    return this.getRecord('/settings');
  }

  /** The SMS code asked for before withdrawals and transfers. */
  sendWithdrawOtp(): Promise<void> {
    return this.postNothing('/withdraw-security/send-otp');
  }

  withdraw(request: CryptoWithdrawal, idempotencyKey?: string): Promise<JsonRecord> {
    // Fields are picked by name, so anything else on `request` stays out of the body; the two
    // security fields are added under their wire names by withSecurity.
    const { currency, network, amount, address } = request;
    return this.postRecord('/wallets/withdraw', withSecurity({ currency, network, amount, address }, request), idempotencyKey);
  }

  withdrawToman(request: TomanWithdrawal, idempotencyKey?: string): Promise<JsonRecord> {
    const body = withSecurity({ amount: request.amount, card_id: request.cardId }, request);
    return this.postRecord('/wallets/withdraw-toman', body, idempotencyKey);
  }

  // Transfer to another customer

  transfer(request: Transfer, idempotencyKey?: string): Promise<JsonRecord> {
    const body = { to_mobile: request.toMobile, currency: request.currency, amount: request.amount };
    return this.postRecord('/wallets/transfer', withSecurity(body, request), idempotencyKey);
  }

  getTransferRecipients(): Promise<JsonRecord[]> {
    return this.getRecords('/wallets/transfer/recipients', DATA_OR_ITEMS);
  }

  /**
   * One endpoint serves both directions: `pinned` true pins the recipient, false unpins it.
   */
  pinTransferRecipient(id: number, pinned: boolean): Promise<void> {
    return this.postNothing(ApiEndpoints.walletsTransferRecipientPin(id), { pinned });
  }

  async deleteTransferRecipient(id: number): Promise<void> {
    await this.api.delete(ApiEndpoints.walletsTransferRecipientDelete(id));
  }

  // Withdrawal security

  getWithdrawSecurity(): Promise<JsonRecord> {
    return this.getRecord('/withdraw-security');
  }

  /**
   * Carries no code; the code goes in a separate request, confirmSmsWithdraw. Switching off is
   * split the same way between requestDisableSms and disableSms.
   */
  enableSmsWithdraw(): Promise<void> {
    return this.postNothing('/withdraw-security/enable-sms');
  }

  confirmSmsWithdraw(code: string): Promise<void> {
    return this.postNothing('/withdraw-security/confirm-sms', { code });
  }

  requestDisableSms(): Promise<void> {
    return this.postNothing('/withdraw-security/disable-sms-request');
  }

  disableSms(code: string): Promise<void> {
    return this.postNothing('/withdraw-security/disable-sms', { code });
  }

  setWithdrawPassword(password: string): Promise<void> {
    return this.postNothing('/withdraw-security/set-password', { password });
  }

  changeWithdrawPassword(currentPassword: string, newPassword: string): Promise<void> {
    return this.postNothing('/withdraw-security/change-password', { current_password: currentPassword, new_password: newPassword });
  }

  disableWithdrawPassword(password: string): Promise<void> {
    return this.postNothing('/withdraw-security/disable-password', { password });
  }

  // Account, announcements and support

  getProfile(): Promise<JsonRecord> {
    return this.getRecord('/profile');
  }

  /**
   * Changes the account password, not the withdrawal password of changeWithdrawPassword, although
   * both send the same two field names. It is a PUT, so postNothing cannot carry it.
   */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this.api.put('/user/password', { current_password: currentPassword, new_password: newPassword });
  }

  getReferralStats(): Promise<JsonRecord> {
    return this.getRecord('/referral/stats');
  }

  /**
   * Only the list itself is read here; its entries are not turned into records, hence `unknown[]`.
   * The caller must check each entry before use, as with getTickets.
   */
  async getAnnouncements(): Promise<unknown[]> {
    return listOf(await this.api.get('/announcements'), 'GET /announcements', ANNOUNCEMENTS);
  }

  async getTickets(): Promise<unknown[]> {
    return listOf(await this.api.get('/tickets'), 'GET /tickets', TICKETS);
  }

  getTicketDetail(id: string): Promise<JsonRecord> {
    return this.getRecord(ApiEndpoints.ticketDetail(id));
  }

  createTicket(subject: string, message: string): Promise<JsonRecord> {
    return this.postRecord('/tickets', { subject, message });
  }

  replyTicket(id: string, message: string): Promise<void> {
    return this.postNothing(ApiEndpoints.ticketReply(id), { message });
  }

  closeTicket(id: string): Promise<void> {
    return this.postNothing(ApiEndpoints.ticketClose(id));
  }

  private async getRecord(path: string, query?: JsonRecord): Promise<JsonRecord> {
    return recordOf(await this.api.get(path, query), `GET ${path}`);
  }

  /**
   * Reads in two steps, first the list inside the answer and then its entries as records, both
   * under the same label.
   */
  private async getRecords(path: string, reading: ListReading, query?: JsonRecord): Promise<JsonRecord[]> {
    const what = `GET ${path}`;
    return recordsOf(listOf(await this.api.get(path, query), what, reading), what);
  }

  /** `idempotencyKey`: the screen's key for a move of money (`IntentKeys`). */
  private async postRecord(path: string, body: JsonRecord, idempotencyKey?: string): Promise<JsonRecord> {
    // Without a key, `idempotencyKey` goes to the client as undefined. A retry of the same money
    // move must reuse its key, and a new move needs a new one, or the server cannot tell the two
    // apart.
    return recordOf(await this.api.post(path, body, { idempotencyKey }), `POST ${path}`);
  }

  /**
   * Drops the answer's content, so success means just that the request did not reject. It takes no
   * idempotency key; a post that moves money belongs in postRecord.
   */
  private async postNothing(path: string, body?: JsonRecord): Promise<void> {
    await this.api.post(path, body);
  }
}
