import { describe, expect, it } from 'vitest';
import { User } from '../models/user_model';
import { StorageService } from './storage_service';

describe('StorageService on the web platform stores', () => {
  it('keeps the session across a fresh service, with the token never in localStorage', async () => {
    const token = 'sample-session-value-web-0042';
    const user = new User({
      id: 8,
      name: 'Zuhura',
      email: 'z@example.com',
      role: 'mfanyakazi',
      lat: -6.8,
      lng: 39.2,
    });
    const first = StorageService.instance;
    await first.init();
    await first.saveToken(token);
    await first.saveUser(user);

    const stored = Object.entries(localStorage)
      .map(([k, v]) => `${k}=${v}`)
      .join('\n');
    expect(stored).toContain('user_role');
    expect(stored).not.toContain(token);

    const fresh = new StorageService();
    expect(fresh.getUser()).toEqual(user); // the preference store is shared and already loaded
    expect(await fresh.getToken()).toBe(token);

    await fresh.clearUserData();
    expect(await first.getToken()).toBeNull();
    expect(first.getUser()).toBeNull();
    expect(Object.keys(localStorage).some((k) => k.includes('user_data') || k.includes('user_role'))).toBe(
      false,
    );
  });
});
