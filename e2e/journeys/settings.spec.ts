import { DEMO_CLIENT, startAndSignIn } from '../support/flows.js';
import { expect, test } from '../support/fixtures.js';
import { button, expectRoute, navItem, pageBackgroundLuminance, screen, startApp } from '../support/ui.js';

test('Swahili and the dark theme apply to every open screen at once and survive a restart', async ({
  page,
}) => {
  await startAndSignIn(page, DEMO_CLIENT, 'muhitaji');
  await navItem(page, 'Dashboard').click();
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
  await expect(settings.getByRole('radio', { name: /Kiswahili/ })).toHaveAttribute('aria-checked', 'true');
  await settings.getByRole('radio', { name: /Mandhari Nyeusi/ }).click();
  await expect(settings.getByRole('radio', { name: /Mandhari Nyeusi/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect.poll(() => pageBackgroundLuminance(page)).toBeLessThan(0.2);

  // The client home below was open the whole time and shows both changes at once.
  await button(page, 'Rudi').click();
  await expectRoute(page, '/client-home');
  await expect(navItem(page, 'Dashibodi')).toBeVisible();
  await expect(navItem(page, 'Nyumbani')).toBeVisible();
  await expect(navItem(page, 'Dashboard')).toHaveCount(0);
  await expect.poll(() => pageBackgroundLuminance(page)).toBeLessThan(0.2);

  await startApp(page, { reload: true });
  await expectRoute(page, '/client-home');
  await expect(navItem(page, 'Kazi Zangu')).toBeVisible();
  await expect.poll(() => pageBackgroundLuminance(page)).toBeLessThan(0.2);
  await navItem(page, 'Dashibodi').click();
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
