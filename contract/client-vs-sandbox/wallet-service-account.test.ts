// WalletService's account operations against the sandbox, as the profile pages call them:
// withdrawal security settings, the profile and referral statistics, the account password,
// announcements and support tickets.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ApiException } from '../../src/core/api';
import { type JsonRecord } from '../../src/core/models';
import { WalletService } from '../../src/features/wallet/wallet-service';
import { DEMO_PASSWORD, SEED_MOBILES, failureOf, startSandboxSession, type SandboxSession } from './sandbox-session';
import { CODE_RESEND_COOLDOWN_MS } from '../../sandbox/src/shared/sms';

/** The statuses the ticket page has a label and colour for. */
const TICKET_STATUSES = ['open', 'waiting', 'answered', 'closed'];

/**
 * One customer is used throughout, with no reset between tests. A test that switches a protection
 * on must switch it off again, because later ones start by expecting it off.
 */
let sb: SandboxSession;
let wallet: WalletService;
beforeAll(async () => {
  sb = await startSandboxSession();
  await sb.signIn(SEED_MOBILES.plain);
  wallet = new WalletService(sb.client);
});
afterAll(() => sb.close());
// The tests share one sandbox: each starts past the previous codes' resend countdown.
beforeEach(() => sb.clock.advance(CODE_RESEND_COOLDOWN_MS));

/** The profile's switches count a protection as on only when its "enabled" is exactly true. */
async function protections(): Promise<{ sms: boolean; password: boolean }> {
  // Both flags come from a single answer, so they describe the same moment. A protection missing
  // from the answer reads as off.
  const security = await wallet.getWithdrawSecurity();
  const enabled = (key: string): boolean => (security[key] as JsonRecord | undefined)?.enabled === true;
  return { sms: enabled('sms_withdraw'), password: enabled('withdraw_password') };
}

describe('withdrawal security settings', () => {
  test('SMS confirmation: code to switch on, then a code to switch off', async () => {
    expect((await protections()).sms).toBe(false);
    await wallet.enableSmsWithdraw();
    // No purpose is given, so this is the newest SMS of any kind. It must be read after the
    // request that sends it and before another one goes out.
    await wallet.confirmSmsWithdraw(await sb.lastCode(SEED_MOBILES.plain));
    expect((await protections()).sms).toBe(true);
    await wallet.requestDisableSms();
    await wallet.disableSms(await sb.lastCode(SEED_MOBILES.plain));
    expect((await protections()).sms).toBe(false);
  });

  test('withdrawal password: set, change, refuse a wrong current one, disable', async () => {
    expect((await protections()).password).toBe(false);
    await wallet.setWithdrawPassword('safe12ab');
    expect((await protections()).password).toBe(true);
    await wallet.changeWithdrawPassword('safe12ab', 'newer34cd');
    // The old password serves as the wrong one, which also proves that the change above retired
    // it.
    const failure = (await failureOf(wallet.changeWithdrawPassword('safe12ab', 'other56ef'))) as ApiException;
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.message).toMatch(/[\u0600-\u06FF]/);
    // Disabling with the second password shows that the refused change did not replace it.
    await wallet.disableWithdrawPassword('newer34cd');
    expect((await protections()).password).toBe(false);
  });

  test('a wrong SMS code does not switch confirmation on', async () => {
    await wallet.enableSmsWithdraw();
    const code = await sb.lastCode(SEED_MOBILES.plain);
    // Picks a code sure to differ from the real one: 000000 normally, or 111111 if the real code
    // happens to be 000000.
    const failure = (await failureOf(wallet.confirmSmsWithdraw(code === '000000' ? '111111' : '000000'))) as ApiException;
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.statusCode).toBe(422);
    // Besides proving the refusal, this leaves the protection off, as the later tests expect.
    expect((await protections()).sms).toBe(false);
  });
});

