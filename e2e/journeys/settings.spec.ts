import { DEMO_CLIENT, startAndSignIn } from '../support/flows.js';
import { expect, test } from '../support/fixtures.js';
import { expectRoute, navItem, pageBackgroundLuminance, screen, startApp } from '../support/ui.js';

test('Swahili and the dark theme apply to every open screen at once and survive a restart', async ({
  page,
}) => {
  await startAndSignIn(page, DEMO_CLIENT, 'muhitaji');
  await navItem(page, 'Dashboard').click();
  expect(await pageBackgroundLuminance(page)).toBeGreaterThan(0.6);
  await screen(page).getByRole('button', { name: 'Settings' }).click();
  await expectRoute(page, '/settings');

  const settings = screen(page);
  await settings.getByText('Swahili', { exact: true }).click();
  // The screen itself turns Swahili the moment the choice is made.
  await expect(settings.getByText('Mipangilio', { exact: true })).toBeVisible();
  await expect(settings.getByText('Mandhari Nyeusi')).toBeVisible();
  await settings.getByText('Mandhari Nyeusi').click();
  await expect.poll(() => pageBackgroundLuminance(page)).toBeLessThan(0.2);

  // The client home below was open the whole time and shows both changes at once.
  await page.goBack();
  await expectRoute(page, '/client-home');
  await expect(navItem(page, 'Dashibodi')).toBeVisible();
  await expect(navItem(page, 'Nyumbani')).toBeVisible();
  await expect(navItem(page, 'Dashboard')).toHaveCount(0);
  await expect.poll(() => pageBackgroundLuminance(page)).toBeLessThan(0.2);

  await startApp(page, { reload: true });
  await expectRoute(page, '/client-home');
  await expect(navItem(page, 'Kazi Zangu')).toBeVisible();
  await expect.poll(() => pageBackgroundLuminance(page)).toBeLessThan(0.2);
});
