/*
 * Checks how the theme reaches the page before and during the app's start. The first suite runs
 * the text of `/shell-theme.js` against a throwaway document and a fake `window`, then compares
 * the class, colour scheme, language, bar colour and text scale left there. The second renders
 * `AppConfiguration` on the real document, already marked dark, and watches for a light class
 * while the settings load. The script's text is fetched once and shared by the tests of the first
 * suite.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { SettingsService } from '../data/services/settings_service';
import { SHELL_SETTINGS_KEY, type ShellSettings } from '../data/services/shell_settings';
import { MemoryPreferenceStore } from '../platform/preferences';
import { ProviderScope } from '../providers/provider_scope';
import { SettingsProvider } from '../providers/settings_provider';
import { AppConfiguration } from './theme/theme_scope';

let shellScript = '';
beforeAll(async () => {
  shellScript = await (await fetch('/shell-theme.js')).text();
});

/** Runs the page's first script on a fresh page, with this saved copy, device theme and default font size. */
function runShellScript(saved: string | null, systemDark: boolean, defaultFontSize = '16px') {
  // A detached document, so what the script writes to it stays off the page the tests run in.
  const doc = document.implementation.createHTMLDocument('Fundaro');
  doc.head.innerHTML = '<meta name="theme-color" content="#FFFFFF" />';
  doc.documentElement.lang = 'en';
  const fakeWindow = {
    localStorage: { getItem: (key: string) => (key === SHELL_SETTINGS_KEY ? saved : null) },
    matchMedia: (query: string) => ({ matches: query === '(prefers-color-scheme: dark)' && systemDark }),
    // Only an element styled `medium` gets the default font size. Others read as an empty string,
    // so a script measuring the unstyled root would find no number.
    getComputedStyle: (el: HTMLElement) => ({
      fontSize: el.style.fontSize === 'medium' ? defaultFontSize : '',
    }),
  };
  // The script's `window` and `document` become parameters that shadow the real ones. A bare
  // global such as `localStorage` would still resolve to the test page's own.
  new Function('window', 'document', shellScript)(fakeWindow, doc);
  const root = doc.documentElement;
  return {
    theme: root.className,
    colorScheme: root.style.colorScheme,
    lang: root.lang,
    bar: doc.querySelector('meta[name="theme-color"]')!.getAttribute('content'),
    textScale: root.style.getPropertyValue('--fundaro-text-scale'),
    probeLeft: root.querySelectorAll('span').length > 0,
  };
}

const copy = (themeMode: string, languageCode = 'en') => JSON.stringify({ themeMode, languageCode });

describe("the page's first script", () => {
  // A copy that is not valid JSON counts as no copy: the device theme and `en` apply. An unknown
  // language costs only the language; the saved theme still holds.
  it.each([
    ['dark chosen, light device', copy('dark', 'sw'), false, 'theme-dark', 'sw'],
    ['light chosen, dark device', copy('light'), true, 'theme-light', 'en'],
    ['the device theme chosen, dark device', copy('system', 'sw'), true, 'theme-dark', 'sw'],
    ['the device theme chosen, light device', copy('system'), false, 'theme-light', 'en'],
    ['a first start, dark device', null, true, 'theme-dark', 'en'],
    ['a broken copy, light device', '{dark', false, 'theme-light', 'en'],
    ['an unknown language', copy('dark', 'fr'), false, 'theme-dark', 'en'],
  ])('%s: %s', (_case, saved, systemDark, theme, lang) => {
    const page = runShellScript(saved, systemDark);
    expect(page).toEqual({
      theme,
      colorScheme: theme === 'theme-dark' ? 'dark' : 'light',
      lang,
      bar: theme === 'theme-dark' ? '#1E293B' : '#FFFFFF',
      textScale: '1',
      probeLeft: false,
    });
  });

  // The scale is the size over 16, held to 0.8..1.2: 20/16 = 1.25 becomes 1.2, 12/16 = 0.75
  // becomes 0.8, and 18/16 = 1.125 passes unchanged. An empty size gives 1.
  it.each([
    ['20px', '1.2'],
    ['18px', '1.125'],
    ['12px', '0.8'],
    ['', '1'],
  ])('puts the text scale of a default font size of %j on the page, clamped: %s', (size, scale) => {
    expect(runShellScript(null, false, size).textScale).toBe(scale);
  });

  it('leaves the page as it is when the storage cannot be read', () => {
    const doc = document.implementation.createHTMLDocument('Fundaro');
    const refusing = {
      // A getter, so merely touching `localStorage` throws, before `getItem` could be called.
      get localStorage(): Storage {
        throw new Error('SecurityError');
      },
      matchMedia: () => ({ matches: false }),
      getComputedStyle: () => ({ fontSize: '16px' }),
    };
    expect(() => new Function('window', 'document', shellScript)(refusing, doc)).not.toThrow();
    expect(doc.documentElement.className).toBe('theme-light');
  });
});

describe('the app starting on the page the first script prepared', () => {
  const root = document.documentElement;
  afterEach(() => {
    root.className = '';
    root.removeAttribute('style');
  });

  it('keeps the saved dark theme from the first frame: no light one in between', async () => {
    const saved: ShellSettings = { themeMode: 'dark', languageCode: 'sw' };
    root.classList.add('theme-dark');
    const classes: string[] = [];
    // The callback runs as a microtask and reads the class as it stands then. A change made and
    // undone within one synchronous stretch is not seen as light, and would not be painted either.
    const observer = new MutationObserver(() => classes.push(root.className));
    observer.observe(root, { attributes: true, attributeFilter: ['class'] });
    const store = new MemoryPreferenceStore({ theme_mode: 'dark', language_code: 'sw' });
    // `read` hands over the saved copy at once, while the store arrives only after an awaited
    // `init`. The device preference below is light, so ignoring the copy would show up as a light
    // class.
    const settings = new SettingsProvider(
      new SettingsService(async () => {
        await store.init();
        return store;
      }),
      { read: () => saved, write: () => {} },
    );
    const screen = await render(
      <ProviderScope overrides={{ settings }}>
        <AppConfiguration systemPrefersDark={false}>
          <p>Karibu</p>
        </AppConfiguration>
      </ProviderScope>,
    );
    // Keeps the observer running past the moment the stored values arrive, another point where the
    // class could change.
    await settings.loaded;
    await expect.element(screen.getByText('Karibu')).toBeVisible();
    observer.disconnect();
    expect(classes.filter((c) => c.includes('theme-light'))).toEqual([]);
    expect(root.classList.contains('theme-dark')).toBe(true);
    expect(root.lang).toBe('sw');
  });
});
