/*
 * Drives `AppLock` and the PIN hash over an in-memory store, with a clock moved by hand and a
 * sign-out that is recorded. `setup` builds a lock that has not started; a second `setup` over the
 * same store plays a restart, since only what was stored carries over. The tests look at the
 * lock's fields and at the stored record, because the count of wrong tries lives only in the
 * record.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { BiometricsService } from '../../core/platform/biometrics';
import { fakeBiometrics } from '../../core/testing/fake-biometrics';
import { MemorySecureStore, type SecureStore } from '../../core/storage/secure-store';
import { APP_LOCK_KEY, TokenStorage } from '../../core/storage/token-storage';
import { AppLock, BIOMETRIC_REASON, LOCK_AFTER_BACKGROUND_MS, PIN_FORMAT_MESSAGE, PIN_MISMATCH_MESSAGE } from './app-lock';
import { hashPin, verifyPin } from './pin-hash';

// Few iterations: the tests check the logic, not the work factor.
const ITERATIONS = 1000;

function setup(store: SecureStore = new MemorySecureStore(), biometrics?: BiometricsService) {
  const storage = new TokenStorage(store);
  let clock = 1_000_000;
  const signOuts: number[] = [];
  const lock = new AppLock({
    storage,
    // `AppLock` removes only its own record and leaves the session to this callback, so the checks
    // for a null token depend on the `clear` here.
    signOut: async () => {
      signOuts.push(clock);
      await storage.clear();
    },
    biometrics,
    now: () => clock,
    iterations: ITERATIONS,
  });
  return { store, storage, lock, signOuts, advance: (ms: number) => (clock += ms) };
}

/**
 * `start` runs before a PIN exists and so leaves the lock open; `setPin` then sets `enabled`
 * without locking. Callers get an open lock that can lock later.
 */
async function signedInWithPin(pin = '1234') {
  const s = setup();
  await s.storage.saveToken('tok');
  await s.lock.start();
  expect(await s.lock.setPin(pin, pin)).toBeNull();
  return s;
}

describe('PIN hash', () => {
  test('the store holds a salted hash, never the PIN', async () => {
    const { store } = await signedInWithPin('908172');
    const text = (await store.get(APP_LOCK_KEY))!;
    expect(text).not.toContain('908172');
    expect(JSON.parse(text)).toMatchObject({ algorithm: 'PBKDF2-SHA-256', iterations: ITERATIONS, wrongTries: 0 });
  });

  test('the same PIN hashes differently each time and verifies only itself', async () => {
    const [a, b] = [await hashPin('1234', ITERATIONS), await hashPin('1234', ITERATIONS)];
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    // `verifyPin` derives again with the salt and iterations kept in `a`, which is why two
    // different hashes of one PIN can both verify it.
    expect(await verifyPin('1234', a)).toBe(true);
    expect(await verifyPin('1235', a)).toBe(false);
  });
});

describe('setting a PIN', () => {
  // The expected message also decides the other two checks: null means saved and enabled, any text
  // means nothing was stored. Only outer spaces are trimmed, so `12 34` fails the format, while
  // the Persian digits match their Latin repeat because both are normalized before they are
  // compared.
  test.each([
    ['letters', 'abcd', 'abcd', PIN_FORMAT_MESSAGE],
    ['three digits', '123', '123', PIN_FORMAT_MESSAGE],
    ['seven digits', '1234567', '1234567', PIN_FORMAT_MESSAGE],
    ['digits with a space inside', '12 34', '12 34', PIN_FORMAT_MESSAGE],
    ['a repeat that differs', '1234', '1243', PIN_MISMATCH_MESSAGE],
    ['four digits', '1234', '1234', null],
    ['six Persian digits', '۱۲۳۴۵۶', '123456', null],
  ])('%s', async (_name, pin, repeat, message) => {
    const { lock, storage } = setup();
    expect(await lock.setPin(pin, repeat)).toBe(message);
    expect(lock.enabled).toBe(message === null);
    expect((await storage.readAppLock()) !== null).toBe(message === null);
  });
});

