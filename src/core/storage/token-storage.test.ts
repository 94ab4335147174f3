/*
 * Specifies how `TokenStorage` keeps the token, the user and the app lock in a `SecureStore`,
 * mostly over the in-memory one. Some tests look beneath it at the raw entries, or replace the
 * store's methods to fail, count or delay reads. Together they fix the stored format, the session
 * hint that accompanies the token, and a token cache that must stay in step with saves and clears.
 */
import { describe, expect, test } from 'vitest';
import { MemorySecureStore, type SecureStore } from './secure-store';
import { TOKEN_KEY, TokenStorage, USER_KEY } from './token-storage';

/**
 * The store is returned as well, so a test can plant raw entries or inspect what was written.
 */
function setup(): { store: MemorySecureStore; storage: TokenStorage } {
  const store = new MemorySecureStore();
  return { store, storage: new TokenStorage(store) };
}

describe('TokenStorage', () => {
  test('nothing stored reads as null', async () => {
    const { storage } = setup();
    expect([await storage.readToken(), await storage.readUser()]).toEqual([null, null]);
  });

  test('token and user round-trip under their fixed keys', async () => {
    const { store, storage } = setup();
    const user = { id: 7, name: 'علی', wallet: { irt: 1500.5, cards: [{ pan: '6037' }] }, verified: true, note: null };
    await storage.saveToken('tok-123');
    await storage.saveUser(user);
    expect(await storage.readToken()).toBe('tok-123');
    expect(await storage.readUser()).toEqual(user);
    // The token is stored as plain text, without JSON quotes, while the user is stored as JSON.
    expect(await store.get(TOKEN_KEY)).toBe('tok-123');
    expect(JSON.parse((await store.get(USER_KEY)) ?? '')).toEqual(user);
  });

  // Empty text must stay distinct from null, which stands for no stored token; a truthiness check
  // on the value would merge the two.
  test('an empty token is stored as the empty text', async () => {
    const { storage } = setup();
    await storage.saveToken('');
    expect(await storage.readToken()).toBe('');
  });

  test('clear() removes the token, the user and the app lock', async () => {
    const { storage } = setup();
    await storage.saveToken('t');
    await storage.saveUser({ id: 1 });
    await storage.saveAppLock('{"hash":"h"}');
    await storage.clear();
    expect([await storage.readToken(), await storage.readUser(), await storage.readAppLock()]).toEqual([null, null, null]);
  });

  // Parsing successfully is not enough: `[1,2]`, `null` and `42` are valid JSON but not a user
  // object. The read must not delete or rewrite the entry either.
  test.each([
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"user"'],
    ['JSON null', 'null'],
    ['a number', '42'],
    ['broken JSON', '{"id":'],
    ['empty text', ''],
  ])('a stored user that is %s reads as null and is left in place', async (_name, text) => {
    const { store, storage } = setup();
    await store.set(USER_KEY, text);
    expect(await storage.readUser()).toBeNull();
    expect(await store.get(USER_KEY)).toBe(text);
  });

  describe('the session hint follows the keystore', () => {
    // Records each hint in call order, so the assertions check both the values and how many times
    // the hint was set.
    function hinted(store: SecureStore = new MemorySecureStore()) {
      const hints: boolean[] = [];
      return { store, hints, storage: new TokenStorage(store, { set: (mayExist) => hints.push(mayExist) }) };
    }

    test('set by a saved token, dropped by clear()', async () => {
      const { storage, hints } = hinted();
      await storage.saveToken('t');
      await storage.clear();
      expect(hints).toEqual([true, false]);
    });

    // Reading the token corrects the hint in both directions, so a hint that disagrees with the
    // keystore lasts no longer than the next read.
    test.each([
      ['a stored token (kept from before the hint existed)', 'old-token', true],
      ['no token (a hint left over is stale)', null, false],
    ])('a read finding %s sets it to %s', async (_name, token, expected) => {
      const store = new MemorySecureStore();
      if (token !== null) await store.set(TOKEN_KEY, token);
      const { storage, hints } = hinted(store);
      await storage.readToken();
      expect(hints).toEqual([expected]);
    });

    // The hint has to wait for the write to succeed; set earlier, it would announce a session that
    // was not stored.
    test('a failed save leaves it unset', async () => {
      const { storage, hints } = hinted({
        get: () => Promise.resolve(null),
        set: () => Promise.reject(new Error('full')),
        remove: () => Promise.resolve(),
      });
      await expect(storage.saveToken('t')).rejects.toThrow('full');
      expect(hints).toEqual([]);
    });
  });

  // A store failure must not be turned into null, or a locked keystore would look the same as a
  // device with nothing saved.
  test('failures of the store reach the caller', async () => {
    const broken: SecureStore = {
      get: () => Promise.reject(new Error('keystore locked')),
      set: () => Promise.reject(new Error('keystore locked')),
      remove: () => Promise.reject(new Error('keystore locked')),
    };
    const storage = new TokenStorage(broken);
    await expect(storage.readToken()).rejects.toThrow('keystore locked');
    await expect(storage.readUser()).rejects.toThrow('keystore locked');
    await expect(storage.clear()).rejects.toThrow('keystore locked');
  });

  test('the shared instance works in Node over process memory', async () => {
    await TokenStorage.instance.saveToken('node-token');
    expect(await TokenStorage.instance.readToken()).toBe('node-token');
    // The shared instance outlives this test, so its token is removed again.
    await TokenStorage.instance.clear();
  });

  test('the token is read from the store once; saves and clears are seen by the next read', async () => {
    const { store, storage } = setup();
    await store.set(TOKEN_KEY, 'first');
    let reads = 0;
    // The original method is bound before it is replaced, because it reads `this.values` and is
    // called below without its object.
    const get = store.get.bind(store);
    store.get = (key) => {
      if (key === TOKEN_KEY) reads++;
      return get(key);
    };
    expect([await storage.readToken(), await storage.readToken(), await storage.readToken()]).toEqual(['first', 'first', 'first']);
    expect(reads).toBe(1);
    await storage.saveToken('second');
    expect(await storage.readToken()).toBe('second');
    await storage.clear();
    expect(await storage.readToken()).toBeNull();
    // Still one read: the saved token and the cleared state were both answered without going back
    // to the store.
    expect(reads).toBe(1);
  });

  test('a read that was under way when the token changed does not keep the old token', async () => {
    const { store, storage } = setup();
    await store.set(TOKEN_KEY, 'old');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const get = store.get.bind(store);
    store.get = async (key) => {
      // The value is fetched before the gate, so the slow read already holds "old" while `clear()`
      // is under way. Waiting first could let it see the cleared store and miss the case.
      const value = await get(key);
      await gate;
      return value;
    };
    const slowRead = storage.readToken();
    const cleared = storage.clear();
    release();
    await Promise.all([slowRead, cleared]);
    store.get = get;
    // If the slow read had cached its late answer, this would return "old" although the store's
    // entry is gone.
    expect(await storage.readToken()).toBeNull();
  });
});
