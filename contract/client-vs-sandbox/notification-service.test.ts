// NotificationService against the sandbox: the first page and the unread badge, read marking one
// by one and all at once, and the ticket-reply notice that opens its ticket.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ApiException } from '../../src/core/api';
import { isJsonObject, parseIsoDateTime, type JsonRecord } from '../../src/core/models';
import { FuturesService } from '../../src/features/futures/futures-service';
import { NotificationService } from '../../src/features/notifications/notification-service';
import { WalletService } from '../../src/features/wallet/wallet-service';
import {
  DEMO_PASSWORD,
  DEMO_WITHDRAW_PASSWORD,
  SEED_MOBILES,
  failureOf,
  startSandboxSession,
  type SandboxSession,
} from './sandbox-session';
import { CODE_RESEND_COOLDOWN_MS } from '../../sandbox/src/shared/sms';

/**
 * The most entries the first page may hold. A shorter page passes as well, while an empty one is
 * refused by its own check.
 */
const NOTIFICATIONS_PAGE = 20;

/**
 * One signed-in customer serves the whole file and nothing resets the sandbox between tests, so
 * read marks, tickets and withdrawals carry over. The tests therefore compare with a count taken
 * just before the action, or look for the newest entry.
 */
let sb: SandboxSession;
let notifications: NotificationService;
beforeAll(async () => {
  sb = await startSandboxSession();
  await sb.signIn(SEED_MOBILES.full);
  notifications = new NotificationService(sb.client);
});
afterAll(() => sb.close());
// The tests share one sandbox: each starts past the previous codes' resend countdown.
beforeEach(() => sb.clock.advance(CODE_RESEND_COOLDOWN_MS));

/**
 * Fetches the list anew on each call, so a caller that asks again after an action sees the changed
 * read marks. The array check guards the cast, which does nothing at run time.
 */
async function items(): Promise<JsonRecord[]> {
  const page = await notifications.list();
  expect(Array.isArray(page.items)).toBe(true);
  return page.items as JsonRecord[];
}

describe('the notifications page', () => {
  test('the first page has the members each card reads', async () => {
    const list = await items();
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(NOTIFICATIONS_PAGE);
    for (const n of list) {
      expect(['number', 'string']).toContain(typeof n.id);
      expect(typeof n.type).toBe('string');
      expect(typeof n.title).toBe('string');
      expect(typeof n.message).toBe('string');
      // A null stamp means unread, and the tests below find unread notices by it. A missing member
      // is undefined, not null, and fails here.
      expect(n.read_at === null || typeof n.read_at === 'string').toBe(true);
      expect(parseIsoDateTime(String(n.created_at))).not.toBeNull();
      expect(isJsonObject(n.metadata)).toBe(true);
    }
  });

  test('marking one read lowers the badge by one and stamps it', async () => {
    // Needs an unread notice on the page, so it has to run before the mark-all test, which leaves
    // none there.
    const unread = (await items()).find((n) => n.read_at === null);
    expect(unread).toBeDefined();
    const before = await notifications.unreadCount();
    await notifications.markRead(String(unread!.id));
    expect(await notifications.unreadCount()).toBe(before - 1);
    // The list is fetched again to prove the stamp was stored. If the notice had dropped off the
    // page, the optional chaining would give undefined and the match would fail.
    expect((await items()).find((n) => n.id === unread!.id)?.read_at).toEqual(expect.any(String));
  });

  test('marking all read empties the badge', async () => {
    await notifications.markAllRead();
    expect(await notifications.unreadCount()).toBe(0);
    for (const n of await items()) expect(n.read_at).not.toBeNull();
  });

  test("another customer's notification cannot be marked", async () => {
    const [mine] = await items();
    const other = sb.otherClient();
    // The token goes into the second client's own holder, so the main customer stays signed in on
    // sb.client.
    other.tokens.keepFrom(await other.auth.loginWithPassword(SEED_MOBILES.plain, DEMO_PASSWORD));
    // If the marking succeeded, failureOf would throw, so the test cannot pass without a refusal.
    const failure = (await failureOf(new NotificationService(other.client).markRead(String(mine.id)))) as ApiException;
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.statusCode).toBe(404);
  });
});

