// Staff console helpers shared by its journey and its screenshots: the first
// admin made by the command, and the work of a client and a worker before it.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_CLIENT, DEMO_WORKER } from './flows.js';
import { REPO_ROOT } from './paths.js';
import type { ServiceProcess } from './service.js';

export const ADMIN = { email: 'bosi@fundaro.test', password: 'console-journey-pass' };

/**
 * Runs the admin command to its end against the data directory of the given service. The password
 * goes in through standard input on two lines, as entry and repetition. A failing command does not
 * throw here: the caller gets the result with its status and output.
 */
export function createAdmin(service: ServiceProcess) {
  return spawnSync(
    process.execPath,
    ['--import', 'tsx', 'src/cli/admin-create.ts', '--email', ADMIN.email, '--name', 'Bosi Mkuu'],
    {
      cwd: join(REPO_ROOT, 'service'),
      env: { ...process.env, DATA_DIR: service.dataDir, SCRYPT_COST: '1024' },
      input: `${ADMIN.password}\n${ADMIN.password}\n`,
      encoding: 'utf8',
    },
  );
}

type Json = Record<string, unknown> & { data?: Record<string, unknown> & { id?: number } };

/** What the client and the worker did before, through the service as their phones would. */
export async function disputedJobAndPendingPayout(service: ServiceProcess) {
  // Both accounts are signed in with the client's password, so this works only while the two demo
  // accounts share it.
  const login = async (email: string) =>
    (
      (await service.api('POST', '/auth/login', { email, password: DEMO_CLIENT.password })) as {
        token: string;
      }
    ).token;
  const client = await login(DEMO_CLIENT.email);
  const worker = await login(DEMO_WORKER.email);
  const posted = (await service.api(
    'POST',
    '/jobs',
    {
      title: 'Kujenga ukuta wa jikoni',
      category_id: 1,
      price: 30000,
      lat: -6.8161,
      lng: 39.2804,
      phone: '0712000001',
      address_text: 'Kariakoo',
      description: 'Ukuta mdogo wa matofali.',
    },
    client,
  )) as { data: { job: { id: number }; payment: { order_id: string } } };
  // From here the job moves on in order: payment approved, worker applied, client accepted, worker
  // accepted, dispute opened by the client. The job id and the application id from the replies
  // link these calls.
  const jobId = posted.data.job.id;
  await service.api('POST', `/dev/payments/${posted.data.payment.order_id}/approve`);
  const applied = (await service.api(
    'POST',
    `/jobs/${jobId}/comment`,
    { message: 'Nipo tayari', is_application: true, bid_amount: 30000 },
    worker,
  )) as Json;
  await service.api('POST', `/jobs/${jobId}/accept/${applied.data!.id}`, undefined, client);
  await service.api('POST', `/worker/jobs/${jobId}/accept`, undefined, worker);
  await service.api(
    'POST',
    `/jobs/${jobId}/dispute`,
    { reason: 'poor_work', text: 'Ukuta umejengwa nusu tu.' },
    client,
  );
  // The worker asks for 5000 and nothing here settles the request, so it is still pending when the
  // console opens.
  await service.api(
    'POST',
    '/withdrawal/submit',
    {
      amount: 5000,
      phone_number: '0712000002',
      network_type: 'tigo',
      method: 'mobile_money',
      registered_name: 'Juma Fundi',
    },
    worker,
  );
  // These are the session tokens of the two accounts, for further calls in their names.
  return { client, worker };
}

/**
 * Needs the account from createAdmin to exist already. It returns only once the Muhtasari heading
 * is visible, so callers can go on from a signed-in console.
 */
export async function signInToConsole(page: Page): Promise<void> {
  await page.goto('/admin/');
  await page.getByLabel('Barua pepe').fill(ADMIN.email);
  await page.getByLabel('Nenosiri').fill(ADMIN.password);
  await page.getByRole('button', { name: 'Ingia' }).click();
  await page.getByRole('heading', { name: 'Muhtasari' }).waitFor();
}
