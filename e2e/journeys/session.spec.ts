import {
  DEMO_CLIENT,
  DEMO_WORKER,
  registerFromRoleSelect,
  type Role,
  signIn,
  startAndSignIn,
  type Person,
} from '../support/flows.js';
import { expect, test } from '../support/fixtures.js';
import {
  button,
  expectRoute,
  shownText,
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
  await button(page, 'Toka').click();
  await page.getByRole('button', { name: 'Ndiyo, Toka' }).click();
  await startAppAfterSignOut(page);
}

async function signOutWorker(page: Page): Promise<void> {
  await navItem(page, 'Dashboard').click();
  await button(page, 'Toka').click();
  await startAppAfterSignOut(page);
}

interface AccountSwitch {
  role: Role;
  first: Person;
  /** Texts that only the first account may see: its name, e-mail and its own jobs and money. */
  firstAccountTexts: string[];
  /** Shown to the first account before it signs out, so its data is surely loaded. */
  firstShows: { tab: string; text: string }[];
  signOut: (page: Page) => Promise<void>;
  secondName: string;
}

const SWITCHES: AccountSwitch[] = [
  {
    role: 'muhitaji',
    first: DEMO_CLIENT,
    firstAccountTexts: ['Asha', DEMO_CLIENT.email, ...SEEDED_CLIENT_JOBS],
    firstShows: [
      { tab: 'Home', text: 'Kufua na kupiga pasi nguo' },
      { tab: 'My Jobs', text: `Jumla: ${SEEDED_CLIENT_JOBS.length} kazi` },
      { tab: 'Dashboard', text: DEMO_CLIENT.email },
    ],
    signOut: signOutClient,
    secondName: 'Baraka Mteja',
  },
  {
    role: 'mfanyakazi',
    first: DEMO_WORKER,
    // The seeded jobs given to the demo worker never show in another worker's feed.
    firstAccountTexts: ['Juma', 'Kufunga taa za nje', 'Kujenga ukuta wa uzio', 'Kubadilisha oil ya gari'],
    firstShows: [
      { tab: 'My Jobs', text: 'Kufunga taa za nje' },
      { tab: 'Dashboard', text: 'Juma Fundi' },
    ],
    signOut: signOutWorker,
    secondName: 'Baraka Fundi',
  },
];

/** Signing out passes through the splash page, which then shows the welcome screen. */
async function startAppAfterSignOut(page: Page): Promise<void> {
  await expect(screen(page).getByText('Pata Mfanyakazi Karibu Nawe')).toBeVisible();
  await page.clock.fastForward(4_000);
  await expectRoute(page, '/welcome');
}

test.describe('session', () => {
  for (const { role, person, home, greeting } of [
    { role: 'muhitaji' as const, person: DEMO_CLIENT, home: '/client-home', greeting: /Habari, Asha/ },
    { role: 'mfanyakazi' as const, person: DEMO_WORKER, home: '/worker-home', greeting: /Habari, Juma/ },
  ]) {
    test(`a restart keeps the session (${role})`, async ({ page }) => {
      await startAndSignIn(page, person, role);
      await startApp(page, { reload: true });
      await expectRoute(page, home);
      await expect(shownText(page, greeting)).toBeVisible();
    });
  }

  for (const change of SWITCHES) {
    test(`signing out and in on another account never shows the first account's data (${change.role})`, async ({
      page,
    }) => {
      await startAndSignIn(page, change.first, change.role);
      for (const { tab, text } of change.firstShows) {
        await navItem(page, tab).click();
        await expect(shownText(page, text)).toBeVisible();
      }
      await change.signOut(page);

      const seen = await watchForTexts(page, change.firstAccountTexts);
      const second: Person = { name: change.secondName, ...uniquePerson('baraka') };
      // Registration is reached from the welcome screen that sign-out ends on.
      await button(page, 'Ruka').click();
      await registerFromRoleSelect(page, second, change.role);
      await signIn(page, second, change.role);
      for (const tab of ['Home', 'My Jobs', 'Chat', 'Dashboard']) {
        await navItem(page, tab).click();
        await expect(navItem(page, tab)).toHaveAttribute('aria-selected', 'true');
      }
      await expect(shownText(page, change.secondName)).toBeVisible();
      expect(await seen()).toEqual([]);
    });
  }

  test('a token revoked by the service sends the client to the login screen', async ({ page, service }) => {
    let token: string | undefined;
    page.on('request', (request) => {
      const header = request.headers()['authorization'];
      if (header?.startsWith('Bearer ')) token = header.slice('Bearer '.length);
    });
    // The stream answers its headers only once it listens, so a revocation after this is heard.
    const streamOpen = page.waitForResponse((r) => r.url().includes('/api/events') && r.status() === 200);
    await startAndSignIn(page, DEMO_CLIENT, 'muhitaji');
    await streamOpen;
    await expect.poll(() => token !== undefined).toBe(true);
    await service.api('POST', '/auth/logout', undefined, token);

    // The live stream tells the app at once, and the home's reload meets the refusal. (Moving the
    // clock on to the 30-second timer here would also sweep away the 4-second message bar.)
    await expect(messageBar(page)).toContainText('Session imeisha. Tafadhali ingia tena.');
    await expectRoute(page, '/login');
    await expect(screen(page).getByText('Karibu Tena!')).toBeVisible();
    // Nothing is left of the session: a restart starts signed out.
    await startApp(page, { reload: true });
    await expectRoute(page, '/welcome');
  });
});
