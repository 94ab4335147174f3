// WalletService and WalletProvider against the sandbox: balances and their total, the history,
// the report, deposits, cards and withdrawals behind security, each called with the arguments the wallet screens pass and read through the members they read.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ApiException } from '../../src/core/api';
import { isJsonObject, parseIsoDateTime, readNumber, type JsonRecord } from '../../src/core/models';
import { fixedNetworkForCurrency } from '../../src/core/utils/persian-format';
import { WalletProvider } from '../../src/features/wallet/wallet-provider';
import { WalletService } from '../../src/features/wallet/wallet-service';
import { DEMO_WITHDRAW_PASSWORD, SEED_MOBILES, failureOf, startSandboxSession, type SandboxSession } from './sandbox-session';
import { withLuhnDigit } from '../../sandbox/src/wallet/luhn';
import { CODE_RESEND_COOLDOWN_MS } from '../../sandbox/src/shared/sms';

/**
 * Destination of the TRX withdrawals below; the receipt test expects the same string back in
 * to_address.
 */
const TRX_ADDRESS = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
/**
 * Upper bound for a call to getTransactions without arguments, which is how the tests here ask for
 * the first page.
 */
const HISTORY_PAGE = 50;
/** Kinds the dashboard and the receipt label; futures self-transfers travel as "transfer". */
const HISTORY_TYPES = ['deposit', 'withdrawal', 'transfer', 'trade_buy', 'trade_sell'];

/**
 * Shared by all tests, which makes their order matter. The balance tests expect the exact seeded
 * figures, so they must run before the deposit that adds toman and the withdrawals that spend TRX
 * and toman.
 */
let sb: SandboxSession;
let wallet: WalletService;
beforeAll(async () => {
  sb = await startSandboxSession();
  await sb.signIn(SEED_MOBILES.full);
  wallet = new WalletService(sb.client);
});
afterAll(() => sb.close());

/** The sandbox's control API, standing in for the bank and the exchange's operators. */
async function control(method: 'GET' | 'POST', path: string): Promise<JsonRecord> {
  // A plain fetch, outside the signed-in client and its tokens. Any status but 200 fails the
  // calling test, with the path shown as the message.
  const res = await fetch(`${sb.origin}/__sandbox${path}`, { method });
  expect(res.status, path).toBe(200);
  return (await res.json()) as JsonRecord;
}

/**
 * Every withdrawal below asks for a code of its own through this helper. Without the clock step,
 * the second request in the run would fall inside the countdown started by the first.
 */
async function withdrawCode(): Promise<string> {
  // Each code waits out the previous one's resend countdown, as the screens do.
  sb.clock.advance(CODE_RESEND_COOLDOWN_MS);
  await wallet.sendWithdrawOtp();
  return sb.lastCode(SEED_MOBILES.full, 'withdraw');
}

describe('balances', () => {
  test('WalletProvider loads the seeded balances and their toman total', async () => {
    const provider = new WalletProvider(wallet);
    await provider.loadBalances();
    expect(provider.error).toBeNull();
    // Keyed by currency so the checks do not depend on the order of the list. A missing wallet
    // then shows up as undefined against the expected number, not as a thrown error.
    const byCode = Object.fromEntries(provider.balances.map((b) => [b.currency, b]));
    expect(byCode.IRT?.available).toBe(25_000_000);
    expect(byCode.TRX?.available).toBe(1500);
    expect(byCode.BNB?.available).toBe(0.8);
    for (const balance of provider.balances) expect(balance.tomanValue, balance.currency).toEqual(expect.any(Number));
    // Strictly greater, because the toman wallet alone makes 25,000,000: a total that left out the
    // TRX and BNB values would be equal to that and fail.
    expect(provider.totalTomanValue).toBeGreaterThan(25_000_000);
  });

  test.each([
    ['IRT', 25_000_000],
    ['TRX', 1500],
    ['BNB', 0.8],
  ])('getBalance(%s) is the balance the trade sheet and withdraw screen read', async (code, available) => {
    const balance = await wallet.getBalance(code);
    expect(balance.currency).toBe(code);
    expect(balance.available).toBe(available);
  });
});

