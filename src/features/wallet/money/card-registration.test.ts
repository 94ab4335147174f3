import { afterEach, describe, expect, test } from 'vitest';
import { CardRegistration, WALLET_CARD_REGISTRATION, type CardRegistrationOptions } from './card-registration';
import { ok, refuse, startHarness, type Harness, type RouteTable } from '../../../core/testing/harness';
import { WalletService } from '../wallet-service';

let h: Harness | null = null;
afterEach(async () => {
  await h?.close();
  h = null;
});

const PROFILE: CardRegistrationOptions = { lengthWrong: 'شماره کارت باید ۱۶ رقمی باشد.', closesOnSuccess: true };
const LOCKED = refuse(429, 'استعلام کارت موقتاً قفل شد.', { error_code: 'CARD_VERIFY_LOCKED' });
const MISMATCH = refuse(422, 'کارت به نام شما نیست.', { error_code: 'CARD_OWNER_MISMATCH' });

async function setUp(options: CardRegistrationOptions, routes: RouteTable) {
  // The case's routes are spread last, so they can replace the default empty card list.
  h = await startHarness({ 'GET /wallets/cards': ok([]), ...routes });
  const harness = h;
  const events: string[] = [];
  const card = new CardRegistration(
    {
      service: new WalletService(harness.api),
      toasts: harness.toasts,
      reload: async () => void events.push('reload'),
      changed: () => undefined,
    },
    options,
  );
  // Persian digits and dashes reduce to 6037991234567893, exactly 16 digits, so register gets past
  // its length check unless a test sets another number.
  card.setNumber('۶۰۳۷-۹۹۱۲-۳۴۵۶-۷۸۹۳');
  return { card, events, h: harness };
}

describe('card registration', () => {
  // With a limit of 3, a refusal locks on the third try (attempts 1, 2, 3), while the server's
  // lock code locks on the first. Without a limit neither does, even after four tries.
  test.each([
    ['the wallet, the server lock', WALLET_CARD_REGISTRATION, LOCKED, [true]],
    ['the wallet, a refusal', WALLET_CARD_REGISTRATION, MISMATCH, [false, false, true]],
    ['the profile, the server lock', PROFILE, LOCKED, [false, false, false, false]],
  ] as const)('%s: the lock after each try', async (_n, options, answer, lockedAfter) => {
    const { card, h } = await setUp(options, { 'POST /wallets/cards': answer });
    const seen: boolean[] = [];
    for (let i = 0; i < lockedAfter.length; i++) {
      await card.register({ isOpen: () => true });
      seen.push(card.locked);
    }
    expect(seen).toEqual(lockedAfter);
    expect(h.bodies('POST /wallets/cards')).toHaveLength(lockedAfter.length);
  });

  test('the number keeps its digits alone; a short one is refused in the place’s words, without a request', async () => {
    const { card, h } = await setUp(PROFILE, {});
    expect(card.number).toBe('6037991234567893');
    card.setNumber('603799123456789');
    expect(await card.register({ isOpen: () => true })).toBeNull();
    expect(h.toasts.shown).toEqual([{ tone: 'info', text: 'شماره کارت باید ۱۶ رقمی باشد.' }]);
    expect(h.calls()).toEqual([]);
  });

  test.each([
    ['the wallet: reload, then the toast', WALLET_CARD_REGISTRATION, ['reload'], 0],
    ['the profile: closed with the toast, then reload', PROFILE, ['close', 'reload'], 1],
  ] as const)('%s', async (_n, options, order, closed) => {
    const { card, events, h } = await setUp(options, { 'POST /wallets/cards': ok({ id: 7 }) });
    let shown = true;
    const answer = await card.register({
      isOpen: () => shown,
      close: () => {
        // register asks isOpen before it closes the form and not again before the toast, so the
        // success toast still appears after this turns false.
        shown = false;
        events.push(`close`);
      },
    });
    expect(answer).toEqual({ id: 7 });
    expect(events).toEqual(order);
    expect(events.filter((e) => e === 'close')).toHaveLength(closed);
    expect(h.toasts.shown).toEqual([{ tone: 'success', text: '✅ کارت با موفقیت ثبت و تأیید شد.' }]);
    expect(h.bodies('POST /wallets/cards')).toEqual([{ card_number: '6037991234567893' }]);
  });

  // The wallet's screen that has closed goes no further; the profile still reloads its list.
  test.each([
    ['added', ok({ id: 7 })],
    ['refused', MISMATCH],
    ['asked for the birth date', refuse(422, 'تاریخ تولد لازم است.', { error_code: 'BIRTH_DATE_REQUIRED' })],
  ])('a form gone before the card is %s shows no toast', async (_n, answer) => {
    // Both options run because success takes a different branch in each: the wallet reloads and
    // then returns null, the profile skips close and toast.
    for (const options of [WALLET_CARD_REGISTRATION, PROFILE]) {
      const place = await setUp(options, { 'POST /wallets/cards': answer });
      await place.card.register({ isOpen: () => false });
      expect(place.h.toasts.shown).toEqual([]);
      expect(place.card.registering).toBe(false);
      await place.h.close();
      // Cleared so that the hook does not close the same harness twice.
      h = null;
    }
  });
});
