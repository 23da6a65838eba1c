/*
 * Runs a job's payment into its time limit and then pays for it again from the jobs list. The test
 * plays the payer through the service's /dev/payments calls, while the page's clock is run forward
 * instead of waiting. It uses runFor because that fires the polling timers each time they fall
 * due, where fastForward would fire them once at most. Order ids tie the payment on the screen to
 * the one held by the service.
 */
import { DEMO_CLIENT, postJob, startAndSignIn } from '../support/flows.js';
import { expect, test } from '../support/fixtures.js';
import { DAR } from '../support/phone.js';
import { expectRoute, navItem, screen, shownText } from '../support/ui.js';
import type { ServiceProcess } from '../support/service.js';

// Payments wait for the simulator's hand instead of confirming by themselves.
test.use({ serviceSettings: { paymentConfirmSeconds: 24 * 3600 } });

const JOB_TITLE = 'Kusafisha tanki la maji';

interface PendingPayment {
  order_id: string;
  job_id: number;
}

/**
 * The reply is taken to have this shape without a check at run time. Each call asks the service
 * again, so the lists can be compared over time.
 */
async function pendingPayments(service: ServiceProcess): Promise<PendingPayment[]> {
  const reply = (await service.api('GET', '/dev/payments')) as { data: PendingPayment[] };
  return reply.data;
}

// Both cases go through the same steps; they differ in the reject call alone, and both must end in
// the time-out notice.
for (const { outcome, rejected } of [
  { outcome: 'is turned down', rejected: true },
  { outcome: 'is never confirmed', rejected: false },
]) {
  test(`a payment that ${outcome} times out to the jobs list, where "Lipia Tena" starts a new payment that succeeds`, async ({
    page,
    service,
  }) => {
    await startAndSignIn(page, DEMO_CLIENT, 'muhitaji');
    // Taken before posting. Payments already pending are filtered out by these ids later, so what
    // remains belongs to this test.
    const seededPending = (await pendingPayments(service)).map((p) => p.order_id);
    await postJob(page, { title: JOB_TITLE, category: 'Usafi', budget: '30000' }, DAR);
    await expect(screen(page).getByText('Kiasi: 30000 TZS')).toBeVisible();

    const first = (await pendingPayments(service)).filter((p) => !seededPending.includes(p.order_id));
    expect(first).toHaveLength(1);
    // The phone's owner turns the request down, or never answers it.
    if (rejected) await service.api('POST', `/dev/payments/${first[0]!.order_id}/reject`);

    // Ten minutes of waiting pass in an instant; the screen keeps polling until then.
    await page.clock.runFor(600_000);
    await expect(page.getByText('Muda Umekwisha')).toBeVisible();
    await page.getByRole('button', { name: 'Orodha ya Kazi' }).click();
    await expectRoute(page, '/client-home');

    await navItem(page, 'My Jobs').click();
    await screen(page)
      .getByRole('tab', { name: /^Pending/ })
      .click();
    const card = screen(page).getByTestId('job-list-card').filter({ hasText: JOB_TITLE });
    // The unpaid job is kept and waits for payment, so she need not fill in the form again.
    await expect(card).toContainText('Inasubiri Malipo');
    await card.getByRole('button', { name: 'Lipia Tena' }).click();

    await expect(screen(page).getByText('Thibitisha Malipo')).toBeVisible();
    const pendingNow = (await pendingPayments(service)).filter((p) => !seededPending.includes(p.order_id));
    // The new request replaces the old one, which can no longer be paid as well.
    expect(pendingNow).toHaveLength(1);
    // One pending payment could still be the first one; leaving out its id proves that a new order
    // was made.
    const second = pendingNow.filter((p) => p.order_id !== first[0]!.order_id);
    expect(second).toHaveLength(1);
    await expect(screen(page).getByText(`Order ID: ${second[0]!.order_id}`)).toBeVisible();
    // With confirmation put off for a day, the payment succeeds within the test through this call.
    await service.api('POST', `/dev/payments/${second[0]!.order_id}/approve`);

    await expect(page.getByText('Ahsante! Kazi yako imechapishwa kikamilifu')).toBeVisible();
    await page.getByRole('button', { name: 'Vyema' }).click();
    await expectRoute(page, '/client-home');
    await navItem(page, 'My Jobs').click();
    await screen(page)
      .getByRole('tab', { name: /^Pending/ })
      .click();
    // A count of 0 would also fit a job that was lost, so the job is looked for under "Zote" as
    // well.
    await expect(screen(page).getByTestId('job-list-card').filter({ hasText: JOB_TITLE })).toHaveCount(0);
    await screen(page).getByRole('tab', { name: /^Zote/ }).click();
    await expect(shownText(page, JOB_TITLE)).toBeVisible();
  });
}
