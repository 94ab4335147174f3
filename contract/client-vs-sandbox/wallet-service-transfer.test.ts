// WalletService's transfers to other customers against the sandbox, as the transfer tab makes
// them: lookup, the security step, the transfer itself, both histories and the saved recipients.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ApiClient, ApiException, newIdempotencyKey } from '../../src/core/api';
import { isJsonObject, readNumber, type JsonRecord } from '../../src/core/models';
import { WalletProvider } from '../../src/features/wallet/wallet-provider';
import { WalletService } from '../../src/features/wallet/wallet-service';
import { DEMO_WITHDRAW_PASSWORD, SEED_MOBILES, failureOf, startSandboxSession, type SandboxSession } from './sandbox-session';
import { CODE_RESEND_COOLDOWN_MS } from '../../sandbox/src/shared/sms';
import { API_PREFIX } from '../../sandbox/src/shared/paths';

/**
 * One sandbox and one signed-in customer serve all the tests here, with no reset between them, so
 * balances and the sandbox's clock carry over from test to test. Tests that check a balance
 * therefore read it first and assert on the difference, not on a fixed figure.
 */
let sb: SandboxSession;
let wallet: WalletService;
beforeAll(async () => {
  sb = await startSandboxSession();
  await sb.signIn(SEED_MOBILES.full);
  wallet = new WalletService(sb.client);
});
afterAll(() => sb.close());

/**
 * The clock is the sandbox's manual one, so the wait costs no real time, but each call moves it
 * forward for the whole file. Asking for the code by purpose keeps a code sent for something else
 * from being picked up.
 */
async function withdrawCode(): Promise<string> {
  // Each code waits out the previous one's resend countdown, as the screens do.
  sb.clock.advance(CODE_RESEND_COOLDOWN_MS);
  await wallet.sendWithdrawOtp();
  return sb.lastCode(SEED_MOBILES.full, 'withdraw');
}

