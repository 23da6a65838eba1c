// `npm run screenshots:console`: pictures of the staff console into
// docs/screenshots/console-*.png. Starts its own service on a fresh demo
// database, makes the first admin with `admin:create`, adds a dispute, a
// pending payout and a reported review, then signs in on a desktop-sized and
// a phone-sized Chromium.
import { chromium, type Page } from '@playwright/test';
import { join } from 'node:path';
import { findChromium } from './find-chromium.mjs';
import { ensureAppBuilt, ensureConsoleBuilt } from '../e2e/support/app-build.js';
import { createAdmin, disputedJobAndPendingPayout, signInToConsole } from '../e2e/support/console.js';
import { REPO_ROOT } from '../e2e/support/paths.js';
import { ServiceProcess } from '../e2e/support/service.js';

const outDir = join(REPO_ROOT, 'docs', 'screenshots');

async function shot(page: Page, name: string) {
  // Fonts load separately from the markup, so a picture taken before they are ready could show the
  // text in a fallback face.
  await page.evaluate(() => document.fonts.ready);
  const file = join(outDir, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  console.log(`  ${file}`);
}

/**
 * The client writes the review and the worker reports it. This relies on the client having at
 * least one completed job: without one, `done` is undefined and reading its id throws, which ends
 * the run.
 */
async function reportedReview(service: ServiceProcess, client: string, worker: string) {
  const jobs = (await service.api('GET', '/jobs/my', undefined, client)) as {
    jobs: { id: number; status: string }[];
  };
  const done = jobs.jobs.find((j) => j.status === 'completed')!;
  const review = (await service.api(
    'POST',
    `/jobs/${done.id}/review`,
    { rating: 2, comment: 'Alichelewa saa tatu na hakusafisha baada ya kazi.' },
    client,
  )) as { data: { id: number } };
  await service.api(
    'POST',
    `/reviews/${review.data.id}/report`,
    { reason: 'Si kweli, nilifika kwa wakati.' },
    worker,
  );
}

ensureAppBuilt();
ensureConsoleBuilt();
/**
 * Confirmation is put off by 24 * 3600 = 86,400 seconds, far longer than a run takes, so a payment
 * still waiting does not settle before its picture.
 */
const service = new ServiceProcess({ paymentConfirmSeconds: 24 * 3600 });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
try {
  await service.start();
  const made = createAdmin(service);
  // Stopping here shows the command's own error output; otherwise the first sign of trouble would
  // be a sign-in that times out.
  if (made.status !== 0) throw new Error(`admin:create failed: ${made.stderr}`);
  const { client, worker } = await disputedJobAndPendingPayout(service);
  await reportedReview(service, client, worker);

  const desk = await browser.newPage({ baseURL: service.url, viewport: { width: 1280, height: 800 } });
  await signInToConsole(desk);
  await desk.getByText('Pesa zinazoshikiliwa').waitFor();
  await shot(desk, 'console-1-overview');
  await desk.getByRole('link', { name: 'Malipo' }).click();
  await desk.getByText('Kufua na kupiga pasi nguo').waitFor();
  await shot(desk, 'console-2-payments');
  await desk.getByRole('link', { name: 'Kutoa pesa' }).click();
  await desk.getByText('TZS 5,000').waitFor();
  await shot(desk, 'console-3-withdrawals');
  await desk.getByRole('link', { name: 'Migogoro' }).click();
  await desk.getByRole('button', { name: /^Amua mgogoro/ }).click();
  await desk.getByText('Ukuta umejengwa nusu tu.').waitFor();
  await desk.getByRole('button', { name: 'Amua mgogoro' }).click();
  // The form is pictured filled in but not yet sent. The confirmation after the picture really
  // settles the dispute, and the audit page further down waits for the entry that this settlement
  // leaves.
  await desk.getByLabel('Sehemu ya mfanyakazi (TZS)').fill('10000');
  await desk.getByLabel('Maelezo').fill('Nusu ya ukuta ilijengwa.');
  await shot(desk, 'console-4-dispute');
  await desk.getByRole('button', { name: 'Thibitisha' }).click();
  await desk.getByText('Mgogoro umeamuliwa').waitFor();
  // The pictures cover the full page, so the success message has to be gone before the next one.
  await desk.locator('.toast').waitFor({ state: 'detached' });
  await desk.getByRole('link', { name: 'Maoni yaliyoripotiwa' }).click();
  await desk.getByText('Si kweli, nilifika kwa wakati.', { exact: false }).waitFor();
  await shot(desk, 'console-5-reviews');
  await desk.getByRole('link', { name: 'Ukaguzi wa hesabu' }).click();
  // This heading says that the accounts balance, so the run times out here if the ledger does not
  // add up.
  await desk.getByRole('heading', { name: 'Hesabu ziko sawa' }).waitFor();
  await shot(desk, 'console-6-ledger');
  await desk.getByRole('link', { name: 'Kumbukumbu' }).click();
  await desk.getByText('dispute.settle_split').waitFor();
  await shot(desk, 'console-7-audit');

  // A page made by browser.newPage has its own context and shares no session with the desktop one,
  // hence the second sign-in. At scale 2 the 390-pixel width gives a picture 780 pixels wide.
  const phone = await browser.newPage({
    baseURL: service.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    colorScheme: 'dark',
  });
  await signInToConsole(phone);
  await phone.getByRole('button', { name: 'Menyu' }).click();
  await phone.getByRole('link', { name: 'Watu' }).click();
  await phone.getByRole('searchbox').fill('Juma');
  await phone.getByRole('button', { name: 'Tafuta' }).click();
  await phone.getByRole('main').getByRole('listitem').first().waitFor();
  // A visible first row may still belong to the list from before the search. Only a count of
  // exactly one row shows that the filter has taken effect.
  await phone.waitForFunction(() => document.querySelectorAll('main li').length === 1);
  await phone.getByRole('link', { name: 'Juma Fundi' }).click();
  await phone.getByTestId('person-balance').waitFor();
  await shot(phone, 'console-8-person-phone-dark');
} finally {
  await browser.close();
  await service.dispose();
}
