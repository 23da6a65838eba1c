/*
 * Switches the app to Swahili and the dark theme in the settings, once per role, and checks the
 * result on the settings screen, on the home beneath it and again after a reload. CASES supplies
 * the account and route for each role, and expectEveryTabDarkInSwahili is the check shared by the
 * last two stages. The English and light state is asserted first, so the later checks prove a
 * change.
 */
import { DEMO_CLIENT, DEMO_WORKER, startAndSignIn, type Person, type Role } from '../support/flows.js';
import { expect, test } from '../support/fixtures.js';
import {
  button,
  expectRoute,
  navItem,
  pageBackgroundLuminance,
  screen,
  shownText,
  startApp,
} from '../support/ui.js';
import type { Page } from '@playwright/test';

const SWAHILI_TABS = ['Nyumbani', 'Kazi Zangu', 'Meseji', 'Dashibodi'];

/** Every tab of the home shows the dark theme, with the tab bar in Swahili. */
async function expectEveryTabDarkInSwahili(page: Page): Promise<void> {
  for (const tab of SWAHILI_TABS) {
    await navItem(page, tab).click();
    await expect(navItem(page, tab)).toHaveAttribute('aria-selected', 'true');
    // One call gives a single reading, so it is polled until the new tab's background has settled
    // below 0.2.
    await expect
      .poll(() => pageBackgroundLuminance(page), { message: `background of the ${tab} tab` })
      .toBeLessThan(0.2);
  }
  await expect(navItem(page, 'Dashboard')).toHaveCount(0);
}

/**
 * homeTitle holds the English title and then its Swahili form; a role without one skips the title
 * checks.
 */
const CASES: { role: Role; person: Person; home: string; homeTitle?: [string, string] }[] = [
  {
    role: 'muhitaji',
    person: DEMO_CLIENT,
    home: '/client-home',
    homeTitle: ['Recent Jobs', 'Kazi za Hivi Karibuni'],
  },
  {
    role: 'mfanyakazi',
    person: DEMO_WORKER,
    home: '/worker-home',
  },
];

for (const { role, person, home, homeTitle } of CASES) {
  test(`Swahili and the dark theme apply to every open screen at once and survive a restart (${role})`, async ({
    page,
  }) => {
    await startAndSignIn(page, person, role);
    if (homeTitle) await expect(shownText(page, homeTitle[0])).toBeVisible();
    await navItem(page, 'Dashboard').click();
    // Above 0.6 here and below 0.2 later leave a gap, so no single background can pass both
    // checks.
    expect(await pageBackgroundLuminance(page)).toBeGreaterThan(0.6);
    await button(page, 'Mipangilio').click();
    await expectRoute(page, '/settings');

    const settings = screen(page);
    await expect(settings.getByRole('radio', { name: /English/ })).toHaveAttribute('aria-checked', 'true');
    await expect(settings.getByRole('radio', { name: /System Default/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await settings.getByRole('radio', { name: /Swahili/ }).click();
    // The screen itself turns Swahili the moment the choice is made.
    await expect(settings.getByText('Mipangilio', { exact: true })).toBeVisible();
    // The radio is looked up again by its new name, because /Swahili/ is case-sensitive and does
    // not match the word "Kiswahili".
    await expect(settings.getByRole('radio', { name: /Kiswahili/ })).toHaveAttribute('aria-checked', 'true');
    await settings.getByRole('radio', { name: /Mandhari Nyeusi/ }).click();
    await expect(settings.getByRole('radio', { name: /Mandhari Nyeusi/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect.poll(() => pageBackgroundLuminance(page)).toBeLessThan(0.2);

    // The home below was open the whole time and shows both changes at once.
    await button(page, 'Rudi').click();
    await expectRoute(page, home);
    await expectEveryTabDarkInSwahili(page);
    if (homeTitle) {
      // The tab walk ends on Dashibodi, so the home tab must be reopened before its title can be
      // checked.
      await navItem(page, 'Nyumbani').click();
      await expect(shownText(page, homeTitle[1])).toBeVisible();
      await expect(shownText(page, homeTitle[0])).toBeHidden();
    }

    await startApp(page, { reload: true });
    await expectRoute(page, home);
    await expectEveryTabDarkInSwahili(page);
    await button(page, 'Mipangilio').click();
    await expect(screen(page).getByRole('radio', { name: /Mandhari Nyeusi/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(screen(page).getByRole('radio', { name: /Kiswahili/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });
}