describe('transfer', () => {
  // Goes straight through the client, so the tests see the answer as it came, still typed unknown,
  // and have to check its shape themselves.
  const lookup = (mobile: string): Promise<unknown> => sb.client.get('/wallets/transfer/lookup', { mobile });

  test('lookup → transfer → the recipient is saved, pinned by user id and removed', async () => {
    const found = await lookup(SEED_MOBILES.recipient);
    expect(isJsonObject(found)).toBe(true);
    const recipient = found as JsonRecord;
    expect(Number(recipient.user_id)).toBeGreaterThan(0);
    // `??` falls back to the username only when full_name is null or absent; an empty full_name
    // fails the check.
    expect(String(recipient.full_name ?? recipient.username ?? '')).not.toBe('');

    const provider = new WalletProvider(wallet);
    await provider.loadBalances();
    const before = provider.balances.find((b) => b.currency === 'IRT')!.available;
    const otpCode = await withdrawCode();
    const done = await wallet.transfer({
      toMobile: SEED_MOBILES.recipient,
      currency: 'IRT',
      amount: 10_000,
      otpCode,
      withdrawPassword: DEMO_WITHDRAW_PASSWORD,
    });
    expect(isJsonObject(done)).toBe(true);
    // The provider's balances are those of its last load, so without this second load the next
    // line would compare the old figure with itself.
    await provider.loadBalances();
    expect(provider.balances.find((b) => b.currency === 'IRT')!.available).toBe(before - 10_000);

    // both histories tell the transfer from their side, with the other customer named
    const [sent] = await wallet.getTransactions();
    // Only the first entry of the history is looked at, so the check also relies on the newest
    // movement coming first.
    expect(sent).toMatchObject({ type: 'transfer', direction: 'out', counterparty_mobile: SEED_MOBILES.recipient });
    const other = sb.otherClient();
    // signIn works on the main session only, so the second customer logs in here and keeps the
    // token in a holder of its own; the sender stays signed in on `sb.client`.
    other.tokens.keepFrom(await other.auth.loginWithPassword(SEED_MOBILES.recipient, 'demo1234'));
    const [received] = await new WalletService(other.client).getTransactions();
    expect(received).toMatchObject({ type: 'transfer', direction: 'in', counterparty_mobile: SEED_MOBILES.full });
    expect(readNumber(received.amount)).toBe(10_000);

    const userId = Number(recipient.user_id);
    // Fetches the list anew on each call, so every check sees what the sandbox holds now. Number()
    // lets the ids match whether they arrive as numbers or as strings.
    const saved = () => wallet.getTransferRecipients().then((list) => list.find((r) => Number(r.user_id) === userId));
    const entry = await saved();
    expect(entry).toMatchObject({ mobile: SEED_MOBILES.recipient, pinned: expect.any(Boolean) });
    // Flips whatever state the entry had, so the test doesn't depend on whether a new recipient
    // starts pinned. `entry` keeps the old state for the comparison below.
    await wallet.pinTransferRecipient(userId, !entry!.pinned);
    expect((await saved())?.pinned).toBe(!entry!.pinned);
    await wallet.deleteTransferRecipient(userId);
    expect(await saved()).toBeUndefined();
  });

  test('a fractional TRX amount is sent as a floating-point number', async () => {
    const before = (await wallet.getBalance('TRX')).available;
    const otpCode = await withdrawCode();
    await wallet.transfer({
      toMobile: SEED_MOBILES.plain,
      currency: 'TRX',
      amount: 1.5,
      otpCode,
      withdrawPassword: DEMO_WITHDRAW_PASSWORD,
    });
    // Compared to six decimals, because subtracting fractional balances in floating point can
    // leave a tiny remainder.
    expect((await wallet.getBalance('TRX')).available).toBeCloseTo(before - 1.5, 6);
  });

  test('a number without an account is not a recipient', async () => {
    // An answer that isn't a JSON object and an ApiException both count as "not found". Any other
    // error becomes "unexpected", so a plain coding error can't pass for a missing account.
    const outcome = await lookup('09120000000').then(
      (answer) => (isJsonObject(answer) ? 'found' : 'not found'),
      (error: unknown) => (error instanceof ApiException ? 'not found' : 'unexpected'),
    );
    expect(outcome).toBe('not found');
  });

  test('more than the balance is refused with a message', async () => {
    // A fresh code and the account's own withdraw password go along, so neither gives the sandbox
    // a reason to refuse before the amount does.
    const otpCode = await withdrawCode();
    const failure = (await failureOf(
      wallet.transfer({
        toMobile: SEED_MOBILES.recipient,
        currency: 'IRT',
        amount: 1e12,
        otpCode,
        withdrawPassword: DEMO_WITHDRAW_PASSWORD,
      }),
    )) as ApiException;
    expect(failure).toBeInstanceOf(ApiException);
    // The range is the Unicode Arabic block, which Persian is written in: the message must contain
    // text in the customer's script.
    expect(failure.message).toMatch(/[\u0600-\u06FF]/);
  });

  test('a transfer from an account without any protection is refused with WITHDRAW_SECURITY_REQUIRED', async () => {
    const other = sb.otherClient();
    other.tokens.keepFrom(await other.auth.loginWithPassword(SEED_MOBILES.recipient, 'demo1234'));
    // a transfer within the balance: the security rule is the only one it can break
    const failure = (await failureOf(
      new WalletService(other.client).transfer({ toMobile: SEED_MOBILES.plain, currency: 'IRT', amount: 1000 }),
    )) as ApiException;
    expect(failure.message).toMatch(/[\u0600-\u06FF]/);
    expect(failure.statusCode).toBe(403);
    expect(failure.errorCode).toBe('WITHDRAW_SECURITY_REQUIRED');
  });

  test('the same transfer sent twice at once under one key: the second waits out the first and gets its answer; one move', async () => {
    // The app's own pause before the repeat: far longer than the first request's password check,
    // even on a loaded machine (a pause shorter than that check would meet a second 409).
    const keyed = new WalletService(ApiClient.create({ baseUrl: sb.origin + API_PREFIX, tokens: sb.tokens }));
    const before = (await wallet.getBalance('IRT')).available;
    const otpCode = await withdrawCode();
    // Both calls send this one object, with the same code, so nothing but their timing differs.
    const request = { toMobile: SEED_MOBILES.plain, currency: 'IRT', amount: 2_000, otpCode, withdrawPassword: DEMO_WITHDRAW_PASSWORD };
    const key = newIdempotencyKey();
    // Both requests start before either has an answer. Promise.all rejects as soon as one fails,
    // so a conflict that reached the caller would fail the test here.
    const [first, second] = await Promise.all([keyed.transfer(request, key), keyed.transfer(request, key)]);
    expect(second).toEqual(first);
    // Two moves would have taken 4,000.
    expect((await wallet.getBalance('IRT')).available).toBe(before - 2_000);
  });
});
