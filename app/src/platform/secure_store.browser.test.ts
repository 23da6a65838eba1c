/*
 * Runs the browser store against real IndexedDB and Web Crypto, and the preference backend against
 * real localStorage. The secure store cases write through the store, then open the same database
 * by name with the raw helpers to see what was truly persisted, or to plant altered records.
 * Reading back through a new instance matters because an instance keeps its database handle and
 * key in fields; a new one has to load both again.
 */
import { describe, expect, it } from 'vitest';
import { CachedPreferenceStore, capacitorPreferenceBackend } from './preferences';
import { SECURE_KEY_STORE, SECURE_VALUE_STORE, WebSecureStore } from './secure_store';

/**
 * With no version given, the database opens at the version it has. The store must have run first:
 * opening an unknown name would create an empty database without the two object stores.
 */
function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function rawGet(db: IDBDatabase, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(store, 'readonly').objectStore(store).get(key);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Resolves when the transaction completes, not when the put succeeds, so the record is committed
 * before a later read looks for it.
 */
function rawPut(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

/**
 * Tries each start at which the needle still fits: 5 bytes searched for 2 gives starts 0 to 3. A
 * mismatch moves on to the next start, and an empty needle counts as found.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

let dbCounter = 0;
/**
 * The counter keeps names apart when two are made within the same millisecond.
 */
const freshDbName = () => `secure-store-test-${Date.now()}-${dbCounter++}`;
const sampleToken = 'sample-session-value-0123456789abcdef';

describe('WebSecureStore', () => {
  it('stores only ciphertext, under a key that cannot be exported', async () => {
    const name = freshDbName();
    await new WebSecureStore(name).write('auth_token', sampleToken);

    const db = await openRaw(name);
    const record = (await rawGet(db, SECURE_VALUE_STORE, 'auth_token')) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    const key = (await rawGet(db, SECURE_KEY_STORE, 'master')) as CryptoKey;
    db.close();

    const tokenBytes = new TextEncoder().encode(sampleToken);
    const stored = new Uint8Array(record.data);
    // AES-GCM output is as long as the text plus a 16-byte tag, here 37 + 16 = 53 bytes, so
    // anything shorter than the token would mean the wrong thing was stored.
    expect(stored.length).toBeGreaterThanOrEqual(tokenBytes.length);
    expect(contains(stored, tokenBytes)).toBe(false);
    // Also looks for the first 8 bytes alone, which would reveal a record that is only partly
    // encrypted.
    expect(contains(stored, tokenBytes.slice(0, 8))).toBe(false);
    expect(record.iv.length).toBe(12);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads a value back through a fresh instance and forgets it after delete', async () => {
    const name = freshDbName();
    const first = new WebSecureStore(name);
    expect(await first.read('auth_token')).toBeNull();
    await first.write('auth_token', sampleToken);
    await first.write('auth_token', `${sampleToken}-2`);

    const second = new WebSecureStore(name);
    expect(await second.read('auth_token')).toBe(`${sampleToken}-2`);
    await second.delete('auth_token');
    // Deleting an absent key is no error in IndexedDB, so the repeated call must resolve too.
    await second.delete('auth_token');
    expect(await new WebSecureStore(name).read('auth_token')).toBeNull();
  });

  it('uses a fresh nonce for every write', async () => {
    const name = freshDbName();
    const store = new WebSecureStore(name);
    await store.write('a', sampleToken);
    await store.write('b', sampleToken);
    const db = await openRaw(name);
    const a = (await rawGet(db, SECURE_VALUE_STORE, 'a')) as { iv: Uint8Array; data: ArrayBuffer };
    const b = (await rawGet(db, SECURE_VALUE_STORE, 'b')) as { iv: Uint8Array; data: ArrayBuffer };
    db.close();
    // The nonces are the direct proof. The ciphertexts would differ in their tags anyway, since
    // each record's name is authenticated with it.
    expect([...a.iv]).not.toEqual([...b.iv]);
    expect([...new Uint8Array(a.data)]).not.toEqual([...new Uint8Array(b.data)]);
  });

  it('shares one key between instances that start at the same time', async () => {
    const name = freshDbName();
    const [a, b] = [new WebSecureStore(name), new WebSecureStore(name)];
    // Both instances may find no key and generate one. The add that comes second fails, and that
    // instance takes the stored key instead; otherwise its value could not be opened by a third
    // instance.
    await Promise.all([a.write('a', 'from-a'), b.write('b', 'from-b')]);
    const c = new WebSecureStore(name);
    expect(await c.read('a')).toBe('from-a');
    expect(await c.read('b')).toBe('from-b');
  });

  it('drops a tampered or moved value instead of returning it', async () => {
    const name = freshDbName();
    const store = new WebSecureStore(name);
    await store.write('auth_token', sampleToken);
    await store.write('other', 'other-value');
    const db = await openRaw(name);
    const record = (await rawGet(db, SECURE_VALUE_STORE, 'auth_token')) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    const flipped = new Uint8Array(record.data.slice(0));
    // One changed bit makes the tag check fail, so decrypt throws and read treats the record as
    // damaged.
    flipped[0] ^= 1;
    await rawPut(db, SECURE_VALUE_STORE, 'auth_token', { iv: record.iv, data: flipped.buffer });
    // A record sealed for another name must not open under this one.
    await rawPut(db, SECURE_VALUE_STORE, 'moved', await rawGet(db, SECURE_VALUE_STORE, 'other'));
    db.close();

    const fresh = new WebSecureStore(name);
    expect(await fresh.read('auth_token')).toBeNull();
    expect(await fresh.read('moved')).toBeNull();
    expect(await fresh.read('other')).toBe('other-value');
    const check = await openRaw(name);
    // The failed read also deleted the record, and a raw get of a missing key gives undefined.
    expect(await rawGet(check, SECURE_VALUE_STORE, 'auth_token')).toBeUndefined();
    check.close();
  });
});

describe('Capacitor preference backend on the web', () => {
  it('keeps values across a fresh store, in localStorage', async () => {
    // Keys of its own, so tests running beside this one never see them.
    const key = `pref-test-${Date.now()}`;
    const first = new CachedPreferenceStore(capacitorPreferenceBackend);
    await first.init();
    await first.setString(`${key}-a`, 'kept-value');
    await first.setString(`${key}-b`, 'removed-value');
    await first.remove(`${key}-b`);

    const second = new CachedPreferenceStore(capacitorPreferenceBackend);
    await second.init();
    expect(second.getString(`${key}-a`)).toBe('kept-value');
    expect(second.getString(`${key}-b`)).toBeNull();
    // Compares values, not keys, so the check does not rest on how the plugin names its entries.
    expect(Object.values(localStorage)).toContain('kept-value');
    expect(Object.values(localStorage)).not.toContain('removed-value');
    // localStorage outlives the test, so the remaining entry is removed by hand.
    await second.remove(`${key}-a`);
  });
});
