/*
 * Exercises the web store against the browser's real IndexedDB and WebCrypto. The helpers dump
 * what the origin's databases hold and turn it into searchable text, so the first test can look
 * for secrets without knowing the store's layout. The others check the key itself: that it can't
 * be exported, that separate instances share it, and that a race to create it ends with one.
 */
import { describe, expect, test } from 'vitest';
import { TokenStorage } from './token-storage';
import { WebSecureStore } from './secure-store.web';

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Every value in every object store of every IndexedDB database of this origin. */
async function allIndexedDbValues(): Promise<unknown[]> {
  const values: unknown[] = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    // Opening without a version takes the database as it stands, so the scan triggers no upgrade
    // of an existing one.
    const db = await idbRequest(indexedDB.open(info.name));
    for (const storeName of Array.from(db.objectStoreNames)) {
      values.push(...(await idbRequest(db.transaction(storeName).objectStore(storeName).getAll())));
    }
    // A connection left open could block a later upgrade or deletion of the same database.
    db.close();
  }
  return values;
}

/** All text a value could reveal: strings, and its bytes read as UTF-8 and as Latin-1. */
function readableText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    // A view may cover part of its buffer, so offset and length keep the neighbouring bytes out.
    const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    return new TextDecoder().decode(bytes) + String.fromCharCode(...bytes);
  }
  if (value instanceof CryptoKey) return '';
  // Recursion reaches the `iv` and `data` inside a sealed entry.
  if (typeof value === 'object' && value !== null) return Object.values(value).map(readableText).join('\n');
  return String(value);
}

describe('web secure store', () => {
  test('token and user read back, and neither localStorage nor IndexedDB holds them in the clear', async () => {
    const token = 'tok-5f1c9e2a7b3d';
    const name = 'زهرا محمدی';
    const storage = TokenStorage.instance;
    await storage.saveToken(token);
    await storage.saveUser({ id: 12, name, mobile: '09120000000' });

    expect(await storage.readToken()).toBe(token);
    expect(await storage.readUser()).toEqual({ id: 12, name, mobile: '09120000000' });

    const local = Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n');
    const stored = (await allIndexedDbValues()).map(readableText).join('\n');
    // An empty dump would pass the `not.toContain` checks below without proving anything, so
    // something must have been found first.
    expect(stored.length).toBeGreaterThan(0);
    for (const secret of [token, name, '09120000000']) {
      expect(local).not.toContain(secret);
      expect(stored).not.toContain(secret);
    }
  });

  test('the key kept in IndexedDB cannot be exported', async () => {
    // Storing a value makes the store create its key, so this test doesn't depend on an earlier
    // one having run.
    await new WebSecureStore().set('probe', 'x');
    const keys = (await allIndexedDbValues()).filter((v): v is CryptoKey => v instanceof CryptoKey);
    expect(keys.length).toBeGreaterThan(0);
    for (const key of keys) {
      expect(key.extractable).toBe(false);
      await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    }
  });

  test('a fresh store instance reads what another wrote (one key per origin), and remove deletes', async () => {
    await new WebSecureStore().set('shared', 'value-1');
    // This instance has no cached key and must load it from IndexedDB; AES-GCM decryption would
    // fail under a different key.
    const second = new WebSecureStore();
    expect(await second.get('shared')).toBe('value-1');
    await second.remove('shared');
    expect(await new WebSecureStore().get('shared')).toBeNull();
  });

  test('concurrent first uses settle on one key', async () => {
    // A random name gives a database with no key yet, so both instances may generate one and
    // compete to store it.
    const dbName = `race-${crypto.randomUUID()}`;
    const [a, b] = [new WebSecureStore(dbName), new WebSecureStore(dbName)];
    await Promise.all([a.set('x', '1'), b.set('y', '2')]);
    // Fresh instances do the reading: `a` and `b` could each decrypt their own entry from a cached
    // key, which would hide two keys in use.
    expect([await new WebSecureStore(dbName).get('x'), await new WebSecureStore(dbName).get('y')]).toEqual(['1', '2']);
  });
});
