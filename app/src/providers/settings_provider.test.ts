/*
 * Runs `SettingsProvider` over in-memory and failing stores and checks what it shows, when it
 * notifies and what ends up written. The first two groups cover loading and the setters, the third
 * the copy kept for the page's first script, and the last the storage behind that copy. Loading
 * starts in the constructor and notifies when it ends. Tests that watch a setter therefore wait
 * for `loaded` first, while tests of the load itself start watching before that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../core/debug_log';
import { SettingsService } from '../data/services/settings_service';
import {
  SHELL_SETTINGS_KEY,
  webShellSettings,
  type ShellSettings,
  type ShellSettingsStore,
} from '../data/services/shell_settings';
import { MemoryPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { SettingsProvider, type ThemeMode } from './settings_provider';

function storeWith(initial: Record<string, string> = {}) {
  const store = new MemoryPreferenceStore(initial);
  const service = new SettingsService(async () => {
    await store.init();
    return store;
  });
  // `stored` is the map behind the store, so a test can see what was written, and when, without
  // going through the service.
  return { store, service, stored: store.backend.data };
}

/** Records, at every notification, what the holder shows and what is stored. */
function watch(settings: SettingsProvider, stored: Map<string, string>) {
  // Taking the stored values inside the listener makes the order visible: an old value here means
  // the notification came before the write.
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

// The sink is shared by the whole module, so one left in place would go on collecting the lines of
// later tests.
afterEach(() => setDebugLogSink(null));

describe('SettingsProvider start-up', () => {
  it('starts with the system theme and English and stores nothing on a first start', async () => {
    const { service, stored } = storeWith();
    const settings = new SettingsProvider(service);
    expect([settings.themeMode, settings.locale]).toEqual(['system', 'en']);
    // The load has to wait for the service before it can notify, so a listener added right after
    // construction still catches its notification.
    const seen = watch(settings, stored);
    await settings.loaded;
    // `toEqual` ignores properties that are undefined, so the two stored fields may be left out
    // here.
    expect(seen).toEqual([{ themeMode: 'system', locale: 'en' }]);
    expect(stored.size).toBe(0);
  });

  // Theme names are matched exactly, so `Dark` counts as unknown just like `blue` and gives
  // `system`.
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
    // The constructor's `catch` only handles a promise derived from `loaded`; `loaded` itself
    // still rejects for whoever awaits it.
    await expect(settings.loaded).rejects.toThrow('store unavailable');
    expect(lines).toEqual(['Load Settings Error: Error: store unavailable']);
    // The read fails before the load assigns anything, so the initial values remain.
    expect([settings.themeMode, settings.locale]).toEqual(['system', 'en']);
  });

  it('keeps a choice made while the stored values are still being read', async () => {
    const store = new MemoryPreferenceStore({ theme_mode: 'dark', language_code: 'en' });
    let open!: () => void;
    // The executor runs at once, so `open` is set before the service can wait on the gate.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const service = new SettingsService(async () => {
      await gate;
      await store.init();
      return store;
    });
    const settings = new SettingsProvider(service);
    // The setter runs up to its write without pausing, so the choice is marked as made before the
    // gate opens and the load can finish.
    const choice = settings.setLocale('sw');
    open();
    await Promise.all([settings.loaded, choice]);
    expect(settings.locale).toBe('sw');
    // Each value has its own mark: the language choice holds back the stored `en`, while the
    // stored theme is still taken over.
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
    // The store starts with a different theme than the one being set, so both the old value at the
    // notification and the new one afterwards can be told apart.
    const { service, stored } = storeWith({ theme_mode: mode === 'dark' ? 'light' : 'dark' });
    const settings = new SettingsProvider(service);
    await settings.loaded;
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
        // Only the written data is carried over into a new store, so `light` can't come from the
        // memory of the first provider. It isn't the default either, which is `system`.
        const reopened = new MemoryPreferenceStore(Object.fromEntries(store.backend.data));
        await reopened.init();
        return reopened;
      }),
    );
    await restarted.loaded;
    expect(restarted.themeMode).toBe('light');
  });

  // The locale is cut at the first hyphen or underscore, so `sw-TZ` gives `sw` and `en_US` gives
  // `en`. Choosing `en` while it is already shown still notifies and stores, because the setter
  // doesn't compare with the current value.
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
    expect(seen).toEqual([
      { themeMode: 'system', locale: code, storedTheme: undefined, storedLanguage: undefined },
    ]);
    expect(stored.get('language_code')).toBe(code);
  });

  it.each(['fr', 'de-DE', ''])('setLocale(%j) changes, notifies and stores nothing', async (locale) => {
    // Starting from `sw` rather than the default makes a wrong fall back to `en` show up as well.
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
    // Both setters change the value before either write has finished. Memory ends on `light` in
    // any case; the stored value does so only if the writes keep their order.
    await Promise.all([settings.setThemeMode('dark'), settings.setThemeMode('light')]);
    expect(settings.themeMode).toBe('light');
    expect(stored.get('theme_mode')).toBe('light');
  });

  it('lets a failed write reach the caller after the value has changed in memory', async () => {
    // Reading works and finds nothing, so `loaded` resolves with the defaults and only the write
    // fails.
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
    // The new theme is not rolled back: the screen keeps `dark` although the store never received
    // it.
    expect(settings.themeMode).toBe('dark');
  });
});

