/*
 * Checks `SettingsProvider` against an in-memory preference store: what it shows before, during
 * and after loading, and how setters order the change in memory, the notification and the write.
 * Constructing the provider starts the load, so most tests await `loaded` before acting, and the
 * rest use the time before it settles. `watch` captures the holder and the store together at each
 * notification, which is how the order of notifying and writing becomes visible.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../core/debug_log';
import { SettingsService } from '../data/services/settings_service';
import { MemoryPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { SettingsProvider, type ThemeMode } from './settings_provider';

function storeWith(initial: Record<string, string> = {}) {
  const store = new MemoryPreferenceStore(initial);
  const service = new SettingsService(async () => {
    await store.init();
    return store;
  });
  // `stored` is the backend's own map, not a copy, so later writes show up in it without going
  // through the service.
  return { store, service, stored: store.backend.data };
}

/** Records, at every notification, what the holder shows and what is stored. */
function watch(settings: SettingsProvider, stored: Map<string, string>) {
  // Values are copied at the moment of notification; reading them after the setter finished would
  // hide whether the write came first.
  const seen: { themeMode: ThemeMode; locale: string; storedTheme?: string; storedLanguage?: string }[] = [];
  settings.addListener(() =>
    seen.push({
      themeMode: settings.themeMode,
      locale: settings.locale,
      storedTheme: stored.get('theme_mode'),
      storedLanguage: stored.get('language_code'),
    }),
  );
  return seen;
}

// The log sink is shared by the whole module, so a capturing one left in place would leak into
// later tests.
afterEach(() => setDebugLogSink(null));

describe('SettingsProvider start-up', () => {
  it('starts with the system theme and English and stores nothing on a first start', async () => {
    const { service, stored } = storeWith();
    const settings = new SettingsProvider(service);
    // The load has started but cannot finish before the first `await`, so these are the defaults,
    // and a listener added now still catches the load's notification.
    expect([settings.themeMode, settings.locale]).toEqual(['system', 'en']);
    const seen = watch(settings, stored);
    await settings.loaded;
    // `toEqual` ignores properties that are undefined, so the two absent stored values need not be
    // listed.
    expect(seen).toEqual([{ themeMode: 'system', locale: 'en' }]);
    expect(stored.size).toBe(0);
  });

  // Theme text is matched exactly, so both `blue` and `Dark` end as `system`, while a missing key
  // leaves the default.
  it.each([
    [{ theme_mode: 'dark', language_code: 'sw' }, 'dark', 'sw'],
    [{ theme_mode: 'light' }, 'light', 'en'],
    [{ theme_mode: 'system', language_code: 'en' }, 'system', 'en'],
    [{ theme_mode: 'blue' }, 'system', 'en'],
    [{ theme_mode: 'Dark' }, 'system', 'en'],
    // A stored language is taken as it is; the catalogue falls back to English for it.
    [{ language_code: 'fr' }, 'system', 'fr'],
  ])('reads %j as theme %s and locale %s, notifying once', async (initial, theme, locale) => {
    const { service, stored } = storeWith(initial);
    const settings = new SettingsProvider(service);
    const seen = watch(settings, stored);
    await settings.loaded;
    expect(seen).toHaveLength(1);
    expect([settings.themeMode, settings.locale]).toEqual([theme, locale]);
  });

  it('logs a failing store instead of leaving an unhandled rejection, and keeps the defaults', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const broken = new SettingsService(async () => {
      throw new Error('store unavailable');
    });
    const settings = new SettingsProvider(broken);
    // The constructor's own handler only logs. `loaded` itself still rejects, so whoever awaits it
    // learns of the failure.
    await expect(settings.loaded).rejects.toThrow('store unavailable');
    expect(lines).toEqual(['Load Settings Error: Error: store unavailable']);
    expect([settings.themeMode, settings.locale]).toEqual(['system', 'en']);
  });

  it('keeps a choice made while the stored values are still being read', async () => {
    const store = new MemoryPreferenceStore({ theme_mode: 'dark', language_code: 'en' });
    let open!: () => void;
    // The gate holds the store back, so the load stays pending until `open` is called.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const service = new SettingsService(async () => {
      await gate;
      await store.init();
      return store;
    });
    const settings = new SettingsProvider(service);
    // The setter changes the locale and marks it as chosen before its first `await`, so the mark
    // is already set when the load resumes.
    const choice = settings.setLocale('sw');
    open();
    await Promise.all([settings.loaded, choice]);
    expect(settings.locale).toBe('sw');
    // The choice is tracked per value: the stored theme is still applied although the stored
    // language is passed over.
    expect(settings.themeMode).toBe('dark');
    expect(store.backend.data.get('language_code')).toBe('sw');
  });
});

