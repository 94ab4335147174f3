/*
 * Tests the profile controller with a real WalletService over a harness server, while the session,
 * toasts, confirmation, navigation and clipboard are replaced by small recorders. Each test builds
 * its own controller through setUp, drives it as the page would and then reads back state,
 * messages and requests. The order of recorded events counts in the sign-out tests, where the
 * logout must come before the phone page.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { UserModel } from '../../../core/models/user-model';
import { fakeSheet, type Harness, ok, recordToasts, type RouteTable, startHarness } from '../../../core/testing/harness';
import { WalletService } from '../../wallet';
import { ProfileController } from './profile-controller';

let running: Harness | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

/**
 * The two settings differ on purpose, so a test would notice if they were swapped or both read
 * from the same field.
 */
const SECURITY = { sms_withdraw: { enabled: true }, withdraw_password: { enabled: false } };

/**
 * Without options the user has a referral code, the sign-out question is answered with no, and
 * logout succeeds and records itself.
 */
async function setUp(
  routes: RouteTable,
  options: { user?: Record<string, unknown>; confirm?: boolean; logout?: () => Promise<void> } = {},
) {
  // The test's routes are spread last, so a test can replace the default security answer with its
  // own.
  running = await startHarness({ 'GET /withdraw-security': ok(SECURITY), ...routes });
  const log = recordToasts();
  // Logout and the phone page write to the same list, which lets a test check their order and not
  // just that both happened.
  const events: string[] = [];
  const copied: string[] = [];
  const auth = {
    user: UserModel.fromJson(options.user ?? { id: 1, mobile: '09121111111', first_name: 'علی', referral_code: 'TLV1111' }),
    logout: options.logout ?? (async () => void events.push('logout')),
  };
  const c = new ProfileController({
    service: new WalletService(running.api),
    auth,
    toasts: log,
    confirmSignOut: async () => options.confirm ?? false,
    showPhoneScreen: () => events.push('phone'),
    copyText: async (t) => void copied.push(t),
  });
  return { c, log, events, copied, server: running };
}

describe('ProfileController security settings', () => {
  test('both settings are off until a load succeeds; a failed reload keeps the last ones', async () => {
    const { c, server } = await setUp({});
    // Read before any load: an unknown setting counts as off.
    expect([c.hasSmsWithdraw, c.hasWithdrawPassword]).toEqual([false, false]);
    await c.loadSecurity();
    expect([c.hasSmsWithdraw, c.hasWithdrawPassword]).toEqual([true, false]);
    // The first load turned the SMS setting on. It must still be on after this failure, not fall
    // back to the off state from before the load.
    server.add({ 'GET /withdraw-security': { status: 500, body: { success: false, message: 'x' } } });
    await c.loadSecurity();
    expect([c.hasSmsWithdraw, c.hasWithdrawPassword]).toEqual([true, false]);
  });

  // Truthy values are not enough: the text 'true', the number 1 and a bare true in place of the
  // object all leave the setting off, as do null and a missing key.
  test.each([
    [{ sms_withdraw: { enabled: 'true' }, withdraw_password: { enabled: 1 } }],
    [{ sms_withdraw: true, withdraw_password: null }],
    [{}],
  ])('only an "enabled" of true counts: %j', async (security) => {
    const { c } = await setUp({ 'GET /withdraw-security': ok(security) });
    await c.loadSecurity();
    expect([c.hasSmsWithdraw, c.hasWithdrawPassword]).toEqual([false, false]);
  });
});

