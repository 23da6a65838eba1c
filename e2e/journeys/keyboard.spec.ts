/*
 * Walks a client and then a worker through sign-in, posting a job and sending an offer, with key
 * presses in place of clicks. The helpers build on each other: tabTo moves the focus, press adds a
 * key once the focus has arrived, and signInByKeyboard strings these together. Each step starts
 * from wherever the previous one left the focus, so the order of the steps matters.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_CLIENT, DEMO_WORKER, type Person } from '../support/flows.js';
import { expect, test } from '../support/fixtures.js';
import { NEAR_DAR } from '../support/phone.js';
import { expectRoute, messageBar, screen, startApp } from '../support/ui.js';

const JOB_TITLE = 'Kusafisha tanki la maji';

/** Presses Tab until `target` has the focus; fails after `max` presses. Gives the number of presses. */
async function tabTo(page: Page, target: Locator, max = 40): Promise<number> {
  // The focus is checked before each press, so a target that already has it gives 0. With max 2
  // the target is checked after 0, 1 and 2 presses, and then the error is thrown.
  for (let presses = 0; presses <= max; presses++) {
    // Focus on an element inside the target counts too, for controls whose focusable part is
    // nested.
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)))
      return presses;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

/**
 * The key goes to whatever has the focus, so tabTo must succeed first; if it throws, nothing is
 * pressed.
 */
async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

/**
 * `home` is the route expected after signing in, which differs between a client and a worker.
 */
async function signInByKeyboard(page: Page, person: Person, home: string): Promise<void> {
  await startApp(page);
  await press(page, screen(page).getByRole('button', { name: 'Tayari nina akaunti? Ingia' }));
  await expect(screen(page).getByText('Karibu Tena!')).toBeVisible();
  await tabTo(page, screen(page).getByLabel('Barua Pepe'));
  await page.keyboard.type(person.email);
  // Without `exact` the label would match as a part of longer labels as well, and the locator
  // could then find several elements.
  await tabTo(page, screen(page).getByLabel('Nenosiri', { exact: true }));
  await page.keyboard.type(person.password);
  await press(page, screen(page).getByRole('button', { name: 'Ingia Sasa' }));
  await expectRoute(page, home);
}

test('by keyboard alone a client posts a job, opening and closing the photo dialog, and a worker sends an offer on it', async ({
  page: client,
  phone,
}) => {
  // Triples the time limit, since the journey covers two sign-ins and many single key presses.
  test.slow();
  await test.step('the client signs in and opens the post-job form', async () => {
    await signInByKeyboard(client, DEMO_CLIENT, '/client-home');
    await press(client, screen(client).getByRole('button', { name: /POST KAZI MPYA/ }));
    await expectRoute(client, '/post-job');
    // The new page's heading has the focus, so Tab starts on that page.
    await expect(client.locator(':focus')).toHaveText(/Post|Kazi|Job/i);
  });

  await test.step('the photo dialog takes the focus, keeps Tab inside and closes on Escape', async () => {
    const addImage = screen(client).getByRole('button', { name: 'Add Image (Optional)' });
    await press(client, addImage);
    const dialog = client.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // The check comes before the Tab, so the six rounds cover the dialog as it opened and the
    // state after each of the first five presses. Focus that slips out to the page behind gives a
    // count of 0.
    for (let i = 0; i < 6; i++) {
      await expect(dialog.locator(':focus')).toHaveCount(1);
      await client.keyboard.press('Tab');
    }
    await client.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // Closing must hand the focus back to the button that opened the dialog; otherwise a keyboard
    // user loses her place in the form.
    await expect(addImage).toBeFocused();
  });

  await test.step('she fills the form and confirms the posting with the keys', async () => {
    const form = screen(client);
    await tabTo(client, form.getByLabel('Job Title (e.g., Washing Clothers)'));
    await client.keyboard.type(JOB_TITLE);
    await tabTo(client, form.getByLabel('Select Category'));
    // Typing on a focused select picks the option whose text begins with those letters. The value
    // that results is a number, not the typed word, hence the digits expected below.
    await client.keyboard.type('Usafi');
    await expect(form.getByLabel('Select Category')).toHaveValue(/\d+/);
    await tabTo(client, form.getByLabel('Your Budget'));
    await client.keyboard.type('30000');
    await press(client, form.getByRole('button', { name: 'Next: Location' }));
    // Waits for the position to show on the location step before going on to the search.
    await expect(form.getByText(/Lat: -6\.8161/)).toBeVisible();
    await press(client, form.getByRole('button', { name: 'Search & Post' }));
    const found = client.getByRole('dialog', { name: 'Wafanyakazi Wapo!' });
    await expect(found).toBeVisible();
    // The focus starts inside the confirmation: one Tab from "Chapisha Kazi".
    expect(await tabTo(client, found.getByRole('button', { name: 'Chapisha Kazi' }), 2)).toBeLessThanOrEqual(
      1,
    );
    // tabTo left the focus on "Chapisha Kazi", so Enter confirms the posting.
    await client.keyboard.press('Enter');
    await expect(client.getByText('Ahsante! Kazi yako imechapishwa kikamilifu')).toBeVisible();
    await press(client, client.getByRole('button', { name: 'Vyema' }));
    await expectRoute(client, '/client-home');
  });

  // The worker's phone is opened after the posting, so his feed can show the job on its first
  // load.
  const worker = await phone({ position: NEAR_DAR });
  await test.step('a worker signs in, opens the job from the feed and sends an offer', async () => {
    await signInByKeyboard(worker, DEMO_WORKER, '/worker-home');
    const card = screen(worker).getByRole('article', { name: JOB_TITLE });
    await expect(card).toBeVisible();
    await press(worker, card.getByRole('button').first());
    const apply = screen(worker).getByRole('button', { name: 'SEND OFFER (APPLY)' });
    await press(worker, apply);
    const sheet = worker.getByRole('dialog', { name: 'Send Your Offer' });
    await expect(sheet).toBeVisible();
    const price = sheet.getByLabel('Your Price (TZS)');
    await tabTo(worker, price);
    // Selects what the price field already holds, so that 28000 replaces it and is not typed in
    // beside it.
    await worker.keyboard.press('ControlOrMeta+a');
    await worker.keyboard.type('28000');
    await press(worker, sheet.getByRole('button', { name: 'SUBMIT APPLICATION' }));
    await expect(messageBar(worker).getByText('Application sent successfully!')).toBeVisible();
    await expect(sheet).toBeHidden();
  });
});