describe('SettingsProvider setters', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
  ] as const)('setThemeMode(%s) notifies before storing %j', async (mode, text) => {
    // The store starts with a different theme, for example `light` when the mode is `dark`, so an
    // early write could not go unnoticed.
    const { service, stored } = storeWith({ theme_mode: mode === 'dark' ? 'light' : 'dark' });
    const settings = new SettingsProvider(service);
    await settings.loaded;
    // Watching begins after the load, so its notification is not counted as the setter's.
    const seen = watch(settings, stored);
    await settings.setThemeMode(mode);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.themeMode).toBe(mode);
    expect(seen[0]!.storedTheme).not.toBe(text);
    expect(stored.get('theme_mode')).toBe(text);
  });

  it('starts light after a restart once light was chosen', async () => {
    const { service, store } = storeWith();
    const first = new SettingsProvider(service);
    await first.loaded;
    await first.setThemeMode('light');
    const restarted = new SettingsProvider(
      new SettingsService(async () => {
        // The new store gets a copy of the written data, so the second provider can know the
        // choice only from what was stored.
        const reopened = new MemoryPreferenceStore(Object.fromEntries(store.backend.data));
        await reopened.init();
        return reopened;
      }),
    );
    await restarted.loaded;
    expect(restarted.themeMode).toBe('light');
  });

  // The code is the part before the first `-` or `_`, in lower case: `sw-TZ` gives `sw` and
  // `en_US` gives `en`.
  it.each([
    ['sw', 'sw'],
    ['en', 'en'],
    ['sw-TZ', 'sw'],
    ['en_US', 'en'],
  ])('setLocale(%j) sets and stores the language %j', async (locale, code) => {
    const { service, stored } = storeWith();
    const settings = new SettingsProvider(service);
    await settings.loaded;
    const seen = watch(settings, stored);
    await settings.setLocale(locale);
    // One notification comes even for `en`, which is already the current locale, and nothing is
    // stored yet when it arrives.
    expect(seen).toEqual([
      { themeMode: 'system', locale: code, storedTheme: undefined, storedLanguage: undefined },
    ]);
    expect(stored.get('language_code')).toBe(code);
  });

  it.each(['fr', 'de-DE', ''])('setLocale(%j) changes, notifies and stores nothing', async (locale) => {
    const { service, stored } = storeWith({ language_code: 'sw' });
    const settings = new SettingsProvider(service);
    await settings.loaded;
    const seen = watch(settings, stored);
    await settings.setLocale(locale);
    expect(seen).toEqual([]);
    expect(settings.locale).toBe('sw');
    expect(stored.get('language_code')).toBe('sw');
  });

  it('writes two quick changes in the order they were made', async () => {
    const { service, stored } = storeWith();
    const settings = new SettingsProvider(service);
    await settings.loaded;
    // Each setter runs up to its own write before yielding, so both writes are under way together
    // and the later choice must be the one left in the store.
    await Promise.all([settings.setThemeMode('dark'), settings.setThemeMode('light')]);
    expect(settings.themeMode).toBe('light');
    expect(stored.get('theme_mode')).toBe('light');
  });

  it('lets a failed write reach the caller after the value has changed in memory', async () => {
    // Reads find nothing and succeed, so `loaded` resolves with the defaults; only writing fails.
    const failing: PreferenceStore = {
      init: async () => {},
      isLoaded: true,
      getString: () => null,
      setString: async () => {
        throw new Error('disk full');
      },
      remove: async () => {},
    };
    const settings = new SettingsProvider(new SettingsService(async () => failing));
    await settings.loaded;
    await expect(settings.setThemeMode('dark')).rejects.toThrow('disk full');
    // The setter does not roll back: the screen keeps the new theme for this run although it was
    // not stored.
    expect(settings.themeMode).toBe('dark');
  });
});
