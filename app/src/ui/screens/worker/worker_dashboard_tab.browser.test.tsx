/*
 * Checks the earnings tab in a real browser, with a mocked job service and a clock that stands at
 * noon on 20 March 2026. A shared helper builds the worker state, signs a user in, loads a summary
 * if asked to, and only then renders the tab. The tests then read the page by role, name or test
 * id, and follow navigation through the navigator the helper returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '../../../data/services/api_service';
import { DashboardTab, plainDecimal } from './worker_dashboard_tab';
import { WorkerWalletScreen } from './wallet/worker_wallet_screen';
import { dashboard, signedIn, tx, workerState } from './worker_test_fixtures';
import { renderWorkerScreen } from './worker_test_render';

/**
 * Months count from zero in `Date`, so 2 is March here and in the transaction dates below.
 */
const MARCH_20 = new Date(2026, 2, 20, 12, 0);

/**
 * `null` skips the load, so the tab renders with no wallet and no failure. An empty object does
 * load, with the fixture's own values.
 */
async function openEarnings(fields: Parameters<typeof dashboard>[0] | null) {
  const state = workerState({
    jobService: { getWorkerDashboard: vi.fn(async () => dashboard(fields ?? {})) },
    // The month figure depends on this clock, so the expected sums hold whatever day the tests
    // run.
    now: () => MARCH_20,
  });
  const signed = await signedIn();
  if (fields) await state.worker.loadDashboard({ silent: true });
  const screen = await renderWorkerScreen(
    <div style={{ position: 'absolute', inset: 0 }}>
      <DashboardTab />
    </div>,
    { auth: signed.auth, worker: state.worker },
  );
  return { ...screen, ...state, ...signed };
}

/**
 * Finds a stat card by its title, which the card carries as the accessible name of its group.
 */
const figure = (title: string) => page.getByRole('group', { name: title });

