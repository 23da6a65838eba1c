/*
 * Checks how a job can end other than by normal completion: the client cancels it, or either side
 * reports a problem and the dispute is settled. Jobs are brought to the needed state by the
 * helpers, then acted on through the routes, except that settlements call settleDispute directly.
 * The effect is read back from wallets, notifications and job lists, so the tests follow the money
 * as well as the status. The app, its client and its worker are new for every test, but seeded
 * data is there too, so balances are compared with an earlier reading.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settleDispute } from '../../src/domain/disputes.js';
import { buildTestApp, CLIENT, type TestApp, WORKER, WORKER2 } from '../helper.js';

describe('a way out of a job: cancel after assignment, disputes and their settlement', () => {
  let t: TestApp;
  let client: string;
  let worker: string;
  beforeEach(async () => {
    // The same 10 percent is passed to settleDispute below, where the expected amounts depend on
    // it.
    t = await buildTestApp({ platformFeePercent: 10 });
    client = await t.login(CLIENT);
    worker = await t.login(WORKER);
  });
  afterEach(() => t.close());

  // These helpers read `t` when they are called, so they use the app of the current test although
  // they are defined once.
  const post = (token: string | null, url: string, payload?: object) =>
    t.call(token, { method: 'POST', url, payload });
  // The defaults make a valid report. The payload is spread last, so a case can spoil a single
  // field and leave the other valid.
  const dispute = (token: string | null, id: number, payload: object = {}) =>
    post(token, `/api/jobs/${id}/dispute`, {
      reason: 'not_done',
      text: 'Fundi hakumaliza kazi ya bomba.',
      ...payload,
    });
  // Serves both sides, since refunds are credited to the client's wallet.
  const balance = async (token: string) =>
    (await t.call(token, { method: 'GET', url: '/api/withdrawal/wallet' })).json().data.balance as number;
  // Takes the first entry of an object keyed by notification id, which the tests count on being
  // the newest. With no notifications it throws.
  const latestNote = async (token: string) =>
    Object.values(
      (await t.call(token, { method: 'GET', url: '/api/notifications' })).json().notifications.data as Record<
        string,
        { data: { title: string; message: string; job_id: number } }
      >,
    )[0].data;
  const assignedIds = async (token: string) =>
    (await t.call(token, { method: 'GET', url: '/api/worker/assigned' })).json().data.data as {
      id: number;
      status: string;
    }[];

  it('cancels an assigned job with the whole payment back, tells the worker and drops it from his list', async () => {
    const { id } = await t.jobAt(client, worker, 'assigned', { price: 35000, title: 'Kupaka rangi' });
    expect((await assignedIds(worker)).map((j) => j.id)).toContain(id);
    const before = await balance(client);
    const res = await post(client, `/api/jobs/${id}/cancel`);
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ refunded_amount: 35000, job: { status: 'cancelled' } });
    // The whole 35000 comes back, with no fee taken off.
    expect(await balance(client)).toBe(before + 35000);
    expect(await latestNote(worker)).toMatchObject({ title: 'Kazi Imefutwa', job_id: id });
    expect((await assignedIds(worker)).map((j) => j.id)).not.toContain(id);
    // The worker can no longer accept a job that has been cancelled.
    expect((await post(worker, `/api/worker/jobs/${id}/accept`)).statusCode).toBe(422);
    // Twice: no second refund.
    expect((await post(client, `/api/jobs/${id}/cancel`)).statusCode).toBe(422);
    expect(await balance(client)).toBe(before + 35000);
  });

  it('refuses a problem report from outsiders, on the wrong state, twice, and malformed', async () => {
    // A newly registered client, so one with no tie to the job.
    const outsiderClient = (await t.register({ role: 'muhitaji' })).token;
    const otherWorker = await t.login(WORKER2);
    const running = await t.jobAt(client, worker, 'in_progress');
    const open = await t.postedJob(client);
    const done = await t.jobAt(client, worker, 'completed');
    // Each row gives a name, who reports, the job, the changes to the valid report and the
    // expected status. The last text has ten characters with its blanks but only five without, and
    // must still count as too short.
    const cases: [string, string | null, number, object, number][] = [
      ['signed out', null, running.id, {}, 401],
      ['another client', outsiderClient, running.id, {}, 403],
      ['another worker', otherWorker, running.id, {}, 403],
      ['a job without a worker yet', client, open, {}, 422],
      ['a completed job', client, done.id, {}, 422],
      ['no reason from the list', client, running.id, { reason: 'sijui' }, 422],
      ['too short a text', client, running.id, { text: '  mbaya   ' }, 422],
    ];
    for (const [name, token, id, payload, status] of cases) {
      // The name is passed to expect so that a failure tells which row it was.
      expect((await dispute(token, id, payload)).statusCode, name).toBe(status);
    }
    // The first valid report comes after all the refused ones; earlier, the rule of one report per
    // job could have hidden their own reasons.
    expect((await dispute(worker, running.id)).statusCode).toBe(201);
    const again = await dispute(client, running.id);
    expect(again.statusCode).toBe(422);
    expect(again.json().message).toContain('tayari');
    const rows = await t.app.services.db.selectFrom('disputes').select('job_id').execute();
    // One row in all: the refused reports, the repeated one included, have stored nothing.
    expect(rows).toEqual([{ job_id: running.id }]);
  });

  it('holds a disputed job: no completion, cancellation, acceptance or decline; both are told', async () => {
    const running = await t.jobAt(client, worker, 'in_progress', { title: 'Bomba jikoni' });
    const assigned = await t.jobAt(client, worker, 'assigned');
    // Taken before the reports, while both payments are already held.
    const held = [await balance(client), await balance(worker)];
    // The client reports the running job and the worker the assigned one, so both directions and
    // both states are covered.
    const res = await dispute(client, running.id, { reason: 'poor_work' });
    expect(res.statusCode).toBe(201);
    expect(res.json().data).toMatchObject({
      dispute: { reason: 'poor_work', status: 'open', text: 'Fundi hakumaliza kazi ya bomba.' },
      job: { status: 'disputed' },
    });
    expect((await dispute(worker, assigned.id, { reason: 'no_show' })).statusCode).toBe(201);

    // The completion carries the right code, so its refusal can only come from the dispute. Each
    // of the others would be a step for a job in that state.
    const blocked: [string, string, string, object?][] = [
      [
        'completion with the right code',
        worker,
        `/api/worker/jobs/${running.id}/complete`,
        { code: running.code! },
      ],
      ['cancellation of the running one', client, `/api/jobs/${running.id}/cancel`],
      ['cancellation of the assigned one', client, `/api/jobs/${assigned.id}/cancel`],
      ['acceptance', worker, `/api/worker/jobs/${assigned.id}/accept`],
      ['decline', worker, `/api/worker/jobs/${assigned.id}/decline`],
    ];
    for (const [name, token, url, payload] of blocked) {
      expect((await post(token, url, payload)).statusCode, name).toBe(422);
    }
    // The money stays held: nothing earned, nothing refunded.
    expect([await balance(client), await balance(worker)]).toEqual(held);
    // The newest note is about the assigned job, which the worker reported, so the reporter gets a
    // notice as well as the other side.
    expect(await latestNote(worker)).toMatchObject({ title: 'Tatizo Limeripotiwa', job_id: assigned.id });
    expect((await latestNote(client)).message).toContain('Mfanyakazi');

    // Both see it as disputed; the worker keeps it in his list, the details carry the report.
    const listed = await assignedIds(worker);
    // Filtered to the two jobs at hand, because the worker's list may hold others. Equal statuses
    // make their order irrelevant.
    expect(listed.filter((j) => [running.id, assigned.id].includes(j.id)).map((j) => j.status)).toEqual([
      'disputed',
      'disputed',
    ]);
    const details = (await t.call(worker, { method: 'GET', url: `/api/jobs/${running.id}` })).json().data;
    expect(details).toMatchObject({ status: 'disputed', dispute: { reason: 'poor_work', status: 'open' } });
    const mine = (await t.call(client, { method: 'GET', url: '/api/jobs/my' })).json().jobs;
    expect(mine.find((j: { id: number }) => j.id === running.id).status).toBe('disputed');
  });

  it('settles once: refund, full payment less the fee, or a split', async () => {
    const services = t.app.services;
    // Gives a job in progress at the wanted price, already reported by the client, with the two
    // ids the settlement needs.
    const open = async (price: number) => {
      const job = await t.jobAt(client, worker, 'in_progress', { price });
      const res = await dispute(client, job.id);
      return { job: job.id, dispute: res.json().data.dispute.id as number };
    };
    // Calls the domain function without a route, so refusals arrive as thrown errors with a
    // statusCode instead of replies. No staff member is involved, hence the null id.
    const settle = (disputeId: number, resolution: 'refund' | 'pay' | 'split', workerAmount?: number) =>
      settleDispute(services.db, {
        disputeId,
        resolution,
        workerAmount,
        staffId: null,
        nowIso: services.nowIso(),
        platformFeePercent: 10,
      });
    const jobStatus = async (id: number) =>
      (await services.db.selectFrom('jobs').select('status').where('id', '=', id).executeTakeFirstOrThrow())
        .status;

    const [c0, w0] = [await balance(client), await balance(worker)];
    // Change since the start of the test, client first. It is never reset, so the expected figures
    // add up over the three settlements.
    const wallets = async () => [(await balance(client)) - c0, (await balance(worker)) - w0];
    const a = await open(10000);
    // A refund returns the full 10000; the fee is not taken from it.
    expect(await settle(a.dispute, 'refund')).toEqual({ client_amount: 10000, worker_amount: 0 });
    expect(await jobStatus(a.job)).toBe('cancelled');
    // Once settled, a dispute cannot be settled another way, and the wallets below show that no
    // money moved on the second try.
    await expect(settle(a.dispute, 'pay')).rejects.toMatchObject({ statusCode: 409 });
    expect(await wallets()).toEqual([10000, 0]);

    const b = await open(20000);
    // 10 percent of 20000 is 2000, so the worker gets 18000.
    expect(await settle(b.dispute, 'pay')).toEqual({ client_amount: 0, worker_amount: 18000 });
    expect(await jobStatus(b.job)).toBe('completed');
    expect(await wallets()).toEqual([10000, 18000]);

    const c = await open(30000);
    // Giving the worker the whole price is not a split and is refused. The dispute must stay open
    // after that, since the next line settles it.
    await expect(settle(c.dispute, 'split', 30000)).rejects.toMatchObject({ statusCode: 422 });
    // The fee applies to the worker's share only: 10000 less 1000 is 9000, and the client gets the
    // remaining 20000 in full.
    expect(await settle(c.dispute, 'split', 10000)).toEqual({ client_amount: 20000, worker_amount: 9000 });
    // Running totals: 10000 + 0 + 20000 for the client, 0 + 18000 + 9000 for the worker.
    expect(await wallets()).toEqual([30000, 27000]);
    expect(await latestNote(worker)).toMatchObject({ title: 'Tatizo Limesuluhishwa', job_id: c.job });
  });
});
