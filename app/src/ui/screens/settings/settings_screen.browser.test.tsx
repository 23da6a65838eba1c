/*
 * Runs the settings screen in a browser and checks three things after each choice: what the page
 * shows, what the settings holder has and what reached the store. openSettings places the screen
 * above Below, so a test can go back and see whether the choice also reached the screen
 * underneath. Page checks go through `expect.element`, which retries until it passes, and values
 * that settle later go through `expect.poll`. A plain `expect` reads once, so it mostly follows a
 * retrying check that has already passed.
 */
import { IonContent, IonPage } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { useTr } from '../../../core/localization/app_localizations';
import { makeSettings, renderScreen } from '../../../test/harness';
import { SettingsScreen } from './settings_screen';

/** Another open screen, below the settings, with localised texts. */
function Below() {
  const tr = useTr();
  return (
    <IonPage>
      <IonContent>
        <h1>{tr('home')}</h1>
      </IonContent>
    </IonPage>
  );
}

/**
 * `stored` holds the raw strings the store starts with; the empty default stands for a first
 * start. The store is returned as well, so that a test can read it or replace its methods.
 */
async function openSettings(stored: Record<string, string> = {}) {
  const { settings, store } = await makeSettings(stored);
  const harness = await renderScreen(<SettingsScreen />, {
    providers: { settings },
    route: { name: '/settings' },
    navigatorRoot: <Below />,
  });
  return { ...harness, settings, store };
}

/**
 * Finds a row by its translated label, so the name must be in the language shown at that moment:
 * after a switch to Swahili, the 'English' row is found as 'Kiingereza'.
 */
const radio = (harness: Awaited<ReturnType<typeof openSettings>>, name: string) =>
  harness.topPage.getByRole('radio', { name });