describe('history', () => {
  test('the first page holds records the activity list and the receipt can read', async () => {
    const records = await wallet.getTransactions();
    expect(records.length).toBeGreaterThan(0);
    expect(records.length).toBeLessThanOrEqual(HISTORY_PAGE);
    for (const r of records) {
      // The whole record is passed as the message, so a failure inside the loop shows which entry
      // broke the rule.
      expect(HISTORY_TYPES, JSON.stringify(r)).toContain(r.type);
      expect(readNumber(r.amount), JSON.stringify(r)).toBeGreaterThan(0);
      // The code may come under either name, and a record with neither becomes an empty string and
      // fails.
      expect(String(r.currency ?? r.currency_code ?? '')).not.toBe('');
      expect(parseIsoDateTime(String(r.created_at)), JSON.stringify(r)).not.toBeNull();
    }
    const kinds = new Set(records.map((r) => r.type));
    // These four kinds must be on the first page of the seeded history. A transfer is allowed by
    // HISTORY_TYPES but not required.
    for (const kind of ['deposit', 'withdrawal', 'trade_buy', 'trade_sell']) expect(kinds).toContain(kind);
  });

  test('a trade carries its toman side and a crypto deposit its hash', async () => {
    const records = await wallet.getTransactions();
    const trade = records.find((r) => r.type === 'trade_buy');
    expect(readNumber(trade?.quote_amount)).toBeGreaterThan(0);
    expect(trade?.quote_currency).toBe('IRT');
    // Narrowed to TRX because a toman deposit would match the type alone, and the hash is expected
    // of a crypto deposit.
    const deposit = records.find((r) => r.type === 'deposit' && r.currency === 'TRX');
    expect(String(deposit?.tx_hash ?? '').trim()).not.toBe('');
  });
});

describe('financial report', () => {
  // Checks one list of per-currency totals. Each series needs exactly one value per label, or the
  // chart's points would not line up with its axis: with 7 labels, a series of 6 fails. An empty
  // list passes, since a period may have no movement.
  const currencyList = (value: unknown, points: number): void => {
    expect(Array.isArray(value)).toBe(true);
    for (const entry of value as JsonRecord[]) {
      expect(typeof entry.currency).toBe('string');
      expect(typeof entry.total).toBe('number');
      expect(entry.series).toHaveLength(points);
    }
  };

  test.each([
    ['24h', undefined],
    ['7d', undefined],
    ['30d', undefined],
    // the PDF export's bounds and quick choices
    ['custom', 1],
    ['custom', 90],
    ['custom', 180],
  ] as const)('range %s (days %s) has the lists the charts and the PDF read', async (range, days) => {
    // The number of days goes only with 'custom'; the named ranges pass undefined.
    const report = await wallet.getFinancialReport(range, days);
    expect(Array.isArray(report.labels)).toBe(true);
    // Taken from the report's own labels and not worked out from the range, so the test holds
    // whether a period is divided into hours, days or longer steps.
    const points = (report.labels as unknown[]).length;
    expect(points).toBeGreaterThan(0);
    currencyList(report.deposits, points);
    currencyList(report.withdrawals, points);
    const quick = report.quick_transfer as JsonRecord;
    currencyList(quick.buy, points);
    currencyList(quick.sell, points);
    const futures = report.futures as JsonRecord;
    // Futures profit and loss is one plain series with no split by currency, so its length is
    // checked here directly and not through currencyList.
    expect(futures.net_pnl).toHaveLength(points);
    for (const key of ['total_net_pnl', 'total_profit', 'total_loss']) expect(typeof futures[key], key).toBe('number');
  });
});

