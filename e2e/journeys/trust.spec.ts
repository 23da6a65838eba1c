/*
 * Follows three jobs between one client and one worker, each on a phone of their own, and ends
 * with a password reset on a third phone. The helpers from party prepare the jobs through the
 * service and later read back balances, job status and notifications, so what the screens say is
 * compared with what the service holds. The steps share the phones, tokens and job ids and must
 * run in order: each starts on the screen where the one before it left that phone. The reset comes
 * last because it ends the session behind clientToken, which the earlier steps still use.
 */
import { DEMO_CLIENT, DEMO_WORKER, openLoginFromWelcome, signIn, startAndSignIn } from '../support/flows.js';
import { expect, test } from '../support/fixtures.js';
import { NEAR_DAR } from '../support/phone.js';
import type { ServiceProcess } from '../support/service.js';
import { button, expectRoute, messageBar, navItem, screen, shownText, startApp } from '../support/ui.js';

const DONE = 'Kurekebisha bomba la jikoni';
const NEXT = 'Kufunga taa mbili';
const GONE = 'Kusafisha tangi la maji';
const NEW_PASSWORD = 'nenosiri-jipya-7';

type Json = Record<string, unknown> & { data?: Record<string, unknown> };

/** What the other party does on his own phone, outside this journey's screens: through the service. */
function party(service: ServiceProcess) {
  // Takes the token before the body, the reverse of service.api, since most calls here send a
  // token and no body.
  const call = async (method: 'GET' | 'POST', path: string, token?: string, body?: unknown) =>
    (await service.api(method, path, body, token)) as Json;
  // The login reply carries its token at the top level, not under data as the other replies read
  // here do.
  const login = async (email: string, password: string) =>
    (await call('POST', '/auth/login', undefined, { email, password })).token as string;
  /** A job of the client, paid, with the worker's application on it; its id. */
  const appliedJob = async (client: string, worker: string, title: string, price: number) => {
    const posted = await call('POST', '/jobs', client, {
      title,
      category_id: 1,
      price,
      description: 'Kazi ya safari hii.',
      lat: NEAR_DAR.latitude,
      lng: NEAR_DAR.longitude,
      phone: DEMO_CLIENT.phone,
      address_text: 'Upanga',
    });
    // The reply to the posting names both the job and its payment order; the order id is what the
    // approval needs, while the later calls go by the job id.
    const { job, payment } = posted.data as { job: { id: number }; payment: { order_id: string } };
    await call('POST', `/dev/payments/${payment.order_id}/approve`);
    const applied = await call('POST', `/jobs/${job.id}/comment`, worker, {
      message: 'Naweza kuanza leo.',
      is_application: true,
      bid_amount: price,
    });
    // Both ids are returned because choosing the worker addresses the job and the application
    // together, as in /jobs/{id}/accept/{applicationId}.
    return { id: job.id, applicationId: (applied.data as { id: number }).id };
  };
  const balance = async (token: string) =>
    ((await call('GET', '/withdrawal/wallet', token)).data as { balance: number }).balance;
  return { call, login, appliedJob, balance };
}