describe('SettingsProvider and the copy the page reads before the app starts', () => {
  function copyStore(initial: ShellSettings | null) {
    const writes: ShellSettings[] = [];
    // `read` keeps returning the initial copy, whatever has been written since; `writes` records
    // each copy in order.
    const shell: ShellSettingsStore = { read: () => initial, write: (s) => void writes.push(s) };
    return { shell, writes };
  }

  it('starts from the copy, so the first screen is drawn in it before the store is read', async () => {
    const { service } = storeWith({ theme_mode: 'dark', language_code: 'sw' });
    const { shell, writes } = copyStore({ themeMode: 'dark', languageCode: 'sw' });
    const settings = new SettingsProvider(service, shell);
    // Checked before anything is awaited, so these values can only come from the copy, which the
    // constructor reads synchronously.
    expect([settings.themeMode, settings.locale]).toEqual(['dark', 'sw']);
    await settings.loaded;
    expect([settings.themeMode, settings.locale]).toEqual(['dark', 'sw']);
    // The load writes the copy even when it already matches the store.
    expect(writes).toEqual([{ themeMode: 'dark', languageCode: 'sw' }]);
  });

  // A value missing from the store becomes its default and not the copied one. In the first row
  // the store holds only `light`, so the language goes from the copied `sw` to `en`.
  it.each([
    ['an older copy', { themeMode: 'dark', languageCode: 'sw' }, { theme_mode: 'light' }, ['light', 'en']],
    ['a copy of values no longer stored', { themeMode: 'dark', languageCode: 'sw' }, {}, ['system', 'en']],
    ['no copy', null, { theme_mode: 'dark', language_code: 'sw' }, ['dark', 'sw']],
  ] as const)('lets the store win over %s and writes the copy again', async (_c, copy, stored, after) => {
    const { service } = storeWith(stored);
    const { shell, writes } = copyStore(copy);
    const settings = new SettingsProvider(service, shell);
    await settings.loaded;
    expect([settings.themeMode, settings.locale]).toEqual(after);
    expect(writes).toEqual([{ themeMode: after[0], languageCode: after[1] }]);
  });

  it('ignores a copied language the app does not offer and an unknown theme', () => {
    const { service } = storeWith();
    const settings = new SettingsProvider(
      service,
      copyStore({ themeMode: 'blue', languageCode: 'fr' }).shell,
    );
    // This has to be checked before the load ends, since the empty store would give the same
    // defaults and hide a bad copy. Unlike a stored `fr`, which is kept, a copied one is dropped.
    expect([settings.themeMode, settings.locale]).toEqual(['system', 'en']);
  });

  it('copies a choice once it is stored, and not when storing it failed', async () => {
    const { service } = storeWith();
    const { shell, writes } = copyStore(null);
    const settings = new SettingsProvider(service, shell);
    await settings.loaded;
    await settings.setThemeMode('dark');
    await settings.setLocale('sw-TZ');
    // The first write is the one made by the load, with `system` and `en`; the two after it belong
    // to the setters.
    expect(writes.slice(1)).toEqual([
      { themeMode: 'dark', languageCode: 'en' },
      { themeMode: 'dark', languageCode: 'sw' },
    ]);

    const failing = new SettingsProvider(
      new SettingsService(async () => {
        throw new Error('store blocked');
      }),
      shell,
    );
    // The rejection is handled only after the current synchronous code, so a sink set here is
    // still in time to swallow the expected log line.
    setDebugLogSink(() => {});
    await failing.loaded.catch(() => {});
    await expect(failing.setThemeMode('light')).rejects.toThrow('store blocked');
    // Still one write from the load and two from the setters. The failing provider shares `shell`,
    // but both its load and its setter stop at the store error before they reach the copy.
    expect(writes).toHaveLength(3);
  });
});

describe('webShellSettings', () => {
  // Offers just the two calls these tests need; the cast stands in for the rest of `Storage`.
  function storage(initial: Record<string, string> = {}): Storage {
    const data = new Map(Object.entries(initial));
    return {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
    } as Storage;
  }

  it.each([
    [
      'a written copy',
      { [SHELL_SETTINGS_KEY]: '{"themeMode":"dark","languageCode":"sw"}' },
      { themeMode: 'dark', languageCode: 'sw' },
    ],
    ['nothing', {}, null],
    ['broken text', { [SHELL_SETTINGS_KEY]: '{dark' }, null],
    ['another shape', { [SHELL_SETTINGS_KEY]: '{"themeMode":1}' }, null],
  ])('reads %s', (_c, initial, expected) => {
    // Text that isn't JSON and JSON with a wrongly typed field both read as `null`, so the
    // provider starts as if there were no copy.
    expect(webShellSettings(() => storage(initial)).read()).toEqual(expected);
  });

  it('round-trips, and a storage that refuses gives no copy instead of failing', () => {
    const kept = storage();
    webShellSettings(() => kept).write({ themeMode: 'light', languageCode: 'en' });
    // A second object over the same storage does the reading, so the values must have gone through
    // the stored text.
    expect(webShellSettings(() => kept).read()).toEqual({ themeMode: 'light', languageCode: 'en' });
    // Throws when the storage is asked for, before any item is touched, as browsers do when a page
    // may not use `localStorage`.
    const refusing = () => {
      throw new Error('SecurityError');
    };
    expect(webShellSettings(refusing).read()).toBeNull();
    expect(() => webShellSettings(refusing).write({ themeMode: 'dark', languageCode: 'en' })).not.toThrow();
  });
});
