// A walk through every screen of both roles on the demo data, stopping at each
// one once it is steady. The screenshot script pictures the stops; the
// accessibility journey audits them.
import { expect, type Page } from '@playwright/test';
import { DEMO_CLIENT, DEMO_WORKER, openLoginFromWelcome, signIn, type Person } from './flows.js';
import { DAR, NEAR_DAR, type Position } from './phone.js';
import { button, navItem, screen, shownText, startApp } from './ui.js';

/** Called at each stop; `picture` names the stops that the screenshots show. */
export type Stop = (name: string, options?: { picture?: boolean }) => Promise<void>;

/** Waits until entrance animations, pictures and fonts are done. */
export async function steady(page: Page): Promise<void> {
  // Counts the animations still running and polls until none is left; if the count never reaches
  // 0, the expectation times out and the tour fails. Endless animations are left out because they
  // would keep the count above 0: two finite transitions beside one looping animation count as 2,
  // then 0.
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
    // The list of images is taken once, after the fonts are ready, so pictures added later are not
    // waited for. An image that has already failed counts as complete and is skipped.
    await Promise.all(
      [...document.images]
        .filter((img) => !img.complete)
        // An image ends with load or error; it never fires loadend.
        .map(
          (img) =>
            new Promise((done) => {
              // Either event settles the promise, so a broken picture does not hold up the tour.
              img.addEventListener('load', done, { once: true });
              img.addEventListener('error', done, { once: true });
            }),
        ),
    );
  });
}

/**
 * Waits until no dialog is exposed on the whole page, so that the next step acts on the page
 * beneath and not on a sheet that is still closing.
 */
