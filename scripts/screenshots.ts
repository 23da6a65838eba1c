// `npm run screenshots`: signs in as the demo client and the demo worker on a
// phone-sized Chromium and saves the main screens into docs/screenshots/.
//
// By default it builds the app (when needed) and starts its own service on a
// fresh, seeded database, so the pictures are the same on every machine. With
// `--url http://host:port` it drives an app that is already running instead
// (its demo accounts must use DEMO_PASSWORD, default demo1234).
import { chromium, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './find-chromium.mjs';
import { ensureAppBuilt } from '../e2e/support/app-build.js';
import { DEMO_CLIENT, DEMO_WORKER, openLoginFromWelcome, signIn, type Person } from '../e2e/support/flows.js';
import { REPO_ROOT } from '../e2e/support/paths.js';
import { DAR, NEAR_DAR, openPhone, type Position } from '../e2e/support/phone.js';
import { ServiceProcess } from '../e2e/support/service.js';
import { button, navItem, screen, shownText, startApp } from '../e2e/support/ui.js';

const outDir = join(REPO_ROOT, 'docs', 'screenshots');

function argument(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function shot(page: Page, name: string): Promise<void> {
  // Let entrance animations, pictures and fonts finish for a steady picture.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
            .length,
      ),
    )
    .toBe(0);
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images]
        .filter((img) => !img.complete)
        .map((img) => new Promise((done) => img.addEventListener('loadend', done, { once: true }))),
    );
  });
  const file = join(outDir, `${name}.png`);
  await page.screenshot({ path: file, animations: 'disabled' });
  console.log(`  ${file}`);
}

async function client(page: Page, person: Person) {
  await startApp(page);
  await expect(shownText(page, 'Karibu Fundaro')).toBeVisible();
  await shot(page, '01-welcome');
  await openLoginFromWelcome(page);
  await shot(page, '02-login');
  await signIn(page, person, 'muhitaji');
  await expect(shownText(page, 'Kufua na kupiga pasi nguo')).toBeVisible();
  await shot(page, 'client-1-home');

  await navItem(page, 'My Jobs').click();
  await screen(page).getByRole('tab', { name: /^Zote/ }).click();
  await expect(shownText(page, 'Kurekebisha bomba la jikoni')).toBeVisible();
  await shot(page, 'client-2-jobs');
  await shownText(page, 'Kurekebisha bomba la jikoni').click();
  await expect(shownText(page, 'Worker Applications')).toBeVisible();
  await shot(page, 'client-3-job-details');
  await button(page, 'Rudi').click();

  await navItem(page, 'Chat').click();
  await expect(shownText(page, 'Mazungumzo')).toBeVisible();
  await shot(page, 'client-4-chat');
  await navItem(page, 'Dashboard').click();
  await expect(shownText(page, person.email)).toBeVisible();
  await shot(page, 'client-5-account');

  await navItem(page, 'Home').click();
  await button(page, /POST KAZI MPYA/, { exact: false }).click();
  await expect(shownText(page, 'Fill Job Details')).toBeVisible();
  await shot(page, 'client-6-post-job');
}

async function worker(page: Page, person: Person) {
  await startApp(page);
  await openLoginFromWelcome(page);
  await signIn(page, person, 'mfanyakazi');
  await expect(shownText(page, 'Usafi wa nyumba vyumba vitatu')).toBeVisible();
  await shot(page, 'worker-1-feed');
  await screen(page).getByRole('article', { name: 'Usafi wa nyumba vyumba vitatu' }).click();
  await expect(button(page, 'SEND OFFER (APPLY)')).toBeVisible();
  await shot(page, 'worker-2-job-details');
  await button(page, 'Rudi').click();

  await button(page, 'Ramani ya kazi').click();
  await expect(screen(page).getByLabel('Usafi wa nyumba vyumba vitatu')).toBeVisible();
  await shot(page, 'worker-3-map');
  await button(page, 'Rudi').click();

  await navItem(page, 'My Jobs').click();
  await expect(shownText(page, 'Kufunga taa za nje')).toBeVisible();
  await shot(page, 'worker-4-jobs');
  await navItem(page, 'Dashboard').click();
  await expect(shownText(page, person.name)).toBeVisible();
  await shot(page, 'worker-5-earnings');
  await button(page, /TOA PESA/, { exact: false }).click();
  await expect(shownText(page, 'Toa Pesa')).toBeVisible();
  await shot(page, 'worker-6-wallet');
}

