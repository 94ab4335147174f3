/*
 * Checks the wallet service at its boundary with the server: the request each call sends, and the
 * value it makes of the answer. A table covers the normal case of each operation; further tables
 * cover the list wrappers that are accepted, the shapes that are refused, and numbers that cannot
 * be sent. All tests share one harness and one service, and each scripts its answer before making
 * the call.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ApiException } from '../../core/api';
import { WalletBalanceModel } from '../../core/models';
import { expectRequest, startHarness, type ExpectedRequest, type Harness } from '../../core/testing/harness';
import { WalletService } from './wallet-service';

let harness: Harness;
let service: WalletService;

// The service is built on the harness's client, so calls pass through the real request and answer
// handling and not through a mocked service.
beforeAll(async () => {
  harness = await startHarness();
  service = new WalletService(harness.api);
});
afterAll(() => harness.close());

/**
 * One row of the table: the call to make, the request it must produce, the data the server answers
 * with, and the value the caller must get. The last two differ where the service converts, unwraps
 * or discards the answer.
 */
type Operation = [name: string, call: (s: WalletService) => Promise<unknown>, request: ExpectedRequest, data: unknown, value: unknown];

/**
 * Serves as both answer and expected value, which shows that such records are handed on without
 * conversion.
 */
const record = { id: 5, status: 'pending' };
/** The screen's key for one move; the service passes it on as it is. */
const KEY = 'transfer-key-0123456789';
const tx = { id: 1, type: 'deposit', amount: 1000 };

/**
 * Rows worth noting: getBalance reads "code" and "balance" as well as the list's field names, and
 * turns 'trx' and '12.5' into 'TRX' and 12.5. Calls whose value is undefined discard the answer,
 * even when it holds data, as with sendWithdrawOtp. Optional fields that are empty or null stay
 * out of the body, so withdrawToman with otpCode '' sends amount and card_id alone. Query values
 * are compared as text, and getTransactions asks for page 1 with 50 rows by default. The key,
 * where given, is matched apart from the body.
 */