async function closeWithEscape(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Has to start signed out, because the welcome page is the first thing awaited. The steps form one
 * chain: each click relies on the page the previous one left, so `stop` must not navigate. The job
 * titles awaited are fixed texts, so `person` needs an account that holds the demo data.
 */
export async function clientTour(page: Page, stop: Stop, person: Person = DEMO_CLIENT): Promise<void> {
  await startApp(page);
  await expect(shownText(page, 'Karibu Fundaro')).toBeVisible();
  await stop('01-welcome', { picture: true });
  await screen(page).getByRole('button', { name: 'Ruka' }).click();
  await expect(shownText(page, 'Wewe ni nani?')).toBeVisible();
  await stop('role-select');
  await screen(page)
    .getByRole('button', { name: /^Muhitaji/ })
    .click();
  await expect(shownText(page, 'Jiunge na Fundaro')).toBeVisible();
  await stop('register');
  await button(page, 'Rudi').click();
  await button(page, 'Tayari una akaunti? Ingia').click();
  await expect(shownText(page, 'Karibu Tena!')).toBeVisible();
  await stop('02-login', { picture: true });
  await signIn(page, person, 'muhitaji');
  await expect(shownText(page, 'Kufua na kupiga pasi nguo')).toBeVisible();
  await stop('client-1-home', { picture: true });
  await button(page, 'Notifications').click();
  await expect(button(page, 'Soma zote')).toBeVisible();
  await stop('client-notifications');
  await button(page, 'Rudi').click();

  await navItem(page, 'My Jobs').click();
  // The pattern fixes only the start of the tab's name, so more text may follow it.
  await screen(page).getByRole('tab', { name: /^Zote/ }).click();
  await expect(shownText(page, 'Kurekebisha bomba la jikoni')).toBeVisible();
  await stop('client-2-jobs', { picture: true });
  await shownText(page, 'Kurekebisha bomba la jikoni').click();
  await expect(shownText(page, 'Worker Applications')).toBeVisible();
  await stop('client-3-job-details', { picture: true });
  await button(page, 'Rudi').click();

  await navItem(page, 'Chat').click();
  await expect(shownText(page, 'Mazungumzo')).toBeVisible();
  await stop('client-4-chat', { picture: true });
  // Whichever conversation comes first will do, as only its text box is awaited.
  await screen(page).getByTestId('conversation-row').first().click();
  await expect(screen(page).getByRole('textbox')).toBeVisible();
  await stop('client-chat');
  await button(page, 'Rudi').click();
  await navItem(page, 'Dashboard').click();
  await expect(shownText(page, person.email)).toBeVisible();
  await stop('client-5-account', { picture: true });
  await button(page, 'Mipangilio').click();
  await expect(screen(page).getByRole('radio', { name: /English/ })).toBeVisible();
  await stop('settings');
  await button(page, 'Rudi').click();

  await navItem(page, 'Home').click();
  // A pattern may match any part of the button's name, whereas a plain string given to `button`
  // must by default equal all of it.
  await button(page, /POST KAZI MPYA/, { exact: false }).click();
  await expect(shownText(page, 'Fill Job Details')).toBeVisible();
  await stop('client-6-post-job', { picture: true });
  await screen(page).getByRole('button', { name: 'Add Image (Optional)' }).click();
  // Searched on the whole page and not through `screen`, so the sheet is found wherever it is
  // mounted.
  await expect(page.getByText('Chagua Kwenye Gallery')).toBeVisible();
  await stop('client-photo-sheet');
  // The form is left unsent, so no job is added and a second run on the same database finds the
  // same list.
  await closeWithEscape(page);
}

/**
 * Takes the same parameters as `clientTour`, which lets `TOURS` hold both. It makes no stop before
 * sign-in.
 */
export async function workerTour(page: Page, stop: Stop, person: Person = DEMO_WORKER): Promise<void> {
  await startApp(page);
  await openLoginFromWelcome(page);
  await signIn(page, person, 'mfanyakazi');
  await expect(shownText(page, 'Usafi wa nyumba vyumba vitatu')).toBeVisible();
  await stop('worker-1-feed', { picture: true });
  await screen(page).getByRole('article', { name: 'Usafi wa nyumba vyumba vitatu' }).click();
  await expect(button(page, 'SEND OFFER (APPLY)')).toBeVisible();
  await stop('worker-2-job-details', { picture: true });
  await button(page, 'SEND OFFER (APPLY)').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await stop('worker-offer-sheet');
  // Escape closes the sheet without sending an offer, so the job can still be applied for when the
  // tour runs again.
  await closeWithEscape(page);
  await button(page, 'Rudi').click();

  await button(page, 'Ramani ya kazi').click();
  // Exactly one element may carry a matching label, since Playwright rejects this check when
  // several match.
  await expect(screen(page).getByLabel(/Usafi wa nyumba vyumba vitatu/)).toBeVisible();
  await stop('worker-3-map', { picture: true });
  await button(page, 'Rudi').click();

  await navItem(page, 'My Jobs').click();
  await expect(shownText(page, 'Kufunga taa za nje')).toBeVisible();
  await stop('worker-4-jobs', { picture: true });
  await navItem(page, 'Chat').click();
  await expect(shownText(page, 'Asha Mteja')).toBeVisible();
  await stop('worker-chat-list');
  await shownText(page, 'Asha Mteja').click();
  await expect(screen(page).getByRole('textbox')).toBeVisible();
  await stop('worker-chat');
  await button(page, 'Rudi').click();
  await navItem(page, 'Dashboard').click();
  await expect(shownText(page, person.name)).toBeVisible();
  await stop('worker-5-earnings', { picture: true });
  await button(page, /TOA PESA/, { exact: false }).click();
  await expect(shownText(page, 'Toa Pesa')).toBeVisible();
  await stop('worker-6-wallet', { picture: true });
  await button(page, 'Rudi').click();
  await navItem(page, 'Home').click();
  await button(page, 'Arifa').click();
  await stop('worker-notifications');
}

/** Both roles, each on a phone at its own position. */
export const TOURS: { role: string; position: Position; run: typeof clientTour }[] = [
  { role: 'client', position: DAR, run: clientTour },
  { role: 'worker', position: NEAR_DAR, run: workerTour },
];