describe('SettingsScreen', () => {
  it('on a first start marks the system theme and English, and stores nothing', async () => {
    const h = await openSettings();
    await expect.element(h.topPage.getByText('Settings')).toBeVisible();
    await expect.element(radio(h, 'System Default')).toHaveAttribute('aria-checked', 'true');
    await expect.element(radio(h, 'Light Theme')).toHaveAttribute('aria-checked', 'false');
    await expect.element(radio(h, 'English')).toHaveAttribute('aria-checked', 'true');
    await expect.element(radio(h, 'Swahili')).toHaveAttribute('aria-checked', 'false');
    // Showing the defaults must not write them.
    expect(h.store.backend.data.size).toBe(0);
  });

  it('switches the whole app to dark at once, this screen included, and keeps it after going back', async () => {
    const h = await openSettings();
    await radio(h, 'Dark Theme').click();
    await expect.element(radio(h, 'Dark Theme')).toHaveAttribute('aria-checked', 'true');
    expect(document.documentElement.classList.contains('theme-dark')).toBe(true);
    // Row adds no element around its button, so the button's parent is the card that carries the
    // background.
    const card = radio(h, 'Dark Theme').element().parentElement!;
    // The colours cross-fade over 200 ms.
    await expect.poll(() => getComputedStyle(card).backgroundColor).toBe('rgb(30, 41, 59)');
    // Polled because the screen does not wait for the save, which may end after the theme has
    // changed.
    await expect.poll(() => h.store.getString('theme_mode')).toBe('dark');
    h.navigator.pop();
    await expect.element(h.topPage.getByText('Home')).toBeVisible();
    expect(document.documentElement.classList.contains('theme-dark')).toBe(true);
  });

  it('turns every text into Swahili at once, also on the screen below, with the flags unchanged', async () => {
    const h = await openSettings();
    await radio(h, 'Swahili').click();
    await expect.element(h.topPage.getByText('Mipangilio')).toBeVisible();
    for (const text of [
      'Muonekano',
      'Lugha',
      'Chaguo la Mfumo',
      'Mandhari Nyeupe',
      'Mandhari Nyeusi',
      'Kiingereza',
    ]) {
      // `exact` keeps a short label from matching inside a longer text.
      await expect.element(h.topPage.getByText(text, { exact: true })).toBeVisible();
    }
    await expect.element(radio(h, 'Kiswahili')).toHaveAttribute('aria-checked', 'true');
    const flags = h.topPage
      .getByTestId('flag')
      .elements()
      .map((el) => el.textContent);
    // The flags are literals in the row table and not translations, so both their order and their
    // content must survive the switch.
    expect(flags).toEqual(['🇺🇸', '🇹🇿']);
    await expect.poll(() => h.store.getString('language_code')).toBe('sw');
    h.navigator.pop();
    await expect.element(h.topPage.getByRole('heading', { name: 'Nyumbani' })).toBeVisible();
  });

  it('starts from the stored choices; tapping the selected rows changes nothing visible', async () => {
    const h = await openSettings({ theme_mode: 'light', language_code: 'sw' });
    await expect.element(radio(h, 'Mandhari Nyeupe')).toHaveAttribute('aria-checked', 'true');
    // Both taps hit rows that are already selected, so the setters run again with the values they
    // hold.
    await radio(h, 'Mandhari Nyeupe').click();
    await radio(h, 'Kiswahili').click();
    await expect.element(radio(h, 'Mandhari Nyeupe')).toHaveAttribute('aria-checked', 'true');
    await expect.element(radio(h, 'Kiswahili')).toHaveAttribute('aria-checked', 'true');
    expect(h.settings.themeMode).toBe('light');
    expect(h.settings.locale).toBe('sw');
    expect(document.documentElement.classList.contains('theme-light')).toBe(true);
  });

  it('still applies a choice the device store refuses to keep, without a stray rejection', async () => {
    const h = await openSettings();
    // Replaced only after the screen is open, so that the start-up runs with the normal store and
    // the saves that follow fail.
    h.store.setString = () => Promise.reject(new Error('quota exceeded'));
    const stray: unknown[] = [];
    const onStray = (e: PromiseRejectionEvent) => {
      stray.push(e.reason);
      // Stops the browser's own report of the rejection; the collected reason is what the test
      // judges.
      e.preventDefault();
    };
    window.addEventListener('unhandledrejection', onStray);
    try {
      await radio(h, 'Dark Theme').click();
      await radio(h, 'Swahili').click();
      // One check for both choices: the Swahili label proves the language, the checked state
      // proves the theme.
      await expect.element(radio(h, 'Mandhari Nyeusi')).toHaveAttribute('aria-checked', 'true');
      expect(document.documentElement.classList.contains('theme-dark')).toBe(true);
      // The browser raises `unhandledrejection` only after pending promise callbacks have run, so
      // reading `stray` at once could miss one.
      await new Promise((r) => setTimeout(r, 50));
      expect(stray).toEqual([]);
    } finally {
      window.removeEventListener('unhandledrejection', onStray);
    }
  });

  it('centres its title on the whole top bar, beside a back arrow that still works', async () => {
    const h = await openSettings();
    const title = h.topPage.getByText('Settings');
    await expect.element(title).toBeVisible();
    const bar = title.element().closest('ion-toolbar')!.getBoundingClientRect();
    // A range measures the text itself, while the title element's box may be wider than its words.
    const text = document.createRange();
    text.selectNodeContents(title.element());
    const box = text.getBoundingClientRect();
    // Compares the two centres. A text starting at 150 and 60 wide has its centre at 180, as does
    // a bar starting at 0 and 360 wide, which gives 0; less than 1.5 pixels is accepted.
    expect(Math.abs(box.left + box.width / 2 - (bar.left + bar.width / 2))).toBeLessThan(1.5);
    // The arrow's label is fixed in the screen and not translated, so it is 'Rudi' in English too.
    await h.topPage.getByRole('button', { name: 'Rudi' }).click();
    await expect.element(h.topPage.getByRole('heading', { name: 'Home' })).toBeVisible();
  });
});