describe('one protection on', () => {
  // Makes the same small transfer for both tests and adds just the secrets it is given, so the
  // outcome depends on those alone.
  const send = (security: { withdrawPassword?: string; otpCode?: string }): Promise<unknown> =>
    wallet.transfer({ toMobile: SEED_MOBILES.recipient, currency: 'IRT', amount: 1000, ...security });

  test('with only a withdrawal password, the password alone carries a transfer', async () => {
    await wallet.setWithdrawPassword('only12pw');
    // Fixes both flags before the transfer. With SMS confirmation also on, success would not show
    // that the password is enough.
    expect(await protections()).toEqual({ sms: false, password: true });
    await expect(send({ withdrawPassword: 'only12pw' })).resolves.toBeDefined();
    await wallet.disableWithdrawPassword('only12pw');
  });

  test('with only SMS confirmation, the code alone carries a transfer', async () => {
    await wallet.enableSmsWithdraw();
    await wallet.confirmSmsWithdraw(await sb.lastCode(SEED_MOBILES.plain));
    expect(await protections()).toEqual({ sms: true, password: false });
    // The code that switched confirmation on is not reused. A transfer needs its own, and asking
    // for the "withdraw" purpose avoids picking up the earlier one.
    await wallet.sendWithdrawOtp();
    await expect(send({ otpCode: await sb.lastCode(SEED_MOBILES.plain, 'withdraw') })).resolves.toBeDefined();
    // Switching off takes a fresh code. The withdraw-all test further down sends only a password,
    // so confirmation must be off by then.
    await wallet.requestDisableSms();
    await wallet.disableSms(await sb.lastCode(SEED_MOBILES.plain));
  });
});

describe('withdrawing everything', () => {
  test('"withdraw all" sends the whole toman balance; the fee comes out of it', async () => {
    await wallet.setWithdrawPassword('all12out');
    const card = await wallet.addCard('6219861034529007', '1372/2/20');
    // Rounds down to whole toman. The zero expected afterwards holds only if the balance had no
    // fraction: 70,000.4 would leave 0.4 behind.
    const whole = Math.floor((await wallet.getBalance('IRT')).available);
    // Makes sure there is a real sum to withdraw, so that the zero below is a result and not the
    // starting state.
    expect(whole).toBeGreaterThan(50_000);
    await wallet.withdrawToman({ amount: whole, cardId: String(card.id ?? card.card_id), withdrawPassword: 'all12out' });
    // The amount sent was the whole balance, so a fee charged on top could not have been covered.
    // This also empties the toman wallet, so tests that spend toman have to run earlier.
    expect((await wallet.getBalance('IRT')).available).toBe(0);
    await wallet.disableWithdrawPassword('all12out');
  });
});

describe('profile, referral and password', () => {
  test('the profile has what the start-up identity refresh reads', async () => {
    const profile = await wallet.getProfile();
    // Extra members in the profile are ignored, but the listed ones must match exactly, including
    // a birth date without leading zeros.
    expect(profile).toMatchObject({
      mobile: SEED_MOBILES.plain,
      first_name: 'مریم',
      last_name: 'احمدی',
      national_id: '0023456787',
      birth_date: '1372/2/20',
    });
    expect(String(profile.referral_code ?? '')).not.toBe('');
  });

  test('referral statistics have the three figures the referral sheet shows', async () => {
    const stats = await wallet.getReferralStats();
    // Only presence is checked, so a customer with no referrals and zero figures passes.
    for (const key of ['count', 'gold_count', 'total_reward']) expect(stats[key], key).toBeDefined();
  });

  test('the account password changes with the current one and then signs in', async () => {
    const failure = (await failureOf(wallet.changePassword('not-it', 'fresh-pass1'))) as ApiException;
    expect(failure).toBeInstanceOf(ApiException);
    // Works only if the refused attempt above left the password alone. From here on this account
    // no longer signs in with the demo password, and the remaining tests rely on the token already
    // held.
    await wallet.changePassword(DEMO_PASSWORD, 'fresh-pass1');
    const other = sb.otherClient();
    // Signs in on a separate client and does not keep the token, so the profile request below
    // still uses the session from before the change.
    const answer = await other.auth.loginWithPassword(SEED_MOBILES.plain, 'fresh-pass1');
    expect(typeof answer.token).toBe('string');
    // the session that changed it stays signed in
    expect((await wallet.getProfile()).mobile).toBe(SEED_MOBILES.plain);
  });
});