describe('earnings tab', () => {
  // The last row shows that nothing is rounded: 0.1 + 0.2 keeps all its digits.
  it.each([
    [0, '0.0'],
    [15000, '15000.0'],
    [12500.5, '12500.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %d as %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });

  // Without a load there is no failure either, so the tab shows zeros and not the error state.
  it('reads TZS 0 for the balance and total before any wallet, and 0.0 for the month', async () => {
    await openEarnings(null);
    await expect.element(page.getByTestId('balance-card')).toHaveTextContent('TZS 0');
    await expect.element(figure('Mapato Jumla')).toHaveTextContent('TZS 0');
    await expect.element(figure('Kazi za Mwezi')).toHaveTextContent('0.0');
    await expect.element(page.getByText('Hakuna historia ya mapato bado')).toBeVisible();
    await expect.element(page.getByText('Hakuna historia ya uchukuliaji bado')).toBeVisible();
  });

  // The three answers are used up in order: the load before rendering fails, the retry click
  // succeeds, and the later direct load fails again.
  it('shows a failed first load with a retry in place of the figures, and keeps loaded ones after', async () => {
    const getWorkerDashboard = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Seva ina hitilafu', 500))
      .mockResolvedValueOnce(dashboard({ available: 1500, earnTotal: 9000, done: 3 }))
      .mockRejectedValueOnce(new ApiException('Seva ina hitilafu', 500));
    const state = workerState({ jobService: { getWorkerDashboard }, now: () => MARCH_20 });
    const signed = await signedIn();
    await state.worker.loadDashboard({ silent: true });
    await renderWorkerScreen(
      <div style={{ position: 'absolute', inset: 0 }}>
        <DashboardTab />
      </div>,
      { auth: signed.auth, worker: state.worker },
    );
    await expect.element(page.getByTestId('error-state')).toHaveTextContent('Seva ina hitilafu');
    expect(page.getByTestId('worker-balance').element().textContent).not.toContain('TZS 0');
    // The cards are still in the page but not displayed, so a search by role doesn't find them.
    expect(figure('Mapato Jumla').query()).toBeNull();

    await page.getByRole('button', { name: 'Jaribu Tena' }).click();
    await expect.element(figure('Mapato Jumla')).toHaveTextContent('TZS 9,000');
    await expect.element(page.getByTestId('worker-balance')).toHaveTextContent('TZS 1,500');
    // This load fails, but a wallet is held by now, so the old figures stay and no error replaces
    // them.
    await state.worker.loadDashboard({ silent: true });
    expect(getWorkerDashboard).toHaveBeenCalledTimes(3);
    await expect.element(figure('Mapato Jumla')).toHaveTextContent('TZS 9,000');
    expect(page.getByTestId('error-state').query()).toBeNull();
  });

  // The month is 12500.25 + 3000.25 = 15500.5. The 9000 is from March of the year before and must
  // not count.
  it('shows the figures, with the month written as a plain decimal', async () => {
    await openEarnings({
      available: 42500,
      earnTotal: 98000.4,
      withdrawn: 55500,
      done: 7,
      earningsHistory: [
        tx(12500.25, { createdAt: new Date(2026, 2, 3) }),
        tx(3000.25, { createdAt: new Date(2026, 2, 19) }),
        tx(9000, { createdAt: new Date(2025, 2, 10) }),
      ],
    });
    await expect.element(page.getByTestId('balance-card')).toHaveTextContent('TZS 42,500');
    await expect.element(figure('Mapato Jumla')).toHaveTextContent('TZS 98,000');
    await expect.element(figure('Imechukuliwa')).toHaveTextContent('TZS 55,500');
    await expect.element(figure('Kazi Zilizomalizika')).toHaveTextContent('7');
    // Anchored at the start only, because the card's title follows the value in the same group.
    await expect.element(figure('Kazi za Mwezi')).toHaveTextContent(/^15500\.5/);
  });

  it('lists the first five earnings and withdrawals with their own texts', async () => {
    const earnings = Array.from({ length: 7 }, (_, i) =>
      tx(1000 * (i + 1), { description: `Kazi #${i + 1}`, createdAt: new Date(2025, 2, 5) }),
    );
    // Seven entries go in and five rows come out, in the order given.
    await openEarnings({
      earningsHistory: [...earnings.slice(0, 6), tx(12500)],
      withdrawalsHistory: [tx(2000)],
    });
    const earned = page.getByTestId('earnings-history').getByRole('listitem');
    await expect.poll(() => earned.elements().length).toBe(5);
    await expect.element(earned.first()).toHaveTextContent('Kazi #1');
    await expect.element(earned.first()).toHaveTextContent('5/3/2025');
    await expect.element(earned.first()).toHaveTextContent('+ TZS 1,000');
    // The sixth entry was passed to the list, so its absence proves the cut at five.
    expect(page.getByText('Kazi #6').query()).toBeNull();

    const withdrawn = page.getByTestId('withdrawals-history').getByRole('listitem');
    await expect.element(withdrawn).toHaveTextContent('Withdrawal');
    // Amber, darkened just enough to read on the light page.
    await expect.element(withdrawn.getByText('- TZS 2,000')).toHaveStyle({ color: 'rgb(151, 101, 19)' });
    // No creation time: no date line.
    expect(withdrawn.element().textContent).not.toMatch(/\d+\/\d+\/\d{4}/);
  });

  it('names an earning without description "Job Payment"', async () => {
    await openEarnings({ earningsHistory: [tx(12500)] });
    const row = page.getByTestId('earnings-history').getByRole('listitem');
    await expect.element(row).toHaveTextContent('Job Payment');
    await expect.element(row.getByText('+ TZS 12,500')).toHaveStyle({ color: 'rgb(25, 125, 69)' }); // green, darkened to read
  });

  it('opens the wallet and the settings', async () => {
    const { navigator } = await openEarnings({});
    await page.getByRole('button', { name: 'TOA PESA (Withdraw)' }).click();
    await expect.poll(() => navigator.entries.length).toBe(2);
    expect(navigator.top.element.type).toBe(WorkerWalletScreen);
    // Going back first makes the settings button of the tab reachable again.
    navigator.pop();
    await page.getByRole('button', { name: 'Mipangilio' }).click();
    await expect.poll(() => navigator.routeNames.at(-1)).toBe('/settings');
  });

  it('signs out without waiting and shows the splash route at once', async () => {
    const { navigator, service } = await openEarnings({});
    // Assigned only once `logout` is called. Until `finish` runs the sign-out stays pending, so
    // the route change below can't have waited for it.
    let finish!: () => void;
    service.logout.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await page.getByRole('button', { name: 'Toka' }).click();
    await expect.poll(() => navigator.routeNames).toEqual(['/']);
    expect(service.logout).toHaveBeenCalledTimes(1);
    finish();
  });
});
