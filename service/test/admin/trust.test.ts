// Disputes and reported reviews as the console settles them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkLedger } from '../../src/domain/ledger.js';
import { buildTestApp, CLIENT, type TestApp, WORKER } from '../helper.js';
import { staffToken } from './staff-helper.js';

describe('disputes and reported reviews in the console', () => {
  let t: TestApp;
  let client: string;
  let worker: string;
  let operator: string;
  beforeEach(async () => {
    t = await buildTestApp();
    client = await t.login(CLIENT);
    worker = await t.login(WORKER);
    operator = (await staffToken(t, 'operator')).token;
  });
  afterEach(() => t.close());

  const balance = async (token: string) =>
    (await t.call(token, { method: 'GET', url: '/api/withdrawal/wallet' })).json().data.balance as number;
  // Brings a job to the state a dispute needs and returns both ids. The money is held from the
  // start, because the job is already in progress, and the price given is the amount the
  // settlement has to share out.
  const openDispute = async (price: number) => {
    const job = await t.jobAt(client, worker, 'in_progress', { price });
    const clientId = (
      await t.app.services.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', CLIENT)
        .executeTakeFirstOrThrow()
    ).id;
    // The worker writes before the dispute is opened, so that the console has a message to show.
    // The message needs the client's id as receiver, which is why it is looked up first.
    const sent = await t.call(worker, {
      method: 'POST',
      url: `/api/chat/${job.id}/send`,
      payload: { message: 'Nimefika mlangoni', receiver_id: clientId },
    });
    expect(sent.statusCode).toBeLessThan(300);
    const res = await t.call(client, {
      method: 'POST',
      url: `/api/jobs/${job.id}/dispute`,
      payload: { reason: 'poor_work', text: 'Kazi imefanywa nusu tu.' },
    });
    expect(res.statusCode).toBe(201);
    return { jobId: job.id, disputeId: res.json().data.dispute.id as number };
  };
  // Returns the whole response and checks nothing itself, since the tests use it for refusals as
  // much as for settlements.
  const settle = (id: number, payload: object) =>
    t.call(operator, { method: 'POST', url: `/api/admin/disputes/${id}/settle`, payload });

  it('shows a dispute with both parties, the chat and the held money, and settles it by a split once', async () => {
    const { jobId, disputeId } = await openDispute(30000);
    const list = (await t.call(operator, { method: 'GET', url: '/api/admin/disputes' })).json().data;
    // Matching against an array also fixes its length, so the list must hold this one dispute and
    // no other.
    expect(list).toMatchObject([
      {
        id: disputeId,
        job_id: jobId,
        client_name: 'Asha Mteja',
        worker_name: 'Juma Fundi',
        held: 30000,
        reason: 'poor_work',
      },
    ]);
    const detail = (await t.call(operator, { method: 'GET', url: `/api/admin/disputes/${disputeId}` })).json()
      .data;
    expect(detail.chat.map((m: { message: string }) => m.message)).toContain('Nimefika mlangoni');
    expect(detail.opened_by_name).toBe('Asha Mteja');

    // Read after the dispute was opened, when the price has already left the client's wallet. The
    // differences below therefore measure the settlement alone.
    const [c0, w0] = [await balance(client), await balance(worker)];
    // A split must leave something for both sides: giving the worker the whole 30000 is refused,
    // and so is a split without an amount. Neither refusal may close the dispute, or the valid
    // split that follows would get a 409.
    expect(
      (await settle(disputeId, { resolution: 'split', worker_amount: 30000, note: 'yote?' })).statusCode,
    ).toBe(422);
    expect((await settle(disputeId, { resolution: 'split', note: 'bila kiasi' })).statusCode).toBe(422);
    const done = await settle(disputeId, {
      resolution: 'split',
      worker_amount: 10000,
      note: 'Nusu ya kazi ilifanyika',
    });
    // Of the 30000 held, 20000 goes back to the client and 10000 is the worker's share. The fee of
    // 1000 comes out of that share alone, leaving 9000, and 20000 + 9000 + 1000 accounts for the
    // full amount.
    expect(done.json()).toMatchObject({ success: true, data: { client_amount: 20000, worker_amount: 9000 } });
    expect([(await balance(client)) - c0, (await balance(worker)) - w0]).toEqual([20000, 9000]);
    // A second settlement is a conflict even with another resolution. The balances are compared
    // again, because a 409 alone would not show that no money moved.
    expect((await settle(disputeId, { resolution: 'refund', note: 'tena' })).statusCode).toBe(409);
    expect([(await balance(client)) - c0, (await balance(worker)) - w0]).toEqual([20000, 9000]);

    for (const token of [client, worker]) {
      const notes = (await t.call(token, { method: 'GET', url: '/api/notifications' })).json();
      expect(JSON.stringify(notes)).toContain('Tatizo Limesuluhishwa');
    }
    // The audit entry keeps the state before and after as JSON text. The fee appears here though
    // the settle answer is only checked for the two amounts paid out.
    const entry = await t.app.services.db
      .selectFrom('audit_log')
      .selectAll()
      .where('action', '=', 'dispute.settle_split')
      .executeTakeFirstOrThrow();
    expect(JSON.parse(entry.before_json!)).toMatchObject({ status: 'open', held: 30000 });
    expect(JSON.parse(entry.after_json!)).toMatchObject({
      client_amount: 20000,
      worker_amount: 9000,
      platform_fee: 1000,
    });
    // A settled dispute leaves the console's list, and the ledger must agree that the job holds
    // nothing it should not.
    expect((await t.call(operator, { method: 'GET', url: '/api/admin/disputes' })).json().data).toEqual([]);
    const report = await checkLedger(t.app.services.db, t.app.services.nowIso());
    expect(report.job_differences).toEqual([]);
    expect(report.ok).toBe(true);
  });

  // The two resolutions without an amount to choose. They end the job differently: a refund
  // cancels it, a payment completes it. The constant typing keeps each row's values as literals.
  it.each([
    ['refund', {}, 'cancelled'],
    ['pay', {}, 'completed'],
  ] as const)('settles by %s and leaves the books balanced', async (resolution, extra, status) => {
    const { jobId, disputeId } = await openDispute(20000);
    expect((await settle(disputeId, { resolution, note: 'Imeamuliwa', ...extra })).statusCode).toBe(200);
    const job = await t.app.services.db
      .selectFrom('jobs')
      .select('status')
      .where('id', '=', jobId)
      .executeTakeFirstOrThrow();
    expect(job.status).toBe(status);
    expect((await checkLedger(t.app.services.db, t.app.services.nowIso())).ok).toBe(true);
  });

  it('keeps or removes a reported review once, and a removed one no longer counts', async () => {
    // Makes a completed job, a one-star review of it by the client and a report of that review by
    // the worker it is about. Each call uses a new job, so the two reviews are independent.
    const reviewed = async () => {
      const job = await t.jobAt(client, worker, 'completed');
      const res = await t.call(client, {
        method: 'POST',
        url: `/api/jobs/${job.id}/review`,
        payload: { rating: 1, comment: 'Mbaya sana' },
      });
      const reviewId = res.json().data.id as number;
      const report = await t.call(worker, {
        method: 'POST',
        url: `/api/reviews/${reviewId}/report`,
        payload: { reason: 'Si kweli' },
      });
      expect(report.statusCode).toBeLessThan(300);
      return reviewId;
    };
    // Made one after the other, so the first has the lower id. The order of the lists further down
    // depends on it.
    const first = await reviewed();
    const second = await reviewed();
    const reported = (await t.call(operator, { method: 'GET', url: '/api/admin/reviews/reported' })).json()
      .data;
    // The reported list runs from the oldest review to the newest and holds exactly these two.
    expect(reported).toMatchObject([
      {
        id: first,
        rating: 1,
        reviewer_name: 'Asha Mteja',
        reviewee_name: 'Juma Fundi',
        reports: [{ reason: 'Si kweli', reporter_name: 'Juma Fundi' }],
      },
      { id: second },
    ]);

    const decide = (id: number, decision: 'keep' | 'remove') =>
      t.call(operator, {
        method: 'POST',
        url: `/api/admin/reviews/${id}/${decision}`,
        payload: { note: 'Nimesoma' },
      });
    expect((await decide(first, 'keep')).statusCode).toBe(200);
    expect((await decide(second, 'remove')).statusCode).toBe(200);
    // Each review now gets the opposite decision and must refuse it: a kept one cannot be removed
    // later through this route, nor a removed one brought back.
    for (const [id, decision] of [
      [first, 'remove'],
      [second, 'keep'],
    ] as const)
      expect((await decide(id, decision)).statusCode).toBe(409);
    expect(
      (await t.call(operator, { method: 'GET', url: '/api/admin/reviews/reported' })).json().data,
    ).toEqual([]);

    const rows = await t.app.services.db
      .selectFrom('reviews')
      .select(['id', 'hidden_at'])
      .orderBy('id')
      .execute();
    // Removing does not delete the row. It sets hidden_at, which stays null for the kept review,
    // so in id order the result is false, then true.
    expect(rows.map((r) => r.hidden_at !== null)).toEqual([false, true]);
    const workerId = (
      await t.app.services.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', WORKER)
        .executeTakeFirstOrThrow()
    ).id;
    const person = (await t.call(operator, { method: 'GET', url: `/api/admin/users/${workerId}` })).json()
      .data;
    // The console's page of a user still lists the removed review, marked by its hidden_at. The
    // order here is newest first, the reverse of the query above.
    expect(
      person.reviews.map((r: { id: number; hidden_at: string | null }) => [r.id, r.hidden_at !== null]),
    ).toEqual([
      [second, true],
      [first, false],
    ]);
  });
});