test('strangers trust each other: a finished job is rated both ways and shows on the worker, a second is disputed with its money held, a third is cancelled after assignment and refunded, and a forgotten password is reset with the SMS code', async ({
  page: client,
  phone,
  service,
}) => {
  // Triples the configured timeout, from 120 to 360 seconds, because this one test drives three
  // phones through six steps.
  test.slow();
  const api = party(service);
  const clientToken = await api.login(DEMO_CLIENT.email, DEMO_CLIENT.password);
  const workerToken = await api.login(DEMO_WORKER.email, DEMO_WORKER.password);

  // The first job is running: the worker was chosen and accepted it.
  const done = await api.appliedJob(clientToken, workerToken, DONE, 20000);
  // Assignment takes two calls: the client accepts the application, then the worker accepts the
  // job.
  await api.call('POST', `/jobs/${done.id}/accept/${done.applicationId}`, clientToken);
  await api.call('POST', `/worker/jobs/${done.id}/accept`, workerToken);
  // The code is read with the client's token and typed in on the worker's phone, as if she had
  // told it to him.
  const code = ((await api.call('GET', `/jobs/${done.id}`, clientToken)).data as { completion_code: string })
    .completion_code;
  // The two other jobs stop at different points: this one has only an application, so the client
  // can choose the worker on screen, while the third is already assigned but not yet accepted by
  // him.
  const next = await api.appliedJob(clientToken, workerToken, NEXT, 15000);
  const gone = await api.appliedJob(clientToken, workerToken, GONE, 12000);
  await api.call('POST', `/jobs/${gone.id}/accept/${gone.applicationId}`, clientToken);
  // Read after all three payments are approved, so later differences come only from what the steps
  // do to the money.
  const paidBefore = await api.balance(clientToken);

  const worker = await phone({ position: NEAR_DAR });
  await test.step('the worker completes the job with the code and rates the client from the result', async () => {
    await startAndSignIn(worker, DEMO_WORKER, 'mfanyakazi');
    await navItem(worker, 'My Jobs').click();
    await button(worker, /ENDELEA NA KAZI/, { exact: false }).click();
    await screen(worker).getByLabel('Enter Completion Code').fill(code);
    await button(worker, 'COMPLETE JOB').click();
    const result = worker.getByRole('alertdialog', { name: 'Congratulations! 🎉' });
    await result.getByRole('button', { name: 'Rate the client' }).click();
    const sheet = worker.getByTestId('rating-sheet');
    await sheet.getByRole('radio', { name: '4 of 5 stars' }).click();
    await sheet.getByRole('button', { name: 'Send rating' }).click();
    await expect(messageBar(worker)).toContainText('Asante! Tathmini yako imehifadhiwa.');
    // Once the rating is sent, the result dialog stays open but no longer offers to rate, so OK is
    // still needed to close it.
    await expect(result.getByRole('button', { name: 'Rate the client' })).toBeHidden();
    await result.getByRole('button', { name: 'OK' }).click();
  });

  await test.step('the client opens the completed job, is asked with a sheet and rates the worker', async () => {
    // The client signs in only after the worker has finished, so the job is already completed when
    // she first opens it.
    await startAndSignIn(client, DEMO_CLIENT, 'muhitaji');
    await shownText(client, DONE).click();
    await expectRoute(client, '/job-details');
    const sheet = client.getByTestId('rating-sheet');
    await expect(sheet.getByText('Rate the worker')).toBeVisible();
    await sheet.getByRole('radio', { name: '5 of 5 stars' }).click();
    await sheet.getByLabel('Comment (optional)').fill('Alifika kwa wakati, kazi safi.');
    await sheet.getByRole('button', { name: 'Send rating' }).click();
    const card = screen(client).getByTestId('rating-card');
    await expect(card).toContainText('Your rating');
    await expect(card).toContainText('Alifika kwa wakati, kazi safi.');
    await expect(card.getByTestId('their-rating')).toBeVisible();
    await button(client, 'Rudi').click();
  });

  await test.step("the rating shows on the worker's next application card and on his profile", async () => {
    await shownText(client, NEXT).click();
    const application = screen(client).getByTestId('application-card');
    // Her 5 stars are the worker's only review, so the average reads 5.0 and the profile counts 1;
    // a second review on this journey's service would change both.
    await expect(application.getByTestId('applicant-rating')).toContainText('5.0');
    await application.getByRole('button', { name: `View profile: ${DEMO_WORKER.name}` }).click();
    const profile = screen(client);
    await expect(profile.getByTestId('profile-rating')).toContainText('5.0');
    await expect(profile.getByTestId('profile-rating')).toContainText('1 reviews');
    await expect(profile.getByTestId('review-card')).toContainText('Alifika kwa wakati, kazi safi.');
    await expect(profile.getByTestId('review-card')).toContainText(DEMO_CLIENT.name);
    await button(client, 'Rudi').click();
  });

  await test.step('she chooses him for the second job, reports a problem, and its money stays held', async () => {
    // Going back from the profile has returned to the second job's details, where the application
    // can be accepted.
    await button(client, `Chagua Mfanyakazi: ${DEMO_WORKER.name}`).click();
    await client.getByRole('button', { name: 'Kubali Mfanyakazi' }).click();
    await expect(shownText(client, 'Assigned Worker')).toBeVisible();
    await button(client, 'Report a problem').click();
    const sheet = client.getByTestId('dispute-sheet');
    await sheet.getByRole('radio', { name: 'The other party did not turn up' }).click();
    await sheet.getByLabel('Describe the problem').fill('Fundi hakufika siku tuliyokubaliana.');
    await sheet.getByRole('button', { name: 'Send report' }).click();
    await expect(screen(client).getByTestId('status-chip')).toContainText('Disputed');
    await expect(screen(client).getByTestId('disputed-banner')).toBeVisible();
    await expect(button(client, 'Report a problem')).toBeHidden();

    const held = (await api.call('GET', `/jobs/${next.id}`, clientToken)).data as { status: string };
    expect(held.status).toBe('disputed');
    // The 15000 paid for this job must not come back: a refund would make the balance paidBefore +
    // 15000.
    expect(await api.balance(clientToken)).toBe(paidBefore);
    // Neither side can close it any more: completion waits for the operators.
    await expect(api.call('POST', `/jobs/${next.id}/cancel`, clientToken)).rejects.toThrow(/422/);
    await button(client, 'Rudi').click();
  });

  await test.step('the worker sees the second job as disputed, with nothing to do but chat', async () => {
    // Moves the page's clock on by 15 seconds, so timers due in that span fire without a real wait
    // and the card can show the new status.
    await worker.clock.fastForward(15_000);
    const card = screen(worker).getByTestId(`assigned-job-${next.id}`);
    await expect(card).toContainText('INA TATIZO');
    await expect(card.getByRole('button', { name: 'KUBALI KAZI' })).toHaveCount(0);
    await expect(card.getByRole('button', { name: /CHAT NA MTEJA/ })).toBeVisible();
  });

  await test.step('she cancels the third job after assigning it and gets the whole payment back', async () => {
    await shownText(client, GONE).click();
    await button(client, 'Cancel job').click();
    await expect(client.getByText('the whole payment goes back to your wallet')).toBeVisible();
    // The confirming button has the same name as the one that opened the dialog, so the search is
    // limited to the dialog.
    await client.getByRole('dialog').getByRole('button', { name: 'Cancel job' }).click();
    await expect(messageBar(client)).toContainText('Kazi imefutwa');
    await expectRoute(client, '/client-home');
    // Only the third job's 12000 returns; the disputed job's 15000 is still held, otherwise the
    // sum would be paidBefore + 27000.
    expect(await api.balance(clientToken)).toBe(paidBefore + 12000);
    const notes = (await api.call('GET', '/notifications', workerToken)) as {
      notifications: { data: Record<string, { data: { title: string; job_id: number } }> };
    };
    // The notifications are an object keyed by string, hence Object.values. Title and job id are
    // compared as a pair, so a cancellation notice about another job does not count.
    expect(Object.values(notes.notifications.data).map((n) => [n.data.title, n.data.job_id])).toContainEqual([
      'Kazi Imefutwa',
      gone.id,
    ]);
    await worker.clock.fastForward(15_000);
    await expect(screen(worker).getByTestId(`assigned-job-${gone.id}`)).toHaveCount(0);
  });

  await test.step('on another phone she resets her forgotten password with the code from the SMS', async () => {
    // A further phone has its own browser context, so it starts without the session of the
    // client's first phone.
    const other = await phone();
    await startApp(other);
    await openLoginFromWelcome(other);
    await button(other, 'Umesahau nenosiri?').click();
    await screen(other).getByLabel('E-mail').fill(DEMO_CLIENT.email);
    await button(other, 'Send code').click();
    await expect(screen(other).getByTestId('reset-notice')).toBeVisible();
    const outbox = (await service.api('GET', `/dev/sms?phone=${DEMO_CLIENT.phone}`)) as {
      data: { message: string }[];
    };
    // Takes the first run of exactly six digits from the first message listed. The word boundaries
    // keep it from picking six digits out of a longer number, such as a ten-digit phone number.
    const sent = /\b(\d{6})\b/.exec(outbox.data[0]!.message)![1]!;
    await screen(other).getByLabel('6-digit code').fill(sent);
    // Labels match by substring unless exact is set, so without it this would also find the "New
    // password again" field.
    await screen(other).getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
    await screen(other).getByLabel('New password again').fill(NEW_PASSWORD);
    await button(other, 'Change password').click();
    await expect(messageBar(other)).toContainText('Nenosiri limebadilishwa');
    await signIn(other, { email: DEMO_CLIENT.email, password: NEW_PASSWORD }, 'muhitaji');
    // Every earlier session of the account has ended.
    await expect(api.call('GET', '/jobs/my', clientToken)).rejects.toThrow(/401/);
  });
});
