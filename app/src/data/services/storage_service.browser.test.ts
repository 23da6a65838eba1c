/*
 * Runs StorageService over the browser's own storage instead of memory fakes. Several service
 * instances share the same underlying stores, so what one saves and another reads must really have
 * been persisted. The token is checked to stay out of localStorage, where the user is found.
 */
import { describe, expect, it } from 'vitest';
import { CachedPreferenceStore, capacitorPreferenceBackend } from '../../platform/preferences';
import { WebSecureStore } from '../../platform/secure_store';
import { User } from '../models/user_model';
import { StorageService } from './storage_service';

describe('StorageService on the web platform stores', () => {
  it('keeps the session across a fresh service, with the token never in localStorage', async () => {
    // Its own database and a marked name, so other tests sharing this origin do not interfere.
    const marker = `Zuhura-${Date.now()}`;
    const dbName = `session-test-${marker}`;
    const token = `sample-session-value-${marker}`;
    const user = new User({
      id: 8,
      name: marker,
      email: 'z@example.com',
      role: 'mfanyakazi',
      lat: -6.8,
      lng: 39.2,
    });
    // Each call builds new store objects over the same database and preferences, which stands in
    // for an app restart.
    const make = () =>
      new StorageService({
        secureStore: new WebSecureStore(dbName),
        preferences: new CachedPreferenceStore(capacitorPreferenceBackend),
      });

    const first = make();
    await first.init();
    await first.saveToken(token);
    await first.saveUser(user);
    // A function, so each check reads localStorage as it is at that moment.
    const stored = () => Object.values(localStorage).join('\n');
    expect(stored()).toContain(marker);
    expect(stored()).not.toContain(token);

    const fresh = make();
    expect(fresh.getUser()).toBeNull(); // not loaded yet
    await fresh.init();
    expect(fresh.getUser()).toEqual(user);
    expect(await fresh.getToken()).toBe(token);

    await fresh.clearUserData();
    // The first instance sees the deletion made through the other, so the token must come from the
    // shared store.
    expect(await first.getToken()).toBeNull();
    expect(stored()).not.toContain(marker);
    // Loading once more shows that the user is gone from storage, not just from the cache of the
    // instance that cleared it.
    const afterRestart = make();
    await afterRestart.init();
    expect(afterRestart.getUser()).toBeNull();
  });
});
