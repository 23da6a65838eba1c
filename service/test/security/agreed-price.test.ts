// The worker is paid the price agreed in the chosen application, and the
// client gets back whatever of the paid budget that price leaves over.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp, WORKER } from '../helper.js';

describe('the agreed price', () => {
  let t: TestApp;
  let client: string;
  let worker: string;
  beforeEach(async () => {
    t = await buildTestApp({ platformFeePercent: 10 });
    // A newly registered client starts with nothing in the wallet, so the tests can check refunds
    // as absolute balances.
    client = (await t.register({ role: 'muhitaji' })).token;
    worker = await t.login(WORKER);
  });
  afterEach(() => t.close());

  // Applies as the worker and returns the application id that select needs. The 201 check also
  // shows that a bid above the budget is accepted as an application; it is turned down later, when
  // the client selects it.
  async function apply(jobId: number, bid: number) {
    const res = await t.call(worker, {
      method: 'POST',
      url: `/api/jobs/${jobId}/comment`,
      payload: { message: 'Naweza', is_application: true, bid_amount: bid },
    });
    expect(res.statusCode).toBe(201);
    return res.json().data.id as number;
  }
  const select = (jobId: number, applicationId: number) =>
    t.call(client, { method: 'POST', url: `/api/jobs/${jobId}/accept/${applicationId}` });
  const balance = async (token: string) =>
    (await t.call(token, { method: 'GET', url: '/api/withdrawal/wallet' })).json().data.balance as number;
  // Reads the ledger directly and covers both refund types, so a refund booked under either one
  // would show up.
  const refunds = (jobId: number) =>
    t.app.services.db
      .selectFrom('wallet_transactions')
      .select(['user_id', 'amount', 'type'])
      .where('job_id', '=', jobId)
      .where('type', 'in', ['refund', 'price_refund'])
      .execute();

  it('refunds the difference at selection and pays the bid less the fee at completion', async () => {
    const jobId = await t.postedJob(client, { price: 25000, title: 'Kupaka rangi' });
    const selected = await select(jobId, await apply(jobId, 22000));
    expect(selected.statusCode).toBe(200);
    // Selection overwrites the job's price with the bid, and the 25000 - 22000 = 3000 left over
    // goes to the client at once, before any work is done.
    expect(selected.json().data.price).toBe(22000);
    expect(await balance(client)).toBe(3000);
    const clientId = (
      await t.app.services.db
        .selectFrom('jobs')
        .select('user_id')
        .where('id', '=', jobId)
        .executeTakeFirstOrThrow()
    ).user_id;
    expect(await refunds(jobId)).toEqual([{ user_id: clientId, amount: 3000, type: 'price_refund' }]);
    const notes = (await t.call(client, { method: 'GET', url: '/api/notifications' })).json();
    const texts = Object.values(notes.notifications.data).map(
      (n) => (n as { data: { message: string } }).data.message,
    );
    expect(texts.some((m) => m.includes('3000') && m.includes('Kupaka rangi'))).toBe(true);

    // The seeded worker already has money, so the payment is measured as a difference.
    const workerBefore = await balance(worker);
    await t.call(worker, { method: 'POST', url: `/api/worker/jobs/${jobId}/accept` });
    const code = (await t.call(client, { method: 'GET', url: `/api/jobs/${jobId}` })).json().data
      .completion_code;
    const done = await t.call(worker, {
      method: 'POST',
      url: `/api/worker/jobs/${jobId}/complete`,
      payload: { code },
    });
    expect(done.statusCode).toBe(200);
    // The fee is taken from the agreed price, not from the original budget: 10 percent of 22000 is
    // 2200, leaving 19800.
    expect(done.json()).toMatchObject({ amount_earned: 19800, platform_fee: 2200 });
    expect(await balance(worker)).toBe(workerBefore + 19800);
    const dashboard = (await t.call(client, { method: 'POST', url: '/api/dashboard' })).json().data;
    // Counts the agreed 22000 and not the 25000 first paid, since 3000 of that went back.
    expect(dashboard.totalPaid).toBe(22000);
  });

  it('refuses a bid above the paid budget and leaves the job open', async () => {
    const jobId = await t.postedJob(client, { price: 25000 });
    const res = await select(jobId, await apply(jobId, 30000));
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toContain('TZS 30000');
    expect(res.json().message).toContain('bajeti');
    const job = (await t.call(client, { method: 'GET', url: `/api/jobs/${jobId}` })).json().data;
    // A failed selection must leave no trace: the status, the price and the empty worker field are
    // as they were, and no money has moved.
    expect(job).toMatchObject({ status: 'posted', price: 25000, accepted_worker_id: null });
    expect(await balance(client)).toBe(0);
  });

  it('refunds nothing more when the bid equals the budget', async () => {
    const jobId = await t.postedJob(client, { price: 25000 });
    expect((await select(jobId, await apply(jobId, 25000))).statusCode).toBe(200);
    // An equal bid must not write a refund row at all, not even one of zero.
    expect(await refunds(jobId)).toEqual([]);
    expect(await balance(client)).toBe(0);
  });

  it('never refunds more than was paid: a declined then cancelled job returns only the rest', async () => {
    const jobId = await t.postedJob(client, { price: 25000 });
    // Selecting the 20000 bid already returns 5000 to the client.
    await select(jobId, await apply(jobId, 20000));
    const declined = await t.call(worker, { method: 'POST', url: `/api/worker/jobs/${jobId}/decline` });
    expect(declined.statusCode).toBe(200);
    const cancelled = await t.call(client, { method: 'POST', url: `/api/jobs/${jobId}/cancel` });
    expect(cancelled.statusCode, cancelled.body).toBe(200);
    // Declining does not undo the earlier 5000, so cancelling may return only the remaining 20000.
    // Refunding the full budget here would bring the client to 30000 on a payment of 25000.
    expect(cancelled.json().data.refunded_amount).toBe(20000);
    expect(await balance(client)).toBe(25000);
  });

  it('refuses a bid of nothing', async () => {
    const jobId = await t.postedJob(client, { price: 25000 });
    // Sent directly because the apply helper insists on a 201. A zero bid is refused on
    // application, earlier than a bid above the budget.
    const res = await t.call(worker, {
      method: 'POST',
      url: `/api/jobs/${jobId}/comment`,
      payload: { message: 'Bure', is_application: true, bid_amount: 0 },
    });
    expect(res.statusCode).toBe(422);
  });
});
