// The screens of ratings, worker profiles, problem reports and the password
// reset, on the demo data. They write (a rating, a dispute), so they run once,
// after the tours of tour.ts, whose pictures must not show what they write.
import { expect, type Page } from '@playwright/test';
import { DEMO_CLIENT, DEMO_WORKER, openLoginFromWelcome, signIn, type Person } from './flows.js';
import type { Stop } from './tour.js';
import { button, navItem, screen, shownText, startApp } from './ui.js';

/**
 * Must run before `trustWorkerTour` on the same database, because the report sent at the end is
 * what the worker then sees as a disputed job. It also needs the completed job still unrated, or
 * the rating sheet would not open by itself.
 */
export async function trustClientTour(page: Page, stop: Stop, person: Person = DEMO_CLIENT): Promise<void> {
  await startApp(page);
  await openLoginFromWelcome(page);
  await button(page, 'Umesahau nenosiri?').click();
  await screen(page).getByLabel('E-mail').fill(person.email);
  await stop('03-forgot-password', { picture: true });
  await button(page, 'Send code').click();
  await expect(screen(page).getByTestId('reset-notice')).toBeVisible();
  await stop('04-reset-code', { picture: true });
  // The code is requested but never entered, so the password is unchanged and `signIn` still works
  // with it.
  await button(page, 'Rudi').click();
  await signIn(page, person, 'muhitaji');

  // The completed job asks for a rating with a sheet on its first opening.
  await navItem(page, 'My Jobs').click();
  await screen(page).getByRole('tab', { name: /^Zote/ }).click();
  await shownText(page, 'Kubadilisha oil ya gari').click();
  // No click opens this sheet: it comes with the first opening of the completed job, and it is
  // found on the page rather than within `screen`.
  const sheet = page.getByTestId('rating-sheet');
  await sheet.getByRole('radio', { name: '5 of 5 stars' }).click();
  await sheet.getByLabel('Comment (optional)').fill('Alifika mapema na gari sasa linaenda vizuri. Asante!');
  await stop('client-7-rating-sheet', { picture: true });
  await sheet.getByRole('button', { name: 'Send rating' }).click();
  await expect(screen(page).getByTestId('rating-card')).toBeVisible();
  // The confirmation bar would cover part of the picture. It goes away by itself, and the 15
  // seconds leave it more time than the default wait.
  await expect(page.getByTestId('message-bar')).toHaveCount(0, { timeout: 15_000 });
  await stop('client-8-rated-job', { picture: true });
  await button(page, 'Rudi').click();

  await shownText(page, 'Kurekebisha bomba la jikoni').click();
  await button(page, 'View profile: Juma Fundi').click();
  await expect(screen(page).getByTestId('review-card').first()).toBeVisible();
  await stop('client-9-worker-profile', { picture: true });
  // The app's default theme follows the device preference, so the same page is pictured again in
  // dark without a reload. Light is set back afterwards, or the later pictures would be dark too.
  await page.emulateMedia({ colorScheme: 'dark' });
  await stop('client-9-worker-profile-dark', { picture: true });
  await page.emulateMedia({ colorScheme: 'light' });
  // Two steps back: from the profile to the job, then from the job to the list where the next
  // title is clicked.
  await button(page, 'Rudi').click();
  await button(page, 'Rudi').click();

  await shownText(page, 'Kufunga taa za nje').click();
  await button(page, 'Cancel job').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await stop('client-10-cancel-assigned', { picture: true });
  // Declining keeps the job assigned, so the problem can be reported on it next.
  await page.getByRole('dialog').getByRole('button', { name: 'Keep it' }).click();
  await button(page, 'Report a problem').click();
  const report = page.getByTestId('dispute-sheet');
  await report.getByRole('radio', { name: 'The work was not done as agreed' }).click();
  await report.getByLabel('Describe the problem').fill('Taa moja bado haiwaki na fundi hapokei simu.');
  await stop('client-11-report-problem', { picture: true });
  await report.getByRole('button', { name: 'Send report' }).click();
  await expect(screen(page).getByTestId('disputed-banner')).toBeVisible();
  await expect(page.getByTestId('message-bar')).toHaveCount(0, { timeout: 15_000 });
  await stop('client-12-disputed-job', { picture: true });
}

/**
 * Expects the dispute that `trustClientTour` filed on "Kufunga taa za nje", a job of this worker
 * too; without it the wait for "INA TATIZO" fails.
 */
export async function trustWorkerTour(page: Page, stop: Stop, person: Person = DEMO_WORKER): Promise<void> {
  await startApp(page);
  await openLoginFromWelcome(page);
  await signIn(page, person, 'mfanyakazi');
  await navItem(page, 'My Jobs').click();
  await expect(shownText(page, 'INA TATIZO')).toBeVisible();
  await stop('worker-7-disputed-job', { picture: true });
  await navItem(page, 'Dashboard').click();
  await button(page, /^Mpe Mteja Nyota/, { exact: false }).click();
  await button(page, 'Rate now').click();
  await page.getByTestId('rating-sheet').getByRole('radio', { name: '4 of 5 stars' }).click();
  await stop('worker-8-rate-client', { picture: true });
  // The four stars are chosen only for the picture: "Later" closes the sheet without sending them,
  // and the rating card is then pictured on the job itself.
  await page.getByTestId('rating-sheet').getByRole('button', { name: 'Later' }).click();
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(screen(page).getByTestId('rating-card')).toBeVisible();
  await stop('worker-9-completed-job-dark', { picture: true });
}