describe('when the lock is asked', () => {
  test('a cold start with a session and a PIN is locked; the right PIN opens it', async () => {
    const { store } = await signedInWithPin('1234');
    const { lock } = setup(store);
    await lock.start();
    expect(lock.status).toBe('locked');
    await lock.unlock('۱۲۳۴');
    expect(lock.status).toBe('open');
  });

  test('a cold start without a session is open, even with a PIN stored', async () => {
    const { store } = await signedInWithPin();
    // Only the token goes; the PIN record stays, so the lock is enabled but has no session to
    // guard.
    await store.remove('tolvin_auth_token');
    const { lock, storage } = setup(store);
    await lock.start();
    expect([lock.status, await storage.readToken()]).toEqual(['open', null]);
  });

  // The limit itself still counts as a short absence, since the comparison is strict: 60,000 ms
  // stays open and 60,001 ms locks.
  test.each([
    [LOCK_AFTER_BACKGROUND_MS, 'open'],
    [LOCK_AFTER_BACKGROUND_MS + 1, 'locked'],
  ])('back after %i ms in the background: %s', async (ms, status) => {
    const { lock, advance } = await signedInWithPin();
    lock.onBackground();
    advance(ms);
    lock.onForeground();
    expect(lock.status).toBe(status);
  });

  test('without a PIN, a long background leaves the app open', async () => {
    const { lock, storage, advance } = setup();
    await storage.saveToken('tok');
    await lock.start();
    lock.onBackground();
    advance(LOCK_AFTER_BACKGROUND_MS * 10);
    lock.onForeground();
    expect(lock.status).toBe('open');
  });
});

describe('wrong PINs', () => {
  let s: Awaited<ReturnType<typeof signedInWithPin>>;
  // Locks through a long absence rather than a restart, so each test begins with the lock up, no
  // error and no wrong tries counted.
  beforeEach(async () => {
    s = await signedInWithPin('1234');
    s.lock.onBackground();
    s.advance(LOCK_AFTER_BACKGROUND_MS + 1);
    s.lock.onForeground();
  });

  test('each says how many tries are left; the fifth signs out and forgets the PIN', async () => {
    const messages: (string | null)[] = [];
    // The stored count goes from 1 to 4, leaving 5 - 1 = 4 down to 5 - 4 = 1 tries. The next wrong
    // PIN makes it 5, which reaches `MAX_WRONG_PINS`.
    for (let i = 0; i < 4; i++) {
      await s.lock.unlock('0000');
      messages.push(s.lock.error);
    }
    expect(messages).toEqual([
      'رمز نادرست است. ۴ تلاش دیگر باقی مانده است.',
      'رمز نادرست است. ۳ تلاش دیگر باقی مانده است.',
      'رمز نادرست است. ۲ تلاش دیگر باقی مانده است.',
      'رمز نادرست است. ۱ تلاش دیگر باقی مانده است.',
    ]);
    expect(s.signOuts).toHaveLength(0);
    await s.lock.unlock('0000');
    expect(s.signOuts).toHaveLength(1);
    // The status ends as open because the session is gone: with no token and no record there is
    // nothing left to lock.
    expect([s.lock.status, s.lock.enabled, await s.storage.readToken(), await s.storage.readAppLock()]).toEqual([
      'open',
      false,
      null,
      null,
    ]);
  });

  test('a reload does not reset the count', async () => {
    for (let i = 0; i < 4; i++) await s.lock.unlock('0000');
    // The new lock reads a stored count of 4, so its first wrong PIN is the fifth.
    const again = setup(s.store);
    await again.lock.start();
    await again.lock.unlock('0000');
    expect(again.signOuts).toHaveLength(1);
  });

  test('the right PIN resets the count', async () => {
    for (let i = 0; i < 4; i++) await s.lock.unlock('0000');
    await s.lock.unlock('1234');
    expect(JSON.parse((await s.storage.readAppLock())!)).toMatchObject({ wrongTries: 0 });
  });

  test('a PIN of the wrong form is refused on the device and not counted', async () => {
    // The format check returns before the store is read, so a typing slip costs no try.
    await s.lock.unlock('12a4');
    expect(s.lock.error).toBe(PIN_FORMAT_MESSAGE);
    expect(JSON.parse((await s.storage.readAppLock())!)).toMatchObject({ wrongTries: 0 });
  });
});

describe('a store that cannot be read', () => {
  // Only reads fail. Writes and removals still reach the real store, so the sign-out can empty it.
  const broken = (store: SecureStore): SecureStore => ({
    get: () => Promise.reject(new Error('keystore locked')),
    set: (k, v) => store.set(k, v),
    remove: (k) => store.remove(k),
  });

  test('at a cold start signs out instead of opening', async () => {
    const { store } = await signedInWithPin();
    const { lock, signOuts } = setup(broken(store));
    await lock.start();
    expect(signOuts).toHaveLength(1);
    // Read from the inner store, as a `get` through the broken one would reject.
    expect(await store.get('tolvin_auth_token')).toBeNull();
  });

  test('a damaged record signs out too', async () => {
    const { store } = await signedInWithPin();
    // Valid JSON of the wrong shape: `hash` is a number and `salt` is absent, so it is the field
    // check that throws, not the parser.
    await store.set(APP_LOCK_KEY, '{"hash":1}');
    const { lock, signOuts } = setup(store);
    await lock.start();
    expect(signOuts).toHaveLength(1);
  });

  test('a sign-out that fails leaves the lock up', async () => {
    const { store } = await signedInWithPin();
    const lock = new AppLock({
      storage: new TokenStorage(broken(store)),
      // The lock goes up before the sign-out is awaited, and a rejection returns before
      // `sessionEnded` could open it.
      signOut: () => Promise.reject(new Error('still broken')),
      iterations: ITERATIONS,
    });
    await lock.start();
    expect(lock.status).toBe('locked');
  });
});

