/*
 * Tests the phone's secure store against a fake keychain backed by a Map. The fake rejects access
 * to absent keys, so the store passes only if it looks a key up in the key list before it reads or
 * removes it.
 */
import { describe, expect, it } from 'vitest';
import { NativeSecureStore } from './secure_store';

// Behaves like the keychain plugin: reads and removals of absent keys are rejected.
function fakeKeychain() {
  const items = new Map<string, string>();
  return {
    items,
    get: async ({ key }: { key: string }) => {
      // Throws a plain string, not an Error, so a caller cannot count on a message property.
      if (!items.has(key)) throw 'Item with given key does not exist';
      return { value: items.get(key)! };
    },
    set: async ({ key, value }: { key: string; value: string }) => {
      items.set(key, value);
      return { value: true };
    },
    remove: async ({ key }: { key: string }) => {
      // Map.delete returns false for an absent key, which makes the check and the removal one
      // step.
      if (!items.delete(key)) throw 'Item with given key does not exist';
      return { value: true };
    },
    keys: async () => ({ value: [...items.keys()] }),
  };
}

describe('NativeSecureStore', () => {
  it('reads an absent key as null and deletes it without failing', async () => {
    const keychain = fakeKeychain();
    const store = new NativeSecureStore(keychain);
    expect(await store.read('auth_token')).toBeNull();
    await expect(store.delete('auth_token')).resolves.toBeUndefined();
    await store.write('auth_token', 'value-1');
    expect(await store.read('auth_token')).toBe('value-1');
    await store.delete('auth_token');
    expect(keychain.items.size).toBe(0);
  });

  it('passes real keychain failures on', async () => {
    const keychain = fakeKeychain();
    // The presence check calls keys first, so a failure here must surface from read and not pass
    // for an absent key.
    keychain.keys = async () => {
      throw new Error('keychain unavailable');
    };
    await expect(new NativeSecureStore(keychain).read('auth_token')).rejects.toThrow('keychain unavailable');
  });
});