describe('notices from other parts of the exchange', () => {
  test('a support answer arrives as "ticket_reply" naming the ticket to open', async () => {
    const wallet = new WalletService(sb.client);
    const created = await wallet.createTicket('سوال درباره کارمزد', 'کارمزد برداشت چقدر است؟');
    // The id is accepted at the top level of the answer or inside a nested ticket object.
    const ticketId = created.id ?? (created.ticket as JsonRecord | undefined)?.id;
    expect(ticketId).toBeDefined();
    const answered = await fetch(`${sb.origin}/__sandbox/tickets/${String(ticketId)}/answer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ message: 'کارمزد برداشت تومانی ۰.۵ درصد است.' }),
    });
    expect(answered.status).toBe(200);

    // Run in file order, the mark-all test has already stamped the older notices, so an unread
    // reply here is the one this answer raised.
    const notice = (await items()).find((n) => n.type === 'ticket_reply' && n.read_at === null);
    expect(notice).toBeDefined();
    const metadata = notice!.metadata as JsonRecord;
    expect(String(metadata.ticket_id)).toBe(String(ticketId));
    // Opens the ticket with the id from the notice, not the one from creation, so the notice alone
    // must be enough to reach it.
    const detail = await wallet.getTicketDetail(String(metadata.ticket_id));
    const last = (detail.messages as JsonRecord[]).at(-1);
    expect(last).toMatchObject({ message: 'کارمزد برداشت تومانی ۰.۵ درصد است.' });
    // A message without a sender type counts as the customer's own, so the support answer has to
    // carry one.
    expect(last?.sender_type ?? 'user').not.toBe('user');
  });

  test.each([
    ['confirm', 'withdrawal_confirmed'],
    ['reject', 'withdrawal_rejected'],
  ])('a withdrawal the exchange decides to %s is told as "%s"', async (decision, type) => {
    const wallet = new WalletService(sb.client);
    await wallet.sendWithdrawOtp();
    // The code exists only once sendWithdrawOtp has finished. Asking by purpose keeps out a newer
    // SMS sent for something else.
    const otpCode = await sb.lastCode(SEED_MOBILES.full, 'withdraw');
    await wallet.withdraw({
      currency: 'TRX',
      network: 'TRC20',
      amount: 25,
      address: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
      otpCode,
      withdrawPassword: DEMO_WITHDRAW_PASSWORD,
    });
    const pending = (await (await fetch(`${sb.origin}/__sandbox/withdrawals?mobile=${SEED_MOBILES.full}`)).json()) as {
      withdrawals: JsonRecord[];
    };
    // The decision is the last path segment, taken straight from the table row, and it applies to
    // the first withdrawal listed for this mobile.
    const decided = await fetch(`${sb.origin}/__sandbox/withdrawals/${String(pending.withdrawals[0].id)}/${decision}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(decided.status).toBe(200);
    // The decision's notice must be at the top of the list, ahead of anything the request itself
    // raised.
    expect((await items())[0]).toMatchObject({ type, read_at: null });
  });

  test('opening a futures position is told as "futures_position_opened"', async () => {
    const before = await notifications.unreadCount();
    await new FuturesService(sb.client).placeOrder({ symbol: 'ETHUSDT', side: 'LONG', notional: 50, leverage: 5, marginMode: 'cross' });
    // Exactly one unread notice may be added: a badge of 4 must become 5, and a second notice for
    // the same order would fail.
    expect(await notifications.unreadCount()).toBe(before + 1);
    expect((await items())[0]).toMatchObject({ type: 'futures_position_opened', read_at: null });
  });
});