describe('turning the lock off', () => {
  test('needs the current PIN', async () => {
    const { lock, storage } = await signedInWithPin('1234');
    // A wrong PIN here goes through the same count as an unlock, so the first one leaves 4 tries.
    expect(await lock.removePin('4321')).toBe('رمز نادرست است. ۴ تلاش دیگر باقی مانده است.');
    expect(lock.enabled).toBe(true);
    expect(await lock.removePin('1234')).toBeNull();
    expect([lock.enabled, await storage.readAppLock()]).toEqual([false, null]);
  });
});

describe('biometric unlock', () => {
  // `start` waits for the availability check once it has locked, so `biometricAvailable` is
  // settled when this returns.
  async function lockedWith(biometrics: BiometricsService) {
    const { store } = await signedInWithPin('1234');
    const s = setup(store, biometrics);
    await s.lock.start();
    expect(s.lock.status).toBe('locked');
    return s;
  }

  test('a passing check opens the lock and clears the wrong PINs counted before', async () => {
    const fake = fakeBiometrics(true, [true]);
    const s = await lockedWith(fake.service);
    expect(s.lock.biometricAvailable).toBe(true);
    // Leaves a stored count of 1 and an error on the lock, so the passing check has both to clear.
    await s.lock.unlock('0000');
    await s.lock.unlockWithBiometrics();
    expect([s.lock.status, s.lock.error, fake.asked]).toEqual(['open', null, [BIOMETRIC_REASON]]);
    expect(JSON.parse((await s.storage.readAppLock())!)).toMatchObject({ wrongTries: 0 });
  });

  test('a failed or cancelled check costs no try and leaves the PIN to open it', async () => {
    // A false answer returns before the record is read, so neither the count nor the error can
    // change.
    const s = await lockedWith(fakeBiometrics(true, [false, false]).service);
    await s.lock.unlockWithBiometrics();
    await s.lock.unlockWithBiometrics();
    expect([s.lock.status, s.lock.error, s.signOuts]).toEqual(['locked', null, []]);
    expect(JSON.parse((await s.storage.readAppLock())!)).toMatchObject({ wrongTries: 0 });
    await s.lock.unlock('1234');
    expect(s.lock.status).toBe('open');
  });

  // Both services would pass a check if asked, so a lock that stays up shows that no prompt was
  // made. The rejected `available` is caught and treated as a no.
  test.each([
    ['a device without biometry', fakeBiometrics(false, [true])],
    [
      'a service that cannot answer',
      { service: { available: () => Promise.reject(new Error('no plugin')), verify: async () => true }, asked: [] },
    ],
  ])('%s is not offered and never prompts', async (_name, fake) => {
    const s = await lockedWith(fake.service);
    await s.lock.unlockWithBiometrics();
    expect([s.lock.biometricAvailable, s.lock.status, fake.asked]).toEqual([false, 'locked', []]);
  });

  test('is offered again when the lock comes back after a long absence, and not while open', async () => {
    const fake = fakeBiometrics(true, [true, true]);
    const s = await lockedWith(fake.service);
    await s.lock.unlockWithBiometrics();
    // The lock is already open, so this call returns at the status guard and the second scripted
    // answer stays unused until the lock is back.
    await s.lock.unlockWithBiometrics();
    expect(fake.asked).toHaveLength(1);
    s.lock.onBackground();
    s.advance(LOCK_AFTER_BACKGROUND_MS + 1);
    s.lock.onForeground();
    // `onForeground` does not wait for its new availability check; this works at once because the
    // flag is still true from the cold start.
    await s.lock.unlockWithBiometrics();
    expect([s.lock.status, fake.asked.length]).toEqual(['open', 2]);
  });

  test('a passing check over a damaged lock record signs out instead of opening', async () => {
    const s = await lockedWith(fakeBiometrics(true, [true]).service);
    // Damaged only after `start` has read it soundly, so the fault first shows when the passed
    // check reads the record again before opening.
    await s.store.set(APP_LOCK_KEY, '{"hash":1}');
    await s.lock.unlockWithBiometrics();
    expect(s.signOuts).toHaveLength(1);
    expect(await s.storage.readToken()).toBeNull();
  });
});
