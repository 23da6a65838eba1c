// The staff console: an admin made by the command settles a dispute by a
// split, marks a payout failed and suspends a worker, whose app then signs out.
import type { Page } from '@playwright/test';
import { audit, type Finding } from '../support/axe.js';
import { ADMIN, createAdmin, disputedJobAndPendingPayout, signInToConsole } from '../support/console.js';
import { expect, test } from '../support/fixtures.js';
import { DEMO_WORKER, fillLogin, startAndSignIn } from '../support/flows.js';
import { pageErrors, prepareContext } from '../support/phone.js';
import { expectRoute, messageBar } from '../support/ui.js';

// Payouts stay pending for a day, so one is there to fail.
test.use({ serviceSettings: { paymentConfirmSeconds: 24 * 3600 } });

const SUSPENDED = 'Akaunti yako imesimamishwa na Fundaro. Wasiliana na huduma kwa wateja kwa msaada.';

async function openPerson(staff: Page, name: string) {
  await staff.getByRole('link', { name: 'Watu' }).click();
  await staff.getByRole('searchbox').fill(name);
  await staff.getByRole('button', { name: 'Tafuta' }).click();
  // The search's own answer, not the list it replaces (whose rows move when it arrives).
  await expect(staff.getByRole('main').getByRole('listitem')).toHaveCount(1);
  await staff.getByRole('link', { name }).click();
  await expect(staff.getByRole('heading', { name, level: 1 })).toBeVisible();
}

async function expectBalance(staff: Page, name: string, amount: string) {
  await openPerson(staff, name);
  await expect(staff.getByTestId('person-balance')).toHaveText(amount);
}

test('an admin made by the command settles a dispute by a split, fails a payout and suspends a worker', async ({
  browser,
  service,
  phone,
}) => {
  const made = createAdmin(service);
  expect(made.status, made.stderr).toBe(0);
  expect(made.stdout + made.stderr).not.toContain(ADMIN.password);
  await disputedJobAndPendingPayout(service);

  const workerPhone = await phone();
  await startAndSignIn(workerPhone, DEMO_WORKER, 'mfanyakazi');

  const desk = await browser.newContext({ baseURL: service.url, viewport: { width: 1280, height: 800 } });
  await prepareContext(desk);
  const staff = await desk.newPage();
  // Each page the journey passes is checked with axe (WCAG A and AA) on the way.
  const findings: Record<string, Finding[]> = {};
  const check = async (name: string) => {
    const found = await audit(staff);
    if (found.length) findings[name] = found;
  };
  await signInToConsole(staff);
  await expect(staff.getByTestId('stat-pendingWithdrawals')).toHaveText('1 · TZS 5,000');
  await check('overview');

  await expectBalance(staff, 'Asha Mteja', 'TZS 0');
  await expectBalance(staff, 'Juma Fundi', 'TZS 22,000');

  // The dispute, settled by a split: 10,000 of the 30,000 held to the worker (less the fee).
  await staff.getByRole('link', { name: 'Migogoro' }).click();
  await staff.getByRole('button', { name: 'Amua mgogoro Kujenga ukuta wa jikoni' }).click();
  await expect(staff.getByText('Ukuta umejengwa nusu tu.')).toBeVisible();
  await staff.getByRole('button', { name: 'Amua mgogoro' }).click();
  const settle = staff.getByRole('dialog');
  await settle.getByLabel('Sehemu ya mfanyakazi (TZS)').fill('10000');
  await expect(settle.getByText('Mteja atarudishiwa TZS 20,000')).toBeVisible();
  await check('dispute settle dialog');
  await settle.getByLabel('Maelezo').fill('Nusu ya ukuta ilijengwa; tumeongea na wote wawili.');
  await settle.getByRole('button', { name: 'Thibitisha' }).click();
  await expect(staff.getByText('Mgogoro umeamuliwa. Pande zote mbili zimearifiwa.')).toBeVisible();
  await expectBalance(staff, 'Asha Mteja', 'TZS 20,000');
  await expectBalance(staff, 'Juma Fundi', 'TZS 31,000');

  // The payout the provider turned down: the 5,000 goes back to the wallet.
  await staff.getByRole('link', { name: 'Kutoa pesa' }).click();
  await expect(staff.getByText('TZS 5,000')).toBeVisible();
  await check('withdrawals');
  await staff.getByRole('button', { name: 'Weka imeshindikana' }).click();
  const fail = staff.getByRole('dialog');
  await fail.getByLabel('Maelezo').fill('Mtoa huduma amekataa namba hii.');
  await fail.getByRole('button', { name: 'Weka imeshindikana' }).click();
  await expect(staff.getByText('Pesa zimerudishwa kwenye wallet.')).toBeVisible();
  await expect(staff.getByText('Hakuna kitu hapa kwa sasa.')).toBeVisible();
  await expectBalance(staff, 'Juma Fundi', 'TZS 36,000');
  await check('person');

  // The worker suspended: his phone is signed out with the service's message.
  await staff.getByRole('button', { name: 'Simamisha akaunti' }).click();
  const suspend = staff.getByRole('dialog');
  await suspend.getByLabel('Sababu').fill('Malalamiko ya wateja kadhaa.');
  await suspend.getByRole('button', { name: 'Simamisha akaunti' }).click();
  await expect(staff.getByRole('button', { name: 'Rejesha akaunti' })).toBeVisible();

  // The live stream tells his open app at once (no timer moved): its reload is refused and it signs out.
  await expect(messageBar(workerPhone)).toContainText(SUSPENDED);
  await expectRoute(workerPhone, '/login');
  await workerPhone.clock.fastForward(4_000);
  await expect(messageBar(workerPhone)).toHaveCount(0);
  await fillLogin(workerPhone, DEMO_WORKER.email, DEMO_WORKER.password);
  await expect(messageBar(workerPhone)).toContainText(SUSPENDED);

  await staff.getByRole('link', { name: 'Ukaguzi wa hesabu' }).click();
  await expect(staff.getByRole('heading', { name: 'Hesabu ziko sawa' })).toBeVisible();
  await check('ledger');
  await staff.emulateMedia({ colorScheme: 'dark' });
  await check('ledger, dark');
  await expectBalance(staff, 'Juma Fundi', 'TZS 36,000');
  await check('person, dark');
  expect(findings).toEqual({});
  expect(pageErrors.get(desk), 'uncaught errors in the console or 5xx replies').toEqual([]);
  await desk.close();
});