const operations: Operation[] = [
  [
    'getAllBalances',
    (s) => s.getAllBalances(),
    { method: 'GET', path: '/wallets' },
    [{ currency_code: 'IRT', available: 1000, toman_value: 1000 }],
    [new WalletBalanceModel('IRT', 1000, 1000)],
  ],
  [
    'getBalance',
    (s) => s.getBalance('TRX'),
    { method: 'GET', path: '/wallets/TRX' },
    { code: 'trx', balance: '12.5' },
    new WalletBalanceModel('TRX', 12.5, null),
  ],
  [
    'getTransactions',
    (s) => s.getTransactions(),
    { method: 'GET', path: '/wallets/transactions', query: { page: '1', per_page: '50' } },
    [tx],
    [tx],
  ],
  [
    'getFinancialReport without days',
    (s) => s.getFinancialReport('24h'),
    { method: 'GET', path: '/wallets/financial-report', query: { range: '24h' } },
    { totals: {} },
    { totals: {} },
  ],
  [
    'getFinancialReport with days',
    (s) => s.getFinancialReport('custom', 45),
    { method: 'GET', path: '/wallets/financial-report', query: { range: 'custom', days: '45' } },
    { totals: {} },
    { totals: {} },
  ],
  [
    'getDepositAddress',
    (s) => s.getDepositAddress('TRX', 'TRC20'),
    { method: 'GET', path: '/wallets/address/TRX/TRC20' },
    { address: 'TXyz' },
    { address: 'TXyz' },
  ],
  [
    'createGatewayDeposit',
    (s) => s.createGatewayDeposit(500000),
    { method: 'POST', path: '/deposit/gateway/create', body: { amount: 500000 } },
    record,
    record,
  ],
  [
    'createGatewayDeposit with a card and a key',
    (s) => s.createGatewayDeposit(500000, '6037991234567890', KEY),
    { method: 'POST', path: '/deposit/gateway/create', body: { amount: 500000, card_number: '6037991234567890' }, idempotencyKey: KEY },
    record,
    record,
  ],
  ['listCards', (s) => s.listCards(), { method: 'GET', path: '/wallets/cards' }, [{ id: 3 }, 'odd'], [{ id: 3 }, 'odd']],
  [
    'addCard',
    (s) => s.addCard('6037991234567890'),
    { method: 'POST', path: '/wallets/cards', body: { card_number: '6037991234567890' } },
    { card_id: 9 },
    { card_id: 9 },
  ],
  [
    'addCard with a birth date',
    (s) => s.addCard('6037991234567890', '1370/05/12'),
    { method: 'POST', path: '/wallets/cards', body: { card_number: '6037991234567890', birth_date: '1370/05/12' } },
    { id: 9 },
    { id: 9 },
  ],
  ['getSettings', (s) => s.getSettings(), { method: 'GET', path: '/settings' }, { min_withdraw: 10 }, { min_withdraw: 10 }],
  ['sendWithdrawOtp', (s) => s.sendWithdrawOtp(), { method: 'POST', path: '/withdraw-security/send-otp' }, { sent: true }, undefined],
  [
    'withdraw without security',
    (s) => s.withdraw({ address: 'TXyz', amount: 12.5, currency: 'TRX', network: 'TRC20' }),
    { method: 'POST', path: '/wallets/withdraw', body: { currency: 'TRX', network: 'TRC20', amount: 12.5, address: 'TXyz' } },
    record,
    record,
  ],
  [
    'withdraw with both codes',
    (s) => s.withdraw({ address: 'TXyz', amount: 1, currency: 'TRX', network: 'TRC20', otpCode: '123456', withdrawPassword: 'pw' }, KEY),
    {
      method: 'POST',
      path: '/wallets/withdraw',
      body: { currency: 'TRX', network: 'TRC20', amount: 1, address: 'TXyz', withdraw_password: 'pw', otp_code: '123456' },
      idempotencyKey: KEY,
    },
    record,
    record,
  ],
  [
    'withdrawToman with empty codes',
    (s) => s.withdrawToman({ amount: 2000000, cardId: '4', otpCode: '', withdrawPassword: null }),
    { method: 'POST', path: '/wallets/withdraw-toman', body: { amount: 2000000, card_id: '4' } },
    record,
    record,
  ],
  [
    'withdrawToman with an OTP only',
    (s) => s.withdrawToman({ amount: 2000000, cardId: '4', otpCode: '654321' }, KEY),
    { method: 'POST', path: '/wallets/withdraw-toman', body: { amount: 2000000, card_id: '4', otp_code: '654321' }, idempotencyKey: KEY },
    record,
    record,
  ],
  [
    'transfer',
    (s) => s.transfer({ amount: 0.5, currency: 'BNB', toMobile: '09351234567', otpCode: '111111', withdrawPassword: 'pw' }, KEY),
    {
      method: 'POST',
      path: '/wallets/transfer',
      body: { to_mobile: '09351234567', currency: 'BNB', amount: 0.5, withdraw_password: 'pw', otp_code: '111111' },
      idempotencyKey: KEY,
    },
    record,
    record,
  ],
  [
    'getTransferRecipients',
    (s) => s.getTransferRecipients(),
    { method: 'GET', path: '/wallets/transfer/recipients' },
    { items: [{ id: 7, mobile: '0935' }] },
    [{ id: 7, mobile: '0935' }],
  ],
  [
    'pinTransferRecipient',
    (s) => s.pinTransferRecipient(7, true),
    { method: 'POST', path: '/wallets/transfer/recipients/7/pin', body: { pinned: true } },
    null,
    undefined,
  ],
  [
    'deleteTransferRecipient',
    (s) => s.deleteTransferRecipient(7),
    { method: 'DELETE', path: '/wallets/transfer/recipients/7' },
    null,
    undefined,
  ],
  [
    'getWithdrawSecurity',
    (s) => s.getWithdrawSecurity(),
    { method: 'GET', path: '/withdraw-security' },
    { sms_enabled: true },
    { sms_enabled: true },
  ],
  ['enableSmsWithdraw', (s) => s.enableSmsWithdraw(), { method: 'POST', path: '/withdraw-security/enable-sms' }, null, undefined],
  [
    'confirmSmsWithdraw',
    (s) => s.confirmSmsWithdraw('123456'),
    { method: 'POST', path: '/withdraw-security/confirm-sms', body: { code: '123456' } },
    null,
    undefined,
  ],
  ['requestDisableSms', (s) => s.requestDisableSms(), { method: 'POST', path: '/withdraw-security/disable-sms-request' }, null, undefined],
  [
    'disableSms',
    (s) => s.disableSms('123456'),
    { method: 'POST', path: '/withdraw-security/disable-sms', body: { code: '123456' } },
    null,
    undefined,
  ],
  [
    'setWithdrawPassword',
    (s) => s.setWithdrawPassword('pw1'),
    { method: 'POST', path: '/withdraw-security/set-password', body: { password: 'pw1' } },
    null,
    undefined,
  ],
  [
    'changeWithdrawPassword',
    (s) => s.changeWithdrawPassword('pw1', 'pw2'),
    { method: 'POST', path: '/withdraw-security/change-password', body: { current_password: 'pw1', new_password: 'pw2' } },
    null,
    undefined,
  ],
  [
    'disableWithdrawPassword',
    (s) => s.disableWithdrawPassword('pw1'),
    { method: 'POST', path: '/withdraw-security/disable-password', body: { password: 'pw1' } },
    null,
    undefined,
  ],
  ['getProfile', (s) => s.getProfile(), { method: 'GET', path: '/profile' }, { first_name: 'علی' }, { first_name: 'علی' }],
  [
    'changePassword',
    (s) => s.changePassword('old', 'new'),
    { method: 'PUT', path: '/user/password', body: { current_password: 'old', new_password: 'new' } },
    null,
    undefined,
  ],
  ['getReferralStats', (s) => s.getReferralStats(), { method: 'GET', path: '/referral/stats' }, { invited: 2 }, { invited: 2 }],
  [
    'getAnnouncements',
    (s) => s.getAnnouncements(),
    { method: 'GET', path: '/announcements' },
    { announcements: [{ id: 1 }, 2] },
    [{ id: 1 }, 2],
  ],
  ['getTickets', (s) => s.getTickets(), { method: 'GET', path: '/tickets' }, { data: [{ id: 't1' }] }, [{ id: 't1' }]],
  [
    'getTicketDetail',
    (s) => s.getTicketDetail('12'),
    { method: 'GET', path: '/tickets/12' },
    { id: '12', messages: [] },
    { id: '12', messages: [] },
  ],
  [
    'createTicket',
    (s) => s.createTicket('برداشت', 'سلام'),
    { method: 'POST', path: '/tickets', body: { subject: 'برداشت', message: 'سلام' } },
    { id: 13 },
    { id: 13 },
  ],
  [
    'replyTicket',
    (s) => s.replyTicket('12', 'ممنون'),
    { method: 'POST', path: '/tickets/12/reply', body: { message: 'ممنون' } },
    null,
    undefined,
  ],
  ['closeTicket', (s) => s.closeTicket('12'), { method: 'POST', path: '/tickets/12/close' }, null, undefined],
];