// Ratings, profiles, problem reports and the password reset. Run after the
// screens above, so that what these steps write shows on none of them.
async function trustClient(page: Page, person: Person) {
  await startApp(page);
  await openLoginFromWelcome(page);
  await button(page, 'Umesahau nenosiri?').click();
  await screen(page).getByLabel('E-mail').fill(person.email);
  await shot(page, '03-forgot-password');
  await button(page, 'Send code').click();
  await expect(screen(page).getByTestId('reset-notice')).toBeVisible();
  await shot(page, '04-reset-code');
  await button(page, 'Rudi').click();
  await signIn(page, person, 'muhitaji');

  // The completed job asks for a rating with a sheet on its first opening.
  await navItem(page, 'My Jobs').click();
  await screen(page).getByRole('tab', { name: /^Zote/ }).click();
  await shownText(page, 'Kubadilisha oil ya gari').click();
  const sheet = page.getByTestId('rating-sheet');
  await sheet.getByRole('radio', { name: '5 of 5 stars' }).click();
  await sheet.getByLabel('Comment (optional)').fill('Alifika mapema na gari sasa linaenda vizuri. Asante!');
  await shot(page, 'client-7-rating-sheet');
  await sheet.getByRole('button', { name: 'Send rating' }).click();
  await expect(screen(page).getByTestId('rating-card')).toBeVisible();
  await expect(page.getByTestId('message-bar')).toHaveCount(0, { timeout: 15_000 });
  await shot(page, 'client-8-rated-job');
  await button(page, 'Rudi').click();

  await shownText(page, 'Kurekebisha bomba la jikoni').click();
  await button(page, 'View profile: Juma Fundi').click();
  await expect(screen(page).getByTestId('review-card').first()).toBeVisible();
  await shot(page, 'client-9-worker-profile');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'client-9-worker-profile-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await button(page, 'Rudi').click();
  await button(page, 'Rudi').click();

  await shownText(page, 'Kufunga taa za nje').click();
  await button(page, 'Cancel job').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await shot(page, 'client-10-cancel-assigned');
  await page.getByRole('dialog').getByRole('button', { name: 'Keep it' }).click();
  await button(page, 'Report a problem').click();
  const report = page.getByTestId('dispute-sheet');
  await report.getByRole('radio', { name: 'The work was not done as agreed' }).click();
  await report.getByLabel('Describe the problem').fill('Taa moja bado haiwaki na fundi hapokei simu.');
  await shot(page, 'client-11-report-problem');
  await report.getByRole('button', { name: 'Send report' }).click();
  await expect(screen(page).getByTestId('disputed-banner')).toBeVisible();
  await expect(page.getByTestId('message-bar')).toHaveCount(0, { timeout: 15_000 });
  await shot(page, 'client-12-disputed-job');
}

async function trustWorker(page: Page, person: Person) {
  await startApp(page);
  await openLoginFromWelcome(page);
  await signIn(page, person, 'mfanyakazi');
  await navItem(page, 'My Jobs').click();
  await expect(shownText(page, 'INA TATIZO')).toBeVisible();
  await shot(page, 'worker-7-disputed-job');
  await navItem(page, 'Dashboard').click();
  await button(page, /^Mpe Mteja Nyota/, { exact: false }).click();
  await button(page, 'Rate now').click();
  await page.getByTestId('rating-sheet').getByRole('radio', { name: '4 of 5 stars' }).click();
  await shot(page, 'worker-8-rate-client');
  await page.getByTestId('rating-sheet').getByRole('button', { name: 'Later' }).click();
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(screen(page).getByTestId('rating-card')).toBeVisible();
  await shot(page, 'worker-9-completed-job-dark');
}

async function main() {
  const url = argument('--url');
  let service: ServiceProcess | null = null;
  let baseUrl: string;
  let demo = { client: DEMO_CLIENT, worker: DEMO_WORKER };
  if (url) {
    baseUrl = url.replace(/\/+$/, '');
    const password = process.env.DEMO_PASSWORD || 'demo1234';
    demo = { client: { ...DEMO_CLIENT, password }, worker: { ...DEMO_WORKER, password } };
  } else {
    ensureAppBuilt();
    service = new ServiceProcess();
    await service.start();
    baseUrl = service.url;
  }
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    const phones: [Position, (page: Page, person: Person) => Promise<void>, Person][] = [
      [DAR, client, demo.client],
      [NEAR_DAR, worker, demo.worker],
      [DAR, trustClient, demo.client],
      [NEAR_DAR, trustWorker, demo.worker],
    ];
    for (const [position, run, person] of phones) {
      const page = await openPhone(browser, baseUrl, { position, scale: 1.5 });
      await run(page, person);
      await page.context().close();
    }
  } finally {
    await browser.close();
    await service?.dispose();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
