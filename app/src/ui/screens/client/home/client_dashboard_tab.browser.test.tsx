/*
 * Exercises DashboardTab in a real browser with a fake wallet, a signed-in user and a recorded
 * onRefresh. The tests cover the figures drawn from a dashboard, the sign-out question with its
 * lock against repeats, and the pages opened from the tab. Navigation is checked on the
 * controller's stack of entries and route names, not on the opened pages themselves. The sign-out
 * tests replace or count calls of the service's logout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ClientDashboard } from '../../../../data/models/client_dashboard';
import { Job } from '../../../../data/models/job_model';
import { dismissMessage } from '../../../widgets/message_bar';
import { ClientEditProfileScreen } from '../client_edit_profile_screen';
import { DashboardTab } from './client_dashboard_tab';
import { pressEscape, tapOutside } from '../../../../test/overlays';
import { deferred, renderScreen, signedIn } from '../client_test_kit';

/**
 * Passed as the factory itself, so the wallet card creates its own service and reads a balance of
 * 15000.
 */
const wallet = () => ({
  getWalletBalance: vi.fn(async () => 15000),
  submitWithdrawal: vi.fn(async () => true),
});

/**
 * The casts only widen the types of the defaults, so that a test can pass a dashboard or a user. A
 * call without arguments gives a signed-in client with no dashboard and nothing loading.
 */
async function open({
  dashboard = null as ClientDashboard | null,
  loading = false,
  user = undefined as Parameters<typeof signedIn>[0] | undefined,
} = {}) {
  const signed = await signedIn(user);
  const onRefresh = vi.fn(async () => {});
  const rendered = await renderScreen(
    <DashboardTab
      dashboard={dashboard}
      loading={loading}
      onRefresh={onRefresh}
      services={{ makeWalletService: wallet }}
    />,
    { auth: signed.auth },
  );
  return { ...rendered, ...signed, onRefresh };
}

/**
 * Reads the figures at once, in page order and without waiting.
 */
const stats = () =>
  page
    .getByTestId('dashboard-stat-value')
    .elements()
    .map((e) => e.textContent);

// Keeps a message raised in one test from still showing in the next.
afterEach(async () => {
  await dismissMessage();
});

describe('DashboardTab', () => {
  it('shows the client, the wallet and the figures, counting every unfinished job as running', async () => {
    // Of these seven statuses only "completed" and "cancelled" are finished, so five jobs count as
    // running. The 7 and the 1 come straight from the dashboard's own fields, whereas the 5 is
    // derived from the job list.
    const statuses = [
      'pending_payment',
      'posted',
      'assigned',
      'in_progress',
      'open',
      'completed',
      'cancelled',
    ];
    const dashboard = new ClientDashboard({
      posted: 7,
      completed: 1,
      totalPaid: 2500000,
      allJobs: statuses.map((status, i) => new Job({ id: i, status })),
    });
    await open({ dashboard });
    await expect.element(page.getByTestId('account-name')).toHaveTextContent('Asha Juma');
    await expect.element(page.getByText('asha@example.test')).toBeVisible();
    await expect.element(page.getByText('Muhitaji')).toBeVisible();
    expect(stats()).toEqual(['7', '1', '5', 'TZS 2,500,000']);
    await expect.element(page.getByTestId('wallet-balance')).toHaveTextContent('TZS 15,000');
  });

  it('shows zeros without a dashboard and the indicator while loading', async () => {
    await open();
    expect(stats()).toEqual(['0', '0', '0', 'TZS 0']);
    await open({ loading: true });
    await expect.element(page.getByTestId('account-stats').getByRole('progressbar').last()).toBeVisible();
  });

  it('signs out only on "Ndiyo, Toka" and then goes to the start', async () => {
    const { controller, service } = await open();
    // "Hapana", a tap outside and Escape each close the question, signed in.
    for (const answer of [
      () => page.getByRole('button', { name: 'Hapana' }).click(),
      () => tapOutside(),
      () => pressEscape(),
    ]) {
      await page.getByRole('button', { name: 'Toka' }).click();
      await expect
        .element(page.getByRole('dialog', { name: 'Toka' }))
        .toHaveTextContent('Una uhakika unataka kutoka?');
      await answer();
      await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    }
    // Checked after all three ways of declining: no call was made, and the stack still holds just
    // the unnamed first page.
    expect(service.logout).not.toHaveBeenCalled();
    expect(controller.routeNames).toEqual([undefined]);

    await page.getByRole('button', { name: 'Toka' }).click();
    await page.getByRole('button', { name: 'Ndiyo, Toka' }).click();
    // Exactly one route remains, so going back cannot lead to the signed-in tab.
    await expect.poll(() => controller.routeNames).toEqual(['/']);
    expect(service.logout).toHaveBeenCalledTimes(1);
  });

  it('lets no second sign-out start while the first waits for the service', async () => {
    const { controller, service } = await open();
    // Holds the logout open until the test resolves it, which keeps the tab in its waiting state
    // for the checks in between.
    const answered = deferred<void>();
    service.logout.mockImplementationOnce(() => answered.promise);
    // An exact match, because "Ndiyo, Toka" also contains the word and would be found as well.
    const toka = page.getByRole('button', { name: 'Toka', exact: true });
    await toka.click();
    await page.getByRole('button', { name: 'Ndiyo, Toka' }).click();
    await expect.element(toka).toBeDisabled();
    // Forced, since an ordinary click would wait for the button to become enabled.
    await toka.click({ force: true });
    expect(page.getByRole('dialog').query()).toBeNull();

    answered.resolve();
    await expect.poll(() => controller.routeNames).toEqual(['/']);
    expect(service.logout).toHaveBeenCalledTimes(1);
  });

  it('reloads the dashboard with the indicator whenever the profile editor closes', async () => {
    const { controller, onRefresh } = await open();
    await page.getByRole('button', { name: 'Hariri Wasifu' }).click();
    expect(controller.entries[1]!.element.type).toBe(ClientEditProfileScreen);
    expect(onRefresh).not.toHaveBeenCalled();
    controller.pop();
    // Comparing the whole call list proves both that there was one reload and that it was not
    // silent.
    await expect.poll(() => onRefresh.mock.calls).toEqual([[{ silent: false }]]);
  });

  it('opens the settings and the notifications', async () => {
    const { controller } = await open();
    await page.getByRole('button', { name: 'Mipangilio' }).click();
    expect(controller.routeNames).toEqual([undefined, '/settings']);
    controller.pop();
    // The button's name also includes its subtitle, hence the pattern. It is case-sensitive, so
    // "taarifa" in the profile entry's subtitle does not match.
    await page.getByRole('button', { name: /Taarifa/ }).click();
    expect(controller.routeNames).toEqual([undefined, '/notifications']);
  });
});