describe('ProfileController password change', () => {
  // Five characters is the longest length still refused; the six-character case below is the
  // shortest one accepted.
  test.each<[string, string, string, string]>([
    ['empty current', '', 'abcdef', 'لطفاً رمز فعلی و جدید را وارد کنید.'],
    ['empty new', 'demo1234', '', 'لطفاً رمز فعلی و جدید را وارد کنید.'],
    ['a five-character new password', 'demo1234', 'abcde', 'رمز جدید باید حداقل ۶ کاراکتر باشد.'],
  ])('%s is refused on the device without a request', async (_name, current, next, message) => {
    const { c, log, server } = await setUp({});
    c.setCurrentPassword(current);
    c.setNewPassword(next);
    const sheet = fakeSheet();
    await c.changePassword(sheet);
    expect(log.texts()).toEqual([message]);
    // setUp itself loads nothing, so an empty path list means the refused change sent no request.
    expect(server.paths()).toEqual([]);
    expect(sheet.closed).toBe(0);
  });

  test('six characters are sent as typed; success closes the sheet with the green toast', async () => {
    const { c, log, server } = await setUp({ 'PUT /user/password': ok({ user: {} }) });
    // The leading space is deliberate. A space can be part of a password, so the body below must
    // still contain it.
    c.setCurrentPassword(' demo1234');
    c.setNewPassword('abcdef');
    const sheet = fakeSheet();
    await c.changePassword(sheet);
    expect(server.server.requests[0].method).toBe('PUT');
    expect(server.server.requests[0].body).toEqual({ current_password: ' demo1234', new_password: 'abcdef' });
    expect(sheet.closed).toBe(1);
    expect(log.shown).toEqual([{ tone: 'success', text: 'رمز عبور با موفقیت تغییر یافت.' }]);
  });

  test("a refusal shows the server's message and leaves the sheet open", async () => {
    const { c, log } = await setUp({
      'PUT /user/password': {
        status: 422,
        body: { success: false, message: 'رمز عبور فعلی نادرست است.', error_code: 'INVALID_CURRENT_PASSWORD' },
      },
    });
    c.setCurrentPassword('wrong1');
    c.setNewPassword('abcdef');
    const sheet = fakeSheet();
    await c.changePassword(sheet);
    expect(log.texts()).toEqual(['رمز عبور فعلی نادرست است.']);
    // The sheet stays open so the user can correct the current password and try again.
    expect(sheet.closed).toBe(0);
  });

  // The typed passwords sit in the controller between openings, so without this clearing the old
  // ones would show up again.
  test('opening the sheet clears both fields', async () => {
    const { c } = await setUp({});
    c.setCurrentPassword('a');
    c.setNewPassword('b');
    c.openChangePassword();
    expect([c.currentPassword, c.newPassword]).toEqual(['', '']);
  });
});

describe('ProfileController referral', () => {
  // Numbers and numeric texts both come out as text: 0.5 becomes '0.5' and '1' stays '1'. A
  // missing field and a failed request both give '0', so the sheet has something to show in each
  // row.
  test.each<[string, RouteTable[string], string[]]>([
    ['as sent', ok({ count: 3, gold_count: '1', total_reward: 0.5 }), ['3', '1', '0.5']],
    ['missing ones as 0', ok({ count: 2 }), ['2', '0', '0']],
    ['a failed request as zeros', { status: 500, body: { success: false, message: 'x' } }, ['0', '0', '0']],
  ])('statistics are shown %s', async (_name, answer, shown) => {
    const { c } = await setUp({ 'GET /referral/stats': answer });
    c.loadReferralStats();
    // The load is not awaited, so this polls until it ends. It relies on loading being true as
    // soon as the call returns; otherwise the first check would pass before the answer arrived.
    await vi.waitFor(() => expect(c.referralStats.loading).toBe(false));
    expect((['count', 'gold_count', 'total_reward'] as const).map((k) => c.referralStat(k))).toEqual(shown);
  });

  test('the code is copied with its toast; a user without a code has the empty code', async () => {
    const { c, copied, log } = await setUp({});
    await c.copyReferralCode();
    expect(copied).toEqual(['TLV1111']);
    expect(log.texts()).toEqual(['✅ کد دعوت کپی شد']);
    // This user record has no referral_code, which must read as an empty string and not as null,
    // since the sheet hides its code box on that value.
    const { c: none } = await setUp({}, { user: { id: 2, mobile: '09122222222' } });
    expect(none.referralCode).toBe('');
  });
});

describe('ProfileController sign-out', () => {
  // The confirmation gives false here, and neither the logout nor the phone page may follow.
  test('cancelling (or tapping outside) keeps the session', async () => {
    const { c, events } = await setUp({}, { confirm: false });
    await c.signOut();
    expect(events).toEqual([]);
  });

  test('confirming signs out and shows the phone page', async () => {
    const { c, events } = await setUp({}, { confirm: true });
    await c.signOut();
    expect(events).toEqual(['logout', 'phone']);
  });

  // The failing logout records nothing, so 'phone' alone in the list shows that the page change
  // does not depend on its success.
  test('the phone page shows even when signing out fails on the device', async () => {
    const { c, events } = await setUp({}, { confirm: true, logout: () => Promise.reject(new Error('keystore')) });
    // The error must still reach the caller: showing the phone page does not swallow it.
    await expect(c.signOut()).rejects.toThrow('keystore');
    expect(events).toEqual(['phone']);
  });
});