describe('deposit', () => {
  test.each(['TRX', 'BNB'])('the %s address for its fixed network', async (code) => {
    const record = await wallet.getDepositAddress(code, fixedNetworkForCurrency(code)!);
    expect(String(record.address ?? '')).not.toBe('');
  });

  test('a gateway invoice for a saved card names the exact rial figure and the card to pay into', async () => {
    // Needs at least one saved card on the full account; the first in the list is used.
    const [card] = (await wallet.listCards()) as JsonRecord[];
    const invoice = await wallet.createGatewayDeposit(500_000, String(card.card_number));
    expect(String(invoice.invoice_id ?? '')).not.toBe('');
    expect(readNumber(invoice.amount)).toBe(500_000);
    // The deposit is asked for in toman and paid in rial, ten to one: 500,000 toman is 5,000,000
    // rial. The final figure may be higher than that but not lower.
    expect(readNumber(invoice.final_amount)).toBeGreaterThanOrEqual(5_000_000);
    // Separators are stripped first, so a card number written in groups passes as long as sixteen
    // digits remain.
    expect(String(invoice.card_number).replace(/\D/g, '')).toMatch(/^\d{16}$/);

    // once paid, the deposit is in the balance and at the top of the history
    const before = (await wallet.getBalance('IRT')).available;
    await control('POST', `/gateway-invoices/${String(invoice.invoice_id)}/settle`);
    // The credit is the 500,000 toman asked for, not the rial figure. It is read straight after
    // the control call, so settling must have credited the wallet by the time it answers.
    expect((await wallet.getBalance('IRT')).available).toBe(before + 500_000);
    const [record] = await wallet.getTransactions();
    expect(record).toMatchObject({ type: 'deposit', currency: 'IRT', status: 'completed' });
    expect(readNumber(record.amount)).toBe(500_000);
  });
});

describe('cards', () => {
  test('the saved cards carry the id, number and default flag the screens read', async () => {
    const cards = (await wallet.listCards()) as JsonRecord[];
    expect(cards.length).toBeGreaterThan(0);
    for (const card of cards) {
      expect(card.id).toBeDefined();
      expect(typeof card.card_number).toBe('string');
      expect(typeof card.is_default).toBe('boolean');
    }
  });

  test('a card of the owner is added and listed; a bad number is refused with a message', async () => {
    const other = sb.otherClient();
    // The card is added to another customer, which leaves the full account's list as the deposit
    // and withdrawal tests find it.
    other.tokens.keepFrom(await other.auth.loginWithPassword(SEED_MOBILES.plain, 'demo1234'));
    const plain = new WalletService(other.client);
    // Fifteen digits plus the computed check digit make a sixteen-digit number. The Luhn sum of
    // these fifteen is 77, so the check digit is 3.
    const number = withLuhnDigit('603799123456789');
    const added = await plain.addCard(number, '1372/2/20');
    // The new card's id may arrive as id or card_id. Both sides are turned into strings before the
    // comparison with the list below.
    expect(added.id ?? added.card_id).toBeDefined();
    const listed = (await plain.listCards()) as JsonRecord[];
    expect(listed.map((c) => String(c.id))).toContain(String(added.id ?? added.card_id));
    // Changes only the last digit, here from 3 to 4, and the remainder turns a 9 into 0 so the
    // length stays sixteen. Luhn catches any change of a single digit, so this number cannot pass
    // by chance.
    const wrongCheckDigit = number.slice(0, 15) + String((Number(number[15]) + 1) % 10);
    const failure = (await failureOf(plain.addCard(wrongCheckDigit, '1372/2/20'))) as ApiException;
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.statusCode).toBe(422);
  });
  test('a card that needs the birth date asks for it, and wrong dates lock the inquiry', async () => {
    const other = sb.otherClient();
    other.tokens.keepFrom(await other.auth.loginWithPassword(SEED_MOBILES.recipient, 'demo1234'));
    const recipient = new WalletService(other.client);
    const pasargad = withLuhnDigit('502229123456789');
    // Sent without a birth date on purpose: the error code, not the message, is what tells the
    // caller to ask for one.
    const asked = (await failureOf(recipient.addCard(pasargad))) as ApiException;
    expect(asked.errorCode).toBe('BIRTH_DATE_REQUIRED');
    const codes: string[] = [];
    // Attempts run one after another, so `codes` keeps their order and its last entry belongs to
    // the third refusal. The codes of the first two are not checked.
    for (let i = 0; i < 3; i++) codes.push(((await failureOf(recipient.addCard(pasargad, '1360/1/1'))) as ApiException).errorCode);
    // the screens lock the form on CARD_VERIFY_LOCKED, or after a third refused attempt
    expect(codes.at(-1)).toBe('CARD_VERIFY_LOCKED');
  });
});

