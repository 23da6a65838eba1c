// Two service instances on one PostgreSQL database, as behind a load
// balancer: delayed steps run once whoever runs them, a race for one balance
// has one winner, and a rate limit counts requests to both.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { databaseOptions, onPostgres } from './database.js';
import { buildTestApp, CLIENT, DAR, DEMO_PASSWORD, type TestApp, WORKER } from './helper.js';

describe.skipIf(!onPostgres)('two instances on one database', () => {
  // a owns the folder, the schema and the clock; b borrows them.
  let a: TestApp;
  let b: FastifyInstance;
  // Given to both instances, and low enough for the fourth login within a minute to be refused.
  const limits = { loginRateLimit: { max: 3, timeWindow: 60_000 } };

  /** Another instance on a's database and clock, seeding nothing. */
  const instance = () =>
    buildServer({
      dataDir: a.dataDir,
      ...databaseOptions(a.schema),
      scryptCost: 2 ** 10,
      demoPassword: DEMO_PASSWORD,
      sweepIntervalMs: 0,
      now: a.clock.now,
      publicUrl: 'http://fundaro.test',
      seed: false,
      ...limits,
    });
  // Like a.call but for either instance. It sets the headers itself, so headers given in opts are
  // dropped.
  const on = (app: FastifyInstance, token: string | null, opts: InjectOptions) =>
    app.inject({ ...opts, headers: token ? { authorization: `Bearer ${token}` } : {} });

  beforeEach(async () => {
    a = await buildTestApp({ paymentConfirmSeconds: 10, ...limits });
    // Built after a, whose folder, schema, clock and seeded accounts it uses.
    b = await instance();
  });
  afterEach(async () => {
    // b goes first, because closing a also drops the schema both work on.
    await b.close();
    await a.close();
  });

  // Picks one user's notices of one kind about one job. The list arrives as an object with keys,
  // hence Object.values, and just the first page is read.
  async function notes(token: string, kind: string, jobId: number) {
    const res = await a.call(token, { method: 'GET', url: '/api/notifications?page=1' });
    return Object.values(
      res.json().notifications.data as Record<string, { type: string; data: { job_id: number } }>,
    ).filter((n) => n.type.includes(kind) && n.data.job_id === jobId);
  }

  it('confirms a payment once, also across a restart of the instance that took it', async () => {
    const client = await a.login(CLIENT);
    const posted = await a.call(client, {
      method: 'POST',
      url: '/api/jobs',
      payload: { title: 'Kupaka rangi', category_id: 1, price: 30000, ...DAR, phone: '0712345678' },
    });
    const jobId = posted.json().data.job.id as number;
    // The instance that took the request goes away before the confirmation is due.
    await b.close();
    a.clock.advance(10_000);
    // Assigned to the outer variable, so the afterEach hook closes the new instance and not the
    // one already closed.
    b = await instance();
    // A third contender, closed in the finally block because the hook knows a and b alone.
    const c = await instance();
    try {
      // Nine calls at once, three on each instance, all after the same payment and its steps.
      await Promise.all(
        [a, { app: b }, { app: c }].flatMap((x) => [
          x.app.services.payments.settleDue(),
          x.app.services.tasks.runDue(),
          x.app.services.payments.settleDue(),
        ]),
      );
    } finally {
      await c.close();
    }
    const job = await on(b, client, { method: 'GET', url: `/api/jobs/${jobId}/poll` });
    expect(job.json()).toMatchObject({ done: true, job_status: 'posted' });
    // A payment confirmed twice would show here as two notices.
    expect(await notes(client, 'PaymentReceived', jobId)).toHaveLength(1);
    expect(await notes(await a.login(WORKER), 'JobAvailable', jobId)).toHaveLength(1);
    const open = await a.app.services.db
      .selectFrom('tasks')
      .select('kind')
      .where('done_at', 'is', null)
      .execute();
    // No kind is named, so a step of any sort left waiting or failed by the race would appear.
    expect(open).toEqual([]);
  });

  it('lets one of many withdrawals of the whole balance through, and pays it out once', async () => {
    const worker = await a.login(WORKER); // seeded with 27,000 earned
    const body = {
      amount: 27000,
      phone_number: '0712345678',
      network_type: 'vodacom',
      method: 'mobile_money',
      registered_name: 'Juma Fundi',
    };
    // Six requests at once, alternating between the instances. Each asks for the full 27,000, so
    // the balance covers one.
    const tries = await Promise.all(
      [a.app, b, a.app, b, a.app, b].map((app) =>
        on(app, worker, { method: 'POST', url: '/api/withdrawal/submit', payload: body }),
      ),
    );
    // Sorted, because which request wins is not fixed.
    expect(tries.map((r) => r.statusCode).sort()).toEqual([201, 422, 422, 422, 422, 422]);
    a.clock.advance(10_000);
    const ran = await Promise.all([a.app.services.tasks.runDue(), b.services.tasks.runDue()]);
    // Either instance may get the payout step, so the sum is checked and not the single counts.
    expect(ran[0] + ran[1]).toBe(1);
    const history = (await on(b, worker, { method: 'GET', url: '/api/withdrawal/history' })).json().data;
    // The array has to have exactly this one entry, so a second withdrawal would fail the check
    // too.
    expect(history).toMatchObject([{ amount: 27000, status: 'PAID' }]);
    const wallet = (await on(a.app, worker, { method: 'GET', url: '/api/withdrawal/wallet' })).json().data;
    expect(wallet).toMatchObject({ balance: 0, pending: 0 });
  });

  it('counts login attempts sent to either instance against one limit', async () => {
    const wrong = {
      method: 'POST' as const,
      url: '/api/auth/login',
      payload: { email: WORKER, password: 'x' },
    };
    const statuses = [];
    // Sent one after another to keep the order of the statuses fixed. The fourth goes to b, which
    // has itself seen one attempt before; it is refused because a's two count as well.
    for (const app of [a.app, b, a.app, b]) statuses.push((await on(app, null, wrong)).statusCode);
    expect(statuses).toEqual([401, 401, 401, 429]);
  });
});
