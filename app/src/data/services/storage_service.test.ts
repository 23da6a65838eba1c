/*
 * Checks StorageService over in-memory stores: what it writes, in which order, and what it does
 * before init, with unreadable data and when a store fails. recordingStores wraps both stores so
 * that their writes and deletions land in one list, while the tests look into the backing data
 * directly. Preference operations need init first; token operations do not, and several cases
 * depend on that difference.
 */
import { describe, expect, it } from 'vitest';
import {
  CachedPreferenceStore,
  MemoryPreferenceBackend,
  MemoryPreferenceStore,
} from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure_store';
import { User } from '../models/user_model';
import { StorageService } from './storage_service';

/**
 * Fills in the optional members as well, so the round trip also covers the photo, the position and
 * the creation date.
 */
const ana = new User({
  id: 17,
  name: 'Ana Mushi',
  email: 'ana@example.com',
  role: 'mfanyakazi',
  phone: '0700000001',
  profilePhotoUrl: 'https://example.com/p/17.jpg',
  lat: -6.8,
  lng: 39.28,
  createdAt: new Date('2024-05-01T10:00:00.000Z'),
});

// Every store operation, in the order it happened.
function recordingStores(initial: Record<string, string> = {}) {
  // Shared by both stores, so the order of operations across them can be checked. Reads are not
  // recorded.
  const ops: string[] = [];
  const secure = new MemorySecureStore();
  const secureStore = {
    read: (k: string) => secure.read(k),
    write: async (k: string, v: string) => {
      ops.push(`secure.write ${k}`);
      await secure.write(k, v);
    },
    delete: async (k: string) => {
      ops.push(`secure.delete ${k}`);
      await secure.delete(k);
    },
  };
  const backend = new MemoryPreferenceBackend(initial);
  // The real caching store runs over a recording backend, so isLoaded and the cache behave as they
  // do in use.
  const preferences = new CachedPreferenceStore({
    loadAll: () => backend.loadAll(),
    set: async (k, v) => {
      ops.push(`prefs.set ${k}`);
      await backend.set(k, v);
    },
    remove: async (k) => {
      ops.push(`prefs.remove ${k}`);
      await backend.remove(k);
    },
  });
  const logs: string[] = [];
  const storage = new StorageService({ secureStore, preferences, log: (l) => logs.push(l) });
  return { storage, ops, backend, secure, logs };
}