describe('announcements', () => {
  test('each has the id, title and message the notifications page shows', async () => {
    const announcements = (await wallet.getAnnouncements()) as JsonRecord[];
    // An empty list would otherwise pass, since the loop would have nothing to check.
    expect(announcements.length).toBeGreaterThan(0);
    for (const a of announcements) {
      expect(a.id).not.toBeNull();
      expect(typeof a.title).toBe('string');
      expect(typeof a.message).toBe('string');
    }
  });
});

describe('support tickets', () => {
  test('create → list → detail → reply → close', async () => {
    await wallet.createTicket('مشکل در واریز', 'واریز من هنوز ثبت نشده است.');
    const tickets = (await wallet.getTickets()) as JsonRecord[];
    // Found by subject, because the answer to createTicket is not used here. The subject must
    // therefore stay unique among this customer's tickets.
    const ticket = tickets.find((t) => t.subject === 'مشکل در واریز');
    expect(ticket).toMatchObject({ id: expect.anything(), ticket_number: expect.any(String) });
    // a status outside the detail page's table would show as raw text
    for (const t of tickets) expect(TICKET_STATUSES).toContain(t.status);
    const id = String(ticket!.id);

    const detail = await wallet.getTicketDetail(id);
    const messages = detail.messages as JsonRecord[];
    // The text given at creation must come back as the first message of the conversation, so
    // messages run oldest first.
    expect(messages[0]).toMatchObject({ message: 'واریز من هنوز ثبت نشده است.', created_at: expect.any(String) });
    expect(messages[0].sender_type ?? 'user').toBe('user');

    await wallet.replyTicket(id, 'شماره پیگیری را هم فرستادم.');
    const replied = await wallet.getTicketDetail(id);
    expect((replied.messages as JsonRecord[]).map((m) => m.message)).toContain('شماره پیگیری را هم فرستادم.');
    // Any status with a label is accepted after a reply; the test does not fix which one.
    expect(TICKET_STATUSES).toContain(replied.status);

    await wallet.closeTicket(id);
    // The ticket is read again, so the closed status comes from the sandbox's stored state and not
    // from the answer to closeTicket.
    expect((await wallet.getTicketDetail(id)).status).toBe('closed');
  });

  // The lengths hit two different limits. The letter repeated takes two bytes in UTF-8, so 6,000
  // of them are about 12,000 bytes and fail as too long a message, while 70,000 are about 140,000
  // bytes and fail on the size of the body.
  test.each([
    ['longer than a ticket holds', 6_000, 422],
    ['larger than any request body', 70_000, 413],
  ])('a message %s is refused with a Persian message for the sheet', async (_what, length, status) => {
    const failure = (await failureOf(wallet.createTicket('پیام بلند', 'ب'.repeat(length)))) as ApiException;
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.statusCode).toBe(status);
    // Both refusals need Persian text, even the one made for the size of the request.
    expect(failure.message).toMatch(/[\u0600-\u06FF]/);
  });

  test("another customer's ticket is not found", async () => {
    // Needs at least one ticket in the list; the first test of this group leaves its closed one
    // behind.
    const [mine] = (await wallet.getTickets()) as JsonRecord[];
    const other = sb.otherClient();
    // The recipient's password was not touched by the password test, so the demo one still works
    // here.
    other.tokens.keepFrom(await other.auth.loginWithPassword(SEED_MOBILES.recipient, DEMO_PASSWORD));
    const failure = (await failureOf(new WalletService(other.client).getTicketDetail(String(mine.id)))) as ApiException;
    expect(failure.statusCode).toBe(404);
  });
});
