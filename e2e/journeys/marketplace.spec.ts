/*
 * Follows one job from registration to withdrawal on two phones, the client's and the worker's.
 * The steps share both pages and depend on each other: the agreed price sets the earning, the
 * earning sets the balance, and the code read on her phone completes the job on his. Neither step
 * order nor amounts can be changed alone. Money runs from a budget of 25,000 through an earning of
 * 22,500 to 2,500 left after withdrawing 20,000.
 */
import { postJob, registerAccount, signIn, type Person } from '../support/flows.js';
import { expect, test } from '../support/fixtures.js';
import { DAR, NEAR_DAR } from '../support/phone.js';
import {
  button,
  expectRoute,
  messageBar,
  navItem,
  photoFile,
  screen,
  shownText,
  uniquePerson,
} from '../support/ui.js';

const JOB_TITLE = 'Kupaka rangi chumba kimoja';

test('a client posts and pays for a job; a worker nearby applies, is selected, accepts, completes it with the code and withdraws the earning', async ({
  page: client,
  phone,
}) => {
  // Triples the time limit for a journey that registers two accounts and passes through the whole
  // life of a job.
  test.slow();
  const asha: Person = { name: 'Asha Mteja Mpya', ...uniquePerson('asha') };
  const juma: Person = { name: 'Juma Fundi Mpya', ...uniquePerson('juma') };

  await test.step('the client registers, signs in and posts a job with a photo and her position', async () => {
    await registerAccount(client, asha, 'muhitaji');
    await signIn(client, asha, 'muhitaji');
    await expect(screen(client).getByText(/Habari, Asha/)).toBeVisible();
    // The budget is typed in short form on purpose: "25k" must be read as 25000, the amount that
    // the payment screen and the offer sheet show later.
    await postJob(
      client,
      {
        title: JOB_TITLE,
        category: 'Ujenzi',
        budget: '25k',
        description: 'Rangi nyeupe, kuta nne.',
        photo: photoFile(),
        prefilledPhone: asha.phone,
      },
      DAR,
    );
  });

  await test.step('she waits for the simulated payment and sees the job listed', async () => {
    // The amount is checked while the payment is still waiting. Nothing here approves it; the test
    // waits for it to be confirmed by itself, and the thank-you message marks that moment.
    await expect(screen(client).getByText('Kiasi: 25000 TZS')).toBeVisible();
    await expect(client.getByText('Ahsante! Kazi yako imechapishwa kikamilifu')).toBeVisible();
    await client.getByRole('button', { name: 'Vyema' }).click();
    await expectRoute(client, '/client-home');
    await expect(shownText(client, JOB_TITLE)).toBeVisible();
  });

  const worker = await phone({ position: NEAR_DAR });
  await test.step('a worker nearby registers with his position and finds the job in the feed and on the map', async () => {
    // His position has to be shared at registration, as the steps that follow look for a job near
    // him.
    await registerAccount(worker, juma, 'mfanyakazi', { sharePosition: true });
    await signIn(worker, juma, 'mfanyakazi');
    await expect(screen(worker).getByRole('article', { name: JOB_TITLE })).toBeVisible();

    await button(worker, 'Ramani ya kazi').click();
    // The map marker is labelled with the job's title, which is how it is told from the markers of
    // other jobs.
    await screen(worker).getByLabel(JOB_TITLE).click();
    // The marker opens the job's summary, with the client's name.
    await expect(shownText(worker, asha.name)).toBeVisible();
    // The button's name may hold more than these words, so a partial match is asked for.
    await button(worker, 'OMBA KAZI', { exact: false }).click();
  });

  await test.step('he sends an offer from the job details', async () => {
    await expect(shownText(worker, 'Rangi nyeupe, kuta nne.')).toBeVisible();
    // The client's photo came through the upload: the 2x2 picture she picked.
    const photo = screen(worker).locator('img[src*="/storage/"]').first();
    // Polled because the picture loads on its own time: naturalWidth is 0 until the image is
    // there, and stays 0 for a broken link, so an `img` element alone would prove nothing.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
    await button(worker, 'SEND OFFER (APPLY)').click();
    const sheet = worker.getByRole('dialog', { name: 'Send Your Offer' });
    // The price starts at the client's budget. He leaves it alone, so 25000 becomes the price that
    // the earning is worked out from.
    await expect(sheet.getByLabel('Your Price (TZS)')).toHaveValue('25000');
    await sheet.getByLabel('Message to Client').fill('Nina uzoefu wa miaka mitano, naweza kuanza kesho.');
    await sheet.getByRole('button', { name: 'SUBMIT APPLICATION' }).click();
    await expect(messageBar(worker)).toContainText('Application sent successfully!');
    // He came to the details by way of the map, so it takes two steps back to reach his home.
    await button(worker, 'Rudi').click();
    await button(worker, 'Rudi').click();
    await expectRoute(worker, '/worker-home');
  });

  await test.step('the client reads the application and selects the worker', async () => {
    await shownText(client, JOB_TITLE).click();
    await expectRoute(client, '/job-details');
    await expect(shownText(client, 'Nina uzoefu wa miaka mitano, naweza kuanza kesho.')).toBeVisible();
    await expect(shownText(client, juma.name)).toBeVisible();
    // The button carries the applicant's name, so the choice cannot fall on somebody else.
    await button(client, `Chagua Mfanyakazi: ${juma.name}`).click();
    await expect(client.getByText(`Kubali Ombi la ${juma.name}?`)).toBeVisible();
    await client.getByRole('button', { name: 'Kubali Mfanyakazi' }).click();
    await expect(messageBar(client)).toContainText(`Umefanikiwa kumchagua ${juma.name}!`);
    await expect(shownText(client, 'Assigned Worker')).toBeVisible();
  });

  await test.step('the worker accepts it in his jobs tab', async () => {
    await navItem(worker, 'My Jobs').click();
    // The jobs tab reloads the assigned jobs every 15 seconds.
    await worker.clock.fastForward(15_000);
    await button(worker, 'KUBALI KAZI').click();
    await expect(worker.getByText(`Je, una uhakika unataka kukubali kazi "${JOB_TITLE}"?`)).toBeVisible();
    // `exact` is needed because names otherwise match by part and without regard to case, and
    // "Kubali" would also fit the "KUBALI KAZI" button.
    await worker.getByRole('button', { name: 'Kubali', exact: true }).click();
    await expect(messageBar(worker)).toContainText('Kazi imekubaliwa kikamilifu!');
  });

  // Declared outside the steps because one step reads the code on the client's phone and the next
  // one types it on the worker's.
  let code = '';
  await test.step('the client sees the completion code', async () => {
    // She leaves the details and opens them again, now that the worker has accepted.
    await button(client, 'Rudi').click();
    await shownText(client, JOB_TITLE).click();
    await expect(shownText(client, 'Completion Code')).toBeVisible();
    const codeBox = screen(client).getByTestId('completion-code');
    // The group captures the code alone: "Completion Code 4821 Give this code" gives "4821". The
    // spaces are optional because textContent joins neighbouring elements without adding any.
    const shownCode = /Completion Code\s*(\d{4,8})\s*Give this code/;
    await expect(codeBox).toHaveText(shownCode);
    // The assertions on the match hold because the same pattern was matched against this box just
    // above.
    code = shownCode.exec((await codeBox.textContent()) ?? '')![1]!;
  });

  await test.step('the worker completes the job with the code and sees the earning', async () => {
    await button(worker, /ENDELEA NA KAZI/, { exact: false }).click();
    await screen(worker).getByLabel('Enter Completion Code').fill(code);
    await button(worker, 'COMPLETE JOB').click();
    const done = worker.getByRole('alertdialog', { name: 'Congratulations! 🎉' });
    // 25000 less a tenth, 2500, makes 22500. The dialog writes it without a comma, the dashboard
    // with one.
    await expect(done).toContainText('You earned TZS 22500.');
    await done.getByRole('button', { name: 'OK' }).click();
    await navItem(worker, 'Dashboard').click();
    await expect(shownText(worker, 'TZS 22,500')).toBeVisible();
  });

  await test.step("the client's home counts the job as completed", async () => {
    await button(client, 'Rudi').click();
    await expectRoute(client, '/client-home');
    const completed = screen(client)
      .getByTestId('stat-card')
      .filter({ hasText: 'Zilizokamilika' })
      .filter({ visible: true });
    // The completion reached the client's phone as a live event: her home reloaded at once,
    // without waiting for its 30-second timer.
    await expect(completed).toHaveText(/^\s*1\s*Zilizokamilika\s*$/);
  });

  await test.step('he withdraws to a mobile-money network and sees the request in the wallet history', async () => {
    await button(worker, /TOA PESA/, { exact: false }).click();
    const wallet = screen(worker);
    await expect(wallet.getByText('TZS 22,500').first()).toBeVisible();
    // Less than the full 22,500, so that a remainder of 2,500 shows the subtraction; an emptied
    // wallet would say less.
    await wallet.getByLabel('Kiasi (TZS)').fill('20000');
    await wallet.getByRole('radio', { name: /Tigo/ }).click();
    await wallet.getByLabel('Namba ya Simu').fill(juma.phone);
    await wallet.getByLabel('Jina la Usajili').fill(juma.name);
    await wallet.getByRole('button', { name: 'TUMA MAOMBI' }).click();
    await expect(messageBar(worker)).toContainText('Ombi limewasilishwa!');
    // The balance drops by the amount requested.
    await expect(wallet.getByText('TZS 2,500').first()).toBeVisible();
    // The form is cleared after a request, so a second tap does not repeat the same amount.
    await expect(wallet.getByLabel('Kiasi (TZS)')).toHaveValue('');
    await wallet.getByRole('tab', { name: 'Historia' }).click();
    const history = wallet.getByRole('tabpanel', { name: 'Historia' });
    // A new account has no earlier withdrawals, so a single card shows that one tap made one
    // request.
    await expect(history.getByTestId('withdrawal-card')).toHaveCount(1);
    await expect(history.getByTestId('withdrawal-card')).toContainText('- TZS 20,000');
    // The payout is still pending although the balance has dropped: the money leaves the wallet at
    // the request, not when it is paid out.
    await expect(history.getByTestId('withdrawal-card')).toContainText('PENDING');
  });
});
