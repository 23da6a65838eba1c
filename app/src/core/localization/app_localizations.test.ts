/*
 * Checks the text catalogue and the locale rules against the real class and functions, without
 * mocks. The first group looks at the key lists as a whole, then at chosen texts, then at keys
 * outside the catalogue, sharing one English and one Swahili instance. The second group follows a
 * locale string through the support check, the choice of language and the instance that results.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  type CatalogueKey,
  isSupportedLocale,
  languageCodeOf,
  localizationsFor,
  resolveLanguage,
} from './app_localizations';

const en = new AppLocalizations('en');
const sw = new AppLocalizations('sw');

describe('AppLocalizations catalogue', () => {
  it('holds the same keys in the same order in both languages, the first 189 where they always stood', () => {
    const enKeys = AppLocalizations.keys('en');
    // Array equality covers order too, so a key added to one language only, or at a different
    // place, fails here.
    expect(AppLocalizations.keys('sw')).toEqual(enKeys);
    // A Set drops repeats, so equal sizes mean no key is listed twice.
    expect(new Set(enKeys).size).toBe(enKeys.length);
    // Indices 0 to 188 make 189 keys: adding or removing one in between shifts the last and fails
    // the check below.
    expect(enKeys[0]).toBe('appTitle');
    // Keys added later follow the first catalogue; none moves in front of its end.
    expect(enKeys.indexOf('filter_high_pay')).toBe(188);
  });

  it('gives no empty text in either language', () => {
    for (const lang of [en, sw]) {
      // The key is passed as the assertion message, so a failure names the text at fault.
      for (const key of AppLocalizations.keys(lang.languageCode)) expect(lang.get(key), key).not.toBe('');
    }
  });

  it.each<[CatalogueKey, string, string]>([
    ['settings', 'Settings', 'Mipangilio'],
    ['appTitle', 'Fundaro', 'Fundaro'],
    ['logout_menu', 'Logout', 'Toka'],
    ['pending_tab', 'Pending', 'Pending'],
    ['your_budget', 'Your Budget', 'Bajeti Yako (Mf. 10000 au 10k)'],
    ['location_payment_step', 'Location & Payment', 'Eneo & Malipo'],
    ['enter_job_title', 'Job Title (e.g., Washing Clothers)', 'Kichwa cha Kazi (Mfano: Kufua Nguo)'],
    ['failed_pick_image', 'Failed to pick image: {error}', 'Failed to pick image: {error}'],
    ['filter_high_pay', 'High Pay', 'Bei Nzuri'],
  ])('%s reads %j in English and %j in Swahili', (key, english, swahili) => {
    expect(en.tr(key)).toBe(english);
    expect(sw.tr(key)).toBe(swahili);
  });

  it('keeps the two line breaks and the quotation marks of the long texts', () => {
    expect(en.get('no_workers_message')).toBe(
      'There are no workers in this area right now. It might take longer to find someone.\n\nDo you want to continue?',
    );
    expect(sw.get('no_workers_message')).toBe(
      'Eneo hili halina wafanyakazi kwa sasa. Ukichapisha inaweza kuchukua muda mrefu kupata mtu.\n\nUnataka kuendelea?',
    );
    expect(en.get('completion_request_hint')).toBe(
      'Ask client for "Completion Code" after finishing the job.',
    );
    expect(sw.get('completion_request_hint')).toBe(
      'Omba mteja akupe "Completion Code" baada ya kumaliza kazi.',
    );
  });

  it('returns placeholders unreplaced', () => {
    expect(en.get('workers_found_message')).toBe(
      'We found {count} workers near you. Do you want to post this job now?',
    );
    expect(sw.get('applications_count')).toBe('{count} Maombi');
    expect(sw.get('error_occurred')).toBe('Hitilafu: {error}');
  });

  // The last three names exist on ordinary objects through their prototype, so a bare property
  // lookup would find an inherited value instead of falling back to the key.
  it.each(['no_such_key', '', 'toString', '__proto__', 'constructor'])(
    'gives an unknown key %j back unchanged in both languages',
    (key) => {
      // Only a key read from outside the code can be unknown: the type refuses the rest.
      expect(en.tr(key as CatalogueKey)).toBe(key);
      expect(sw.tr(key as CatalogueKey)).toBe(key);
    },
  );

  // Works twice: type checking reports the directive below as unused if the misspelt key is ever
  // accepted, and the run checks the fallback.
  it('refuses a misspelt key when the code is compiled', () => {
    // @ts-expect-error 'setings' is not a catalogue key
    expect(en.tr('setings')).toBe('setings');
  });
});

describe('locale support', () => {
  it.each([
    ['en', true, 'en'],
    ['sw', true, 'sw'],
    ['sw-TZ', true, 'sw'],
    ['sw_TZ', true, 'sw'],
    ['en-US', true, 'en'],
    ['fr', false, 'en'],
    ['', false, 'en'],
  ])('%j: supported %s, texts in %s', (locale, supported, language) => {
    // Support and language are separate answers: 'fr' is unsupported, yet still resolves to 'en'.
    expect(isSupportedLocale(locale)).toBe(supported);
    expect(resolveLanguage(locale)).toBe(language);
    expect(localizationsFor(locale).languageCode).toBe(language);
  });

  it('reads the language part of a tag', () => {
    expect(languageCodeOf('SW-tz')).toBe('sw');
  });
});