describe('withdrawal', () => {
  test('settings give the minimums and fees as JSON numbers', async () => {
    const settings = await wallet.getSettings();
    // Numeric strings such as "1.5" fail here, even though they would look the same on screen.
    for (const key of ['trx_min_withdraw', 'bnb_min_withdraw', 'trx_withdraw_fee', 'bnb_withdraw_fee']) {
      expect(typeof settings[key], key).toBe('number');
    }
  });

  test('the security record says which protections are on', async () => {
    const security = await wallet.getWithdrawSecurity();
    // Both protections are on for this account, which is why the withdrawals below carry a
    // password and an SMS code together.
    expect((security.withdraw_password as JsonRecord).enabled).toBe(true);
    expect((security.sms_withdraw as JsonRecord).enabled).toBe(true);
  });

  test('a TRX withdrawal with password and SMS code is accepted with a status', async () => {
    const otpCode = await withdrawCode();
    const answer = await wallet.withdraw({
      currency: 'TRX',
      network: 'TRC20',
      amount: 25,
      address: TRX_ADDRESS,
      otpCode,
      withdrawPassword: DEMO_WITHDRAW_PASSWORD,
    });
    // An answer without a status counts as pending; a status outside these three fails.
    expect(['pending', 'processing', 'completed']).toContain(answer.status ?? 'pending');
  });

  test('once the exchange pays it out, the receipt has the destination, network, fee and hash', async () => {
    const otpCode = await withdrawCode();
    // The amount is 30, unlike the 25 of the test before, so the receipt check below can tell the
    // two withdrawals apart.
    await wallet.withdraw({
      currency: 'TRX',
      network: 'TRC20',
      amount: 30,
      address: TRX_ADDRESS,
      otpCode,
      withdrawPassword: DEMO_WITHDRAW_PASSWORD,
    });
    const pending = (await control('GET', `/withdrawals?mobile=${SEED_MOBILES.full}`)).withdrawals as JsonRecord[];
    // Relies on the first withdrawal listed being the one just made. Had another been confirmed,
    // the top history record would not be completed and the check after this would fail.
    await control('POST', `/withdrawals/${String(pending[0].id)}/confirm`);
    const [record] = await wallet.getTransactions();
    expect(record).toMatchObject({ type: 'withdrawal', currency: 'TRX', status: 'completed', to_address: TRX_ADDRESS });
    // The record's amount is the 30 that was asked for, with the fee in a member of its own.
    expect(readNumber(record.amount)).toBe(30);
    expect(readNumber(record.fee)).toBeGreaterThan(0);
    // network_name may be missing, in which case the network fixed for TRX stands in for it.
    expect(String(record.network_name ?? fixedNetworkForCurrency('TRX'))).toBe('TRC20');
    expect(String(record.tx_hash ?? '').trim()).not.toBe('');
  });

  test('a toman withdrawal to the saved card is accepted', async () => {
    const [card] = (await wallet.listCards()) as JsonRecord[];
    const otpCode = await withdrawCode();
    const answer = await wallet.withdrawToman({
      amount: 100_000,
      cardId: String(card.id),
      otpCode,
      withdrawPassword: DEMO_WITHDRAW_PASSWORD,
    });
    expect(isJsonObject(answer)).toBe(true);
  });

  // Each case gives a function and not ready values, because the table is built before beforeAll
  // has run. Calling it inside the test means the session exists by the time a code is requested.
  test.each([
    ['a wrong withdrawal password', async () => ({ otpCode: await withdrawCode(), withdrawPassword: 'nope99' })],
    ['no SMS code', async () => ({ withdrawPassword: DEMO_WITHDRAW_PASSWORD })],
  ])('%s is refused with a message to show', async (_what, security) => {
    const failure = (await failureOf(
      wallet.withdraw({ currency: 'TRX', network: 'TRC20', amount: 25, address: TRX_ADDRESS, ...(await security()) }),
    )) as ApiException;
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.statusCode).toBe(422);
    expect(failure.message).toMatch(/[\u0600-\u06FF]/);
  });
});