describe('WalletService requests', () => {
  test.each(operations)('%s', async (_name, call, expected, data, value) => {
    // The answer has to be scripted before the call, because the request goes out as soon as the
    // method runs.
    harness.answer(data);
    // harness.run gives back both the request that was recorded and the method's result, so one
    // call serves both checks.
    const result = await harness.run(() => call(service));
    expectRequest(result.request, expected);
    // Compares by content, so balance models built separately here match those the service
    // returns.
    expect(result.value).toEqual(value);
  });
});

// Lists may come bare or inside an object, and each operation has its own member names to search.
// A missing or null member counts as an empty list, so a caller can loop over the result without a
// null check.
describe('WalletService list readings', () => {
  const row = { id: 1 };
  // The order of search matters: with both "data" and "items" filled, transactions come from
  // "data", and "items" is used when "data" is null. Cards and tickets show the limits: cards are
  // not looked up in any member, and "items" is not a name for tickets, so both give an empty
  // list. A balance with just a currency gets 0 available and a null toman value. Records follow
  // the same leniency, with null or absent data read as an empty object.
  test.each<[string, (s: WalletService) => Promise<unknown>, unknown, unknown]>([
    ['balances under "balances"', (s) => s.getAllBalances(), { balances: [{ currency: 'bnb' }] }, [new WalletBalanceModel('BNB', 0, null)]],
    ['balances from an object without "balances"', (s) => s.getAllBalances(), { total: 5 }, []],
    ['balances from null', (s) => s.getAllBalances(), null, []],
    ['transactions under "data"', (s) => s.getTransactions(), { data: [row], items: [{ id: 2 }] }, [row]],
    ['transactions under "items" when "data" is null', (s) => s.getTransactions(), { data: null, items: [row] }, [row]],
    ['transactions from an object with neither', (s) => s.getTransactions(), { page: 1 }, []],
    ['recipients under "data"', (s) => s.getTransferRecipients(), { data: [row] }, [row]],
    ['cards from an object: no member is searched', (s) => s.listCards(), { data: [row] }, []],
    ['cards from null', (s) => s.listCards(), null, []],
    ['announcements under "data"', (s) => s.getAnnouncements(), { data: [row], announcements: [] }, [row]],
    ['announcements from an object with neither', (s) => s.getAnnouncements(), {}, []],
    ['tickets as the array itself', (s) => s.getTickets(), [row], [row]],
    ['tickets: "items" is not searched', (s) => s.getTickets(), { items: [row] }, []],
    ['a record from null', (s) => s.getProfile(), null, {}],
    ['a record with no "data" at all', (s) => s.getSettings(), undefined, {}],
  ])('%s', async (_label, call, data, expected) => {
    harness.answer(data);
    await expect(call(service)).resolves.toEqual(expected);
  });
});

