/*
 * Checks the cached preference store over an in-memory backend, and over a hand-made one whose
 * load and write can fail. Each case builds its own store, so no state carries over between them.
 * Reads answer null until init has put the backend's values in memory; after that a write goes to
 * the backend first and to memory second, an order the failure case depends on.
 */
import { describe, expect, it } from 'vitest';
import { CachedPreferenceStore, MemoryPreferenceStore, type PreferenceBackend } from './preferences';

describe('CachedPreferenceStore', () => {
  it('reads nothing before init, then every stored value synchronously', async () => {
    const store = new MemoryPreferenceStore({ theme_mode: 'dark', user_role: 'mfanyakazi' });
    expect(store.isLoaded).toBe(false);
    expect(store.getString('theme_mode')).toBeNull();
    await store.init();
    expect(store.isLoaded).toBe(true);
    expect(store.getString('theme_mode')).toBe('dark');
    expect(store.getString('user_role')).toBe('mfanyakazi');
    expect(store.getString('missing')).toBeNull();
  });

  it('loads the backing store once, also for concurrent first calls', async () => {
    const store = new MemoryPreferenceStore({ a: '1' });
    // The second call starts before the load has settled and gets the promise the first one left;
    // the later call finds that promise still kept, so loads stays at 1.
    await Promise.all([store.init(), store.init()]);
    await store.init();
    expect(store.backend.loads).toBe(1);
  });

  it('writes through to the backing store and the in-memory copy', async () => {
    const store = new MemoryPreferenceStore({ a: '1', b: '2' });
    await store.init();
    await store.setString('a', 'changed');
    await store.remove('b');
    expect(store.getString('a')).toBe('changed');
    expect(store.getString('b')).toBeNull();
    expect(Object.fromEntries(store.backend.data)).toEqual({ a: 'changed' });
  });

  it('keeps memory unchanged when a write fails, and lets a failed load be retried', async () => {
    let failLoad = true;
    const backend: PreferenceBackend = {
      loadAll: async () => {
        if (failLoad) throw new Error('disk unavailable');
        return new Map([['k', 'old']]);
      },
      set: async () => {
        throw new Error('disk full');
      },
      remove: async () => undefined,
    };
    const store = new CachedPreferenceStore(backend);
    await expect(store.init()).rejects.toThrow('disk unavailable');
    expect(store.isLoaded).toBe(false);
    // The failed load cleared the kept promise, so the next init calls loadAll again instead of
    // repeating the old error.
    failLoad = false;
    await store.init();
    await expect(store.setString('k', 'new')).rejects.toThrow('disk full');
    expect(store.getString('k')).toBe('old');
  });
});
