import type { Page } from '@playwright/test';
import { DEMO_CLIENT, registerAccount, signIn, startAndSignIn, type Person } from '../support/flows.js';
import { expect, test } from '../support/fixtures.js';
import { NEAR_DAR } from '../support/phone.js';
import { button, messageBar, navItem, screen, shownText, uniquePerson } from '../support/ui.js';

// A seeded job of the demo client that is open for applications.
const JOB_TITLE = 'Usafi wa nyumba vyumba vitatu';

/** Hides the page, as a phone does going to the background, or shows it again. */
async function setPageShown(page: Page, shown: boolean): Promise<void> {
  await page.evaluate((shown) => {
    if (shown) Reflect.deleteProperty(document, 'visibilityState');
    else Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

test("a selected worker sees the bell's dot and the notification, and tapping it opens the job", async ({
  page: worker,
  phone,
}) => {
  const neema: Person = { name: 'Neema Msafi', ...uniquePerson('neema') };
  await worker.context().setGeolocation(NEAR_DAR);
  // Without the event stream only the home's timer brings the news.
  await worker.route('**/api/events', (route) => route.abort());
  await registerAccount(worker, neema, 'mfanyakazi', { sharePosition: true });
  await signIn(worker, neema, 'mfanyakazi');
  const bell = button(worker, 'Arifa');
  await expect(bell).toBeVisible();
  await expect(bell.getByTestId('bell-dot')).toHaveCount(0);

  await screen(worker).getByRole('article', { name: JOB_TITLE }).click();
  await button(worker, 'SEND OFFER (APPLY)').click();
  const sheet = worker.getByRole('dialog', { name: 'Send Your Offer' });
  await sheet.getByLabel('Your Price (TZS)').fill('38000');
  await sheet.getByRole('button', { name: 'SUBMIT APPLICATION' }).click();
  await expect(messageBar(worker)).toContainText('Application sent successfully!');
  await button(worker, 'Rudi').click();
  await expect(bell).toBeVisible();

  // From here on the worker's clock moves only when told. Shown again, the
  // home reloads at once (nothing new yet) and its timer starts over from now.
  await worker.clock.pauseAt((await worker.evaluate(() => Date.now())) + 1_000);
  await setPageShown(worker, false);
  const reloaded = worker.waitForResponse((r) => new URL(r.url()).pathname === '/api/notifications');
  await setPageShown(worker, true);
  await reloaded;

  const client = await phone();
  await startAndSignIn(client, DEMO_CLIENT, 'muhitaji');
  await navItem(client, 'My Jobs').click();
  await screen(client).getByRole('tab', { name: /^Zote/ }).click();
  await shownText(client, JOB_TITLE).click();
  const application = screen(client)
    .getByText(neema.name, { exact: true })
    .locator('xpath=ancestor::*[.//button[normalize-space()="Chagua Mfanyakazi"]][1]');
  await expect(application).toContainText('TZS 38,000');
  await application.getByRole('button', { name: 'Chagua Mfanyakazi' }).click();
  await client.getByRole('button', { name: 'Kubali Mfanyakazi' }).click();
  await expect(messageBar(client)).toContainText(`Umefanikiwa kumchagua ${neema.name}!`);

  // The worker home refreshes its counters every 15 seconds: the news comes
  // with the first tick after the timer started over.
  await expect(bell.getByTestId('bell-dot')).toHaveCount(0);
  await worker.clock.runFor(15_000);
  await expect(bell.getByTestId('bell-dot')).toBeVisible();
  await worker.clock.resume();
  await bell.click();
  const card = screen(worker).getByTestId('notification-card').filter({ hasText: 'Umechaguliwa!' });
  await expect(card).toContainText(`Umechaguliwa kufanya kazi "${JOB_TITLE}". Kubali ili uanze.`);
  await expect(card.getByTestId('unread-dot')).toBeVisible();
  await card.click();

  await expect(shownText(worker, JOB_TITLE)).toBeVisible();
  await expect(shownText(worker, 'IMEPANGIWA KWAKO')).toBeVisible();
  await expect(button(worker, 'ACCEPT JOB')).toBeVisible();
  await button(worker, 'Rudi').click();
  await expect(card.getByTestId('unread-dot')).toHaveCount(0);
  await button(worker, 'Rudi').click();
  await expect(bell.getByTestId('bell-dot')).toHaveCount(0);
});