// Absent data is tolerated above, but data that is present with the wrong type is an error, so a
// changed server format is not mistaken for an empty wallet.
describe('WalletService wrong shapes', () => {
  // A single balance is stricter than other records: null fails here, while getProfile turns null
  // into an empty object. One bad element fails the whole balance or recipient list, whereas cards
  // and announcements keep odd elements as they are. The withdraw case fails on reading the
  // answer, after its request has gone out, so this error does not mean that nothing was
  // submitted.
  test.each<[string, (s: WalletService) => Promise<unknown>, unknown]>([
    ['a record that is a list', (s) => s.getProfile(), [{ first_name: 'x' }]],
    ['a record that is a text', (s) => s.withdraw({ address: 'a', amount: 1, currency: 'TRX', network: 'TRC20' }), 'done'],
    ['a missing balance record', (s) => s.getBalance('TRX'), null],
    ['a balance that is a list', (s) => s.getBalance('TRX'), [{ currency: 'TRX' }]],
    ['a balance element that is not an object', (s) => s.getAllBalances(), [{ currency: 'IRT' }, 'TRX']],
    ['"balances" that is not a list', (s) => s.getAllBalances(), { balances: { IRT: 1 } }],
    ['a transactions list that is a text', (s) => s.getTransactions(), 'none'],
    ['a transaction "data" member that is an object', (s) => s.getTransactions(), { data: { id: 1 } }],
    ['a recipient that is not an object', (s) => s.getTransferRecipients(), [7]],
    ['an "announcements" member that is a text', (s) => s.getAnnouncements(), { announcements: 'none' }],
  ])('%s fails with a TypeError, not an ApiException', async (_label, call, data) => {
    harness.answer(data);
    // Turns the rejection into a value to inspect. If the call succeeded instead, its result would
    // land here and fail the next check.
    const failure = await call(service).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    // The two kinds must stay apart: an ApiException stands for a failed request or a refusal by
    // the server, a TypeError for an answer that could not be read.
    expect(failure).not.toBeInstanceOf(ApiException);
    // Matches a single word of the message, so the rest of the wording can change freely.
    expect((failure as TypeError).message).toMatch(/expected/);
  });

  test('a server failure reaches the caller unchanged', async () => {
    // Answers with a status, a message and a machine-readable code; all three have to survive the
    // trip to the caller.
    harness.answerNext({ status: 422, body: { success: false, message: 'تاریخ تولد لازم است.', error_code: 'BIRTH_DATE_REQUIRED' } });
    // The body's error_code appears as errorCode, which lets a caller react to the missing birth
    // date without comparing message texts.
    await expect(service.addCard('6037991234567890')).rejects.toMatchObject({
      message: 'تاریخ تولد لازم است.',
      statusCode: 422,
      errorCode: 'BIRTH_DATE_REQUIRED',
    });
  });
});

// NaN and the infinities have no JSON form, and JSON.stringify would turn them into null. The
// service treats them by role: an optional value is dropped, a required one stops the call.
describe('WalletService numbers that are not numbers', () => {
  test.each([Number.NaN, Number.POSITIVE_INFINITY])('an optional %d is left out', async (days) => {
    harness.answer({ totals: {} });
    // Compare the table's row with 45 days, which sends days as '45'; here range goes out alone
    // and the report is still requested.
    const { request } = await harness.run(() => service.getFinancialReport('custom', days));
    expectRequest(request, { method: 'GET', path: '/wallets/financial-report', query: { range: 'custom' } });
  });

  test.each([Number.NaN, Number.NEGATIVE_INFINITY])('a required %d fails before the request', async (amount) => {
    // This file does not clear the recorded requests between tests, so the count is compared with
    // its value just before the call and not with 0.
    const before = harness.server.requests.length;
    // The failure arrives as a rejected promise of the same type as a server failure, so a
    // caller's existing error handling covers it.
    await expect(service.createGatewayDeposit(amount)).rejects.toBeInstanceOf(ApiException);
    // An unchanged count proves that the bad amount was caught before anything was sent.
    expect(harness.server.requests.length).toBe(before);
  });
});
