import {
  DEMO_CLIENT,
  registerFromRoleSelect,
  signIn,
  startAndSignIn,
  type Person,
} from '../support/flows.js';
import { expect, test } from '../support/fixtures.js';
import {
  expectRoute,
  messageBar,
  navItem,
  screen,
  startApp,
  uniquePerson,
  watchForTexts,
} from '../support/ui.js';
import type { Page } from '@playwright/test';

// The demo client's jobs, as the seed makes them.
const SEEDED_CLIENT_JOBS = [
  'Kurekebisha bomba la jikoni',
  'Usafi wa nyumba vyumba vitatu',
  'Kufunga taa za nje',
  'Kujenga ukuta wa uzio',
  'Kubadilisha oil ya gari',
  'Kufua na kupiga pasi nguo',
];

async function signOutClient(page: Page): Promise<void> {
  await navItem(page, 'Dashboard').click();
  await screen(page).getByRole('button', { name: 'Toka' }).click();
  await page.getByRole('button', { name: 'Ndiyo, Toka' }).click();
  await startAppAfterSignOut(page);
}

/** Signing out passes through the splash page, which then shows the welcome screen. */
async function startAppAfterSignOut(page: Page): Promise<void> {
  await expect(screen(page).getByText('Pata Mfanyakazi Karibu Nawe')).toBeVisible();
  await page.clock.fastForward(4_000);
  await expectRoute(page, '/welcome');
}

test.describe('session', () => {
  test('a restart keeps the session', async ({ page }) => {
    await startAndSignIn(page, DEMO_CLIENT, 'muhitaji');
    await startApp(page, { reload: true });
    await expectRoute(page, '/client-home');
    await expect(screen(page).getByText(/Habari, Asha/)).toBeVisible();
  });

  test("signing out and in on another account never shows the first account's data", async ({ page }) => {
    await startAndSignIn(page, DEMO_CLIENT, 'muhitaji');
    await expect(screen(page).getByText('Kufua na kupiga pasi nguo').filter({ visible: true })).toBeVisible();
    await signOutClient(page);

    const firstAccount = ['Asha', DEMO_CLIENT.email, ...SEEDED_CLIENT_JOBS];
    const seen = await watchForTexts(page, firstAccount);
    const other: Person = { name: 'Baraka Mteja', ...uniquePerson('baraka') };
    // Registration is reached from the welcome screen that sign-out ends on.
    await screen(page).getByRole('button', { name: 'Ruka' }).click();
    await registerFromRoleSelect(page, other, 'muhitaji');
    await signIn(page, other, 'muhitaji');
    await expect(screen(page).getByText(/Habari, Baraka/)).toBeVisible();
    await navItem(page, 'My Jobs').click();
    await navItem(page, 'Dashboard').click();
    await expect(screen(page).getByText(other.email)).toBeVisible();
    expect(await seen()).toEqual([]);
  });

  test('a token revoked by the service sends the client to the login screen', async ({ page, service }) => {
    let token: string | undefined;
    page.on('request', (request) => {
      const header = request.headers()['authorization'];
      if (header?.startsWith('Bearer ')) token = header.slice('Bearer '.length);
    });
    await startAndSignIn(page, DEMO_CLIENT, 'muhitaji');
    await expect.poll(() => token !== undefined).toBe(true);
    await service.api('POST', '/auth/logout', undefined, token);

    // The client home reloads its dashboard every 30 seconds.
    await page.clock.fastForward(30_000);
    await expect(messageBar(page)).toContainText('Session imeisha. Tafadhali ingia tena.');
    await expectRoute(page, '/login');
    await expect(screen(page).getByText('Karibu Tena!')).toBeVisible();
    // Nothing is left of the session: a restart starts signed out.
    await startApp(page, { reload: true });
    await expectRoute(page, '/welcome');
  });
});