describe('StorageService', () => {
  it('yields no user before init even when one is stored, and the stored one after', async () => {
    const { storage, backend } = recordingStores({
      user_data: JSON.stringify({ id: 3, name: 'Juma', role: 'muhitaji' }),
    });
    expect(storage.getUser()).toBeNull();
    await storage.init();
    // The second call must do nothing because the store is already loaded; the single load counted
    // below proves it.
    await storage.init();
    expect(storage.getUser()).toMatchObject({ id: 3, name: 'Juma', isMuhitaji: true });
    expect(backend.loads).toBe(1);
  });

  it('writes the user then the role, and reads back an equal user', async () => {
    const { storage, ops, backend } = recordingStores();
    await storage.init();
    await storage.saveUser(ana);
    expect(ops).toEqual(['prefs.set user_data', 'prefs.set user_role']);
    expect(backend.data.get('user_role')).toBe('mfanyakazi');
    // getUser parses the stored JSON text again, so this is a new object that must equal ana, not
    // the same instance.
    const back = storage.getUser()!;
    expect(back).toEqual(ana);
    expect(back.createdAt!.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });

  it('round-trips a user without position or optional members', async () => {
    const { storage } = recordingStores();
    await storage.init();
    // Leaves out role, phone, photo, position and creation date, so whatever User puts in their
    // place must survive the JSON text.
    const bare = new User({ id: 5, name: 'Neema', email: 'n@example.com' });
    await storage.saveUser(bare);
    expect(storage.getUser()).toEqual(bare);
  });

  it('keeps the token in the encrypted store only, independent of init', async () => {
    const { storage, secure, backend } = recordingStores();
    // init is never called in this test: the token operations have to work without the preference
    // store.
    expect(await storage.getToken()).toBeNull();
    await storage.saveToken('tok-example');
    expect(await storage.getToken()).toBe('tok-example');
    expect(secure.data.get('auth_token')).toBe('tok-example');
    // Joins every stored preference value, so the token would be noticed under any key.
    expect([...backend.data.values()].join()).not.toContain('tok-example');
    await storage.deleteToken();
    expect(await storage.getToken()).toBeNull();
  });

  it('clears token, user and role in that order and leaves the settings alone', async () => {
    // The settings share the preference store with the session, so clearing has to remove its own
    // keys by name and not empty the store.
    const { storage, ops, backend } = recordingStores({ theme_mode: 'dark', language_code: 'sw' });
    await storage.init();
    await storage.saveToken('tok-example');
    await storage.saveUser(ana);
    // Drops the operations of the saves above. Setting the length empties the array in place, so
    // the recorder goes on writing to the same one.
    ops.length = 0;
    await storage.clearUserData();
    expect(ops).toEqual(['secure.delete auth_token', 'prefs.remove user_data', 'prefs.remove user_role']);
    expect(await storage.getToken()).toBeNull();
    expect(storage.getUser()).toBeNull();
    expect(Object.fromEntries(backend.data)).toEqual({ theme_mode: 'dark', language_code: 'sw' });
  });

  it('skips preference writes before init but still clears the token', async () => {
    const { storage, ops, backend } = recordingStores({ user_data: '{"id":1}', user_role: 'muhitaji' });
    // Without init this returns quietly and writes nothing; it does not throw.
    await storage.saveUser(ana);
    await storage.saveToken('tok-example');
    await storage.clearUserData();
    // No prefs entries appear: clearUserData deletes the token first and stops when the
    // preferences are not loaded, so the stored user stays.
    expect(ops).toEqual(['secure.write auth_token', 'secure.delete auth_token']);
    expect(backend.data.get('user_data')).toBe('{"id":1}');
  });

  // The first case fails in parsing, the next two are valid JSON but not objects, and the last two
  // are objects that User.fromJson must reject: a phone given as a number and a date that is not
  // one.
  it.each([
    ['text that is not JSON', '{not json'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"Ana"'],
    ['a member of the wrong type', '{"id":1,"phone":255700000001}'],
    ['a malformed date', '{"id":1,"created_at":"yesterday"}'],
  ])('treats a cached user holding %s as no user and removes it', async (_name, stored) => {
    const { storage, backend, logs } = recordingStores({ user_data: stored, theme_mode: 'light' });
    await storage.init();
    expect(storage.getUser()).toBeNull();
    // getUser is synchronous and starts the removal without waiting for it. A zero timeout lets
    // the pending promise callbacks finish before the backend is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.data.has('user_data')).toBe(false);
    // Only the unreadable user is removed; the other preferences stay.
    expect(backend.data.get('theme_mode')).toBe('light');
    expect(logs.some((l) => l.startsWith('Cached user unreadable'))).toBe(true);
  });

  it('lets failures of the stores reach the caller', async () => {
    const failing = {
      read: async () => {
        throw new Error('keystore locked');
      },
      write: async () => {
        throw new Error('keystore locked');
      },
      delete: async () => {
        throw new Error('keystore locked');
      },
    };
    // The preferences are never initialised here, and the failures come from the secure store
    // alone.
    const storage = new StorageService({ secureStore: failing, preferences: new MemoryPreferenceStore() });
    await expect(storage.getToken()).rejects.toThrow('keystore locked');
    await expect(storage.saveToken('x')).rejects.toThrow('keystore locked');
    // Deleting the token is the first step of clearing, so its failure rejects the whole call.
    await expect(storage.clearUserData()).rejects.toThrow('keystore locked');
  });
});
