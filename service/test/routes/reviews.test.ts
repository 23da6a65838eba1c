/*
 * Checks who may review whom, when, and where the resulting figures appear. One app, its database
 * and its clock serve all the tests in order, so reviews pile up and time moved by one test stays
 * moved for the next; tests that need exact figures for a worker register a new one. Jobs are
 * brought to the wanted state by jobAt, reviewed through the local review helper, and the effect
 * is read from the worker's profile, the other routes that embed a user, or the tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, CLIENT, type TestApp, WORKER, WORKER2 } from '../helper.js';

const DAY = 24 * 60 * 60 * 1000;

describe('reviews between the parties of a job', () => {
  let t: TestApp;
  let client: string;
  let worker: string;
  let workerId: number;
  let clientId: number;
  // Sessions of people with no part in the jobs under test, used for the refusals and for reading
  // profiles as a stranger.
  const others: Record<string, string> = {};

  beforeAll(async () => {
    t = await buildTestApp();
    client = await t.login(CLIENT);
    worker = await t.login(WORKER);
    others.otherWorker = await t.login(WORKER2);
    others.otherClient = (await t.register({ role: 'muhitaji' })).token;
    // Logging in yields only a token here, so the ids are looked up by email.
    const users = await t.app.services.db.selectFrom('users').select(['id', 'email']).execute();
    workerId = users.find((u) => u.email === WORKER)!.id;
    clientId = users.find((u) => u.email === CLIENT)!.id;
  });
  afterAll(() => t.close());

  // One route both creates and edits: the first call for a job answers 201, a later one by the
  // same person 200. A null token sends the request signed out.
  const review = (token: string | null, jobId: number, payload: object) =>
    t.call(token, { method: 'POST', url: `/api/jobs/${jobId}/review`, payload });
  // The two addresses answer different shapes. Page 1 is the profile with its reviews nested under
  // reviews, while later pages are the review page itself, so callers read first.reviews.data but
  // second.data.
  const profileOf = async (id: number, page = 1) =>
    (
      await t.call(others.otherClient, {
        method: 'GET',
        url: page === 1 ? `/api/workers/${id}` : `/api/workers/${id}/reviews?page=${page}`,
      })
    ).json().data;

  it('refuses outsiders, jobs not completed and malformed reviews', async () => {
    const done = await t.jobAt(client, worker, 'completed');
    const running = await t.jobAt(client, worker, 'in_progress');
    const assigned = await t.jobAt(client, worker, 'assigned');
    // Each row holds a name, the token, the job, the body and the expected status. Strangers get
    // 403, but a party to the job gets 422 when the job is not completed or the review is
    // malformed.
    const cases: [string, string | null, number, object, number][] = [
      ['signed out', null, done.id, { rating: 5 }, 401],
      ['another client', others.otherClient, done.id, { rating: 5 }, 403],
      ['another worker', others.otherWorker, done.id, { rating: 5 }, 403],
      ['a running job', client, running.id, { rating: 5 }, 422],
      ['an assigned job, as its worker', worker, assigned.id, { rating: 5 }, 422],
      ['no stars', client, done.id, { rating: 0 }, 422],
      ['six stars', client, done.id, { rating: 6 }, 422],
      ['half a star', client, done.id, { rating: 3.5 }, 422],
      ['a comment of 501 characters', client, done.id, { rating: 4, comment: 'a'.repeat(501) }, 422],
      ['a missing job', client, 999999, { rating: 4 }, 404],
    ];
    for (const [name, token, id, payload, status] of cases) {
      const res = await review(token, id, payload);
      expect(res.statusCode, name).toBe(status);
      expect(typeof res.json().message, name).toBe('string');
    }
    // Every case on the completed job was refused, so not one row may exist for it. This catches a
    // review stored before its check failed.
    const stored = await t.app.services.db
      .selectFrom('reviews')
      .selectAll()
      .where('job_id', '=', done.id)
      .execute();
    expect(stored).toEqual([]);
  });

  it('lets each side rate the other once, and shows the figures on every user the service embeds', async () => {
    const fresh = await t.register({ role: 'mfanyakazi' });
    const none = await profileOf(fresh.id);
    // Without reviews the rating is null, not 0, which would read as a very bad one.
    expect(none).toMatchObject({ rating: null, reviews_count: 0, completed_jobs: 0 });

    const ratings = [5, 4, 4];
    for (const stars of ratings) {
      const job = await t.jobAt(client, fresh.token, 'completed');
      const res = await review(client, job.id, { rating: stars, comment: `Nyota ${stars}` });
      expect(res.statusCode).toBe(201);
      expect(res.json().data).toMatchObject({ rating: stars, comment: `Nyota ${stars}` });
      // The worker rates the client in return on the same job, and that also answers 201: the
      // limit of one review applies to each side separately.
      expect((await review(fresh.token, job.id, { rating: 3 })).statusCode).toBe(201);
    }
    // (5 + 4 + 4) / 3 = 4.333… shows with one decimal.
    expect(await profileOf(fresh.id)).toMatchObject({ rating: 4.3, reviews_count: 3, completed_jobs: 3 });

    // The next application of that worker carries his rating.
    const next = await t.postedJob(client);
    await t.call(fresh.token, {
      method: 'POST',
      url: `/api/jobs/${next}/comment`,
      payload: { message: 'Naweza', is_application: true, bid_amount: 20000 },
    });
    const details = (await t.call(client, { method: 'GET', url: `/api/jobs/${next}` })).json().data;
    // The figures travel with the embedded user, so the client can weigh an application without
    // opening the profile.
    expect(details.comments[0].user).toMatchObject({ id: fresh.id, rating: 4.3, reviews_count: 3 });
    // The client's own rating rides on every job the worker sees of him.
    expect(details.user).toMatchObject({ rating: 3, reviews_count: expect.any(Number) });
    const feed = (await t.call(fresh.token, { method: 'POST', url: '/api/feed', payload: {} })).json();
    // The feed's jobs are keyed by job id, so the job is looked up directly.
    expect(feed.jobs[next].user).toMatchObject({ id: clientId, rating: 3 });
    const chats = (await t.call(client, { method: 'GET', url: '/api/chat' })).json().data;
    const withFresh = Object.values(chats as Record<string, { other_user: { id: number } }>).find(
      (c) => c.other_user.id === fresh.id,
    );
    // If no chat with this worker exists, the optional chaining yields undefined and the match
    // fails, as it should.
    expect(withFresh?.other_user).toMatchObject({ rating: 4.3, reviews_count: 3 });
    const dash = (await t.call(client, { method: 'POST', url: '/api/dashboard' })).json().data;
    const doneJob = dash.allJobs.find(
      (j: { accepted_worker_id: number }) => j.accepted_worker_id === fresh.id,
    );
    expect(doneJob.accepted_worker).toMatchObject({ rating: 4.3, reviews_count: 3 });
  });

  it('edits the one review for 7 days, then keeps it as it is', async () => {
    const job = await t.jobAt(client, worker, 'completed');
    expect((await review(client, job.id, { rating: 2, comment: 'Alichelewa' })).statusCode).toBe(201);
    t.clock.advance(6 * DAY);
    // Within the window a second review replaces the first: status 200, and the table still holds
    // a single row.
    const edited = await review(client, job.id, { rating: 4, comment: 'Alichelewa, kazi nzuri' });
    expect(edited.statusCode).toBe(200);
    const rows = await t.app.services.db
      .selectFrom('reviews')
      .select(['rating', 'comment'])
      .where('job_id', '=', job.id)
      .execute();
    expect(rows).toEqual([{ rating: 4, comment: 'Alichelewa, kazi nzuri' }]);
    const state = (await t.call(client, { method: 'GET', url: `/api/jobs/${job.id}/review` })).json().data;
    // The other side's review is null because the worker has not rated this job.
    expect(state).toMatchObject({ can_review: true, mine: { rating: 4 }, theirs: null });

    // 6 days + 1 day + 1 ms puts the first review just over 7 days back, but the edit only a day.
    // The refusal therefore shows that editing does not restart the window.
    t.clock.advance(DAY + 1);
    const late = await review(client, job.id, { rating: 1 });
    expect(late.statusCode).toBe(422);
    expect(late.json().message).toContain('siku 7');
    const after = (await t.call(client, { method: 'GET', url: `/api/jobs/${job.id}/review` })).json().data;
    // The refused attempt with one star must leave the four stars standing.
    expect(after).toMatchObject({ can_review: false, mine: { rating: 4 } });
    const outsider = await t.call(others.otherClient, { method: 'GET', url: `/api/jobs/${job.id}/review` });
    expect(outsider.statusCode).toBe(403);
  });

  it('stores a comment as plain text, without control characters, up to 500 characters', async () => {
    const job = await t.jobAt(client, worker, 'completed');
    const res = await review(worker, job.id, {
      rating: 5,
      comment: '  <b>Mteja mzuri</b>\u0007\r\nAsante  ',
    });
    // Outer spaces are trimmed, the control character is dropped and CRLF becomes a single
    // newline. The tags stay as typed, so whoever displays a comment as HTML has to escape it.
    expect(res.json().data.comment).toBe('<b>Mteja mzuri</b>\nAsante');
    // Each ñ takes two bytes in UTF-8, so 500 of them pass only if the limit counts characters and
    // not bytes.
    const full = 'ñ'.repeat(500);
    expect((await review(worker, job.id, { rating: 5, comment: full })).json().data.comment).toBe(full);
    // This edits the same review again; a comment of blanks is stored as null and not as an empty
    // text.
    expect((await review(worker, job.id, { rating: 5, comment: '   ' })).json().data.comment).toBeNull();
  });

  it('leaves no trace of a declined or cancelled job on the worker', async () => {
    const fresh = await t.register({ role: 'mfanyakazi' });
    const declined = await t.jobAt(client, fresh.token, 'assigned');
    await t.call(fresh.token, { method: 'POST', url: `/api/worker/jobs/${declined.id}/decline` });
    const cancelled = await t.jobAt(client, fresh.token, 'assigned');
    expect(
      (await t.call(client, { method: 'POST', url: `/api/jobs/${cancelled.id}/cancel` })).statusCode,
    ).toBe(200);
    expect((await review(client, cancelled.id, { rating: 1 })).statusCode).toBe(422);
    // The client is still a party to the declined job and fails on its state, 422. The worker
    // stopped being one by declining, so he gets 403.
    expect((await review(client, declined.id, { rating: 1 })).statusCode).toBe(422);
    expect((await review(fresh.token, declined.id, { rating: 1 })).statusCode).toBe(403);
    expect(await profileOf(fresh.id)).toMatchObject({ rating: null, reviews_count: 0, completed_jobs: 0 });
  });

  it('pages a worker profile newest first, and has no profile for a client', async () => {
    const fresh = await t.register({ role: 'mfanyakazi', name: 'Fundi Kurasa' });
    // Eleven reviews are one more than a page holds. The remainder keeps the stars between 1 and
    // 5: i = 4 gives 5, i = 5 gives 1.
    for (let i = 1; i <= 11; i++) {
      const job = await t.jobAt(client, fresh.token, 'completed');
      await review(client, job.id, { rating: (i % 5) + 1, comment: `Maoni ${i}` });
    }
    const first = await profileOf(fresh.id);
    expect(first).toMatchObject({ name: 'Fundi Kurasa', reviews_count: 11, completed_jobs: 11 });
    expect(first.reviews.data).toHaveLength(10);
    // The loop does not advance the clock, so the order has to hold even for reviews whose times
    // may tie.
    expect(first.reviews.data[0]).toMatchObject({ comment: 'Maoni 11', reviewer: { name: 'Asha Mteja' } });
    expect(first.reviews.next_page).toBe(2);
    const second = await profileOf(fresh.id, 2);
    expect(second.data.map((r: { comment: string }) => r.comment)).toEqual(['Maoni 1']);
    expect(second.next_page).toBeNull();
    // A client's id exists but is answered like a missing one. A worker's profile in turn needs a
    // signed-in reader.
    const asClient = await t.call(worker, { method: 'GET', url: `/api/workers/${clientId}` });
    expect(asClient.statusCode).toBe(404);
    expect((await t.call(null, { method: 'GET', url: `/api/workers/${workerId}` })).statusCode).toBe(401);
  });

  it('takes reports of a review once per person and keeps it visible until an operator hides it', async () => {
    const fresh = await t.register({ role: 'mfanyakazi' });
    const job = await t.jobAt(client, fresh.token, 'completed');
    const id = (await review(client, job.id, { rating: 1, comment: 'Mbaya' })).json().data.id as number;
    // The default reason serves most calls; an empty body shows that a reason is optional and
    // stored as null.
    const report = (token: string, payload: object = { reason: 'Si kweli' }) =>
      t.call(token, { method: 'POST', url: `/api/reviews/${id}/report`, payload });

    // The reviewed worker may report once and then gets a conflict. A stranger may report too, but
    // the author of the review may not.
    expect((await report(fresh.token)).statusCode).toBe(201);
    expect((await report(fresh.token)).statusCode).toBe(409);
    expect((await report(others.otherClient, {})).statusCode).toBe(201);
    expect((await report(client)).statusCode).toBe(422);
    expect(
      (await t.call(client, { method: 'POST', url: '/api/reviews/999999/report', payload: {} })).statusCode,
    ).toBe(404);
    const reports = await t.app.services.db
      .selectFrom('review_reports')
      .select(['reporter_id', 'status', 'reason'])
      .where('review_id', '=', id)
      .orderBy('id')
      .execute();
    // Ordered by id, so the rows follow the order of filing. Exactly two means the refused reports
    // left nothing behind.
    expect(reports).toEqual([
      { reporter_id: fresh.id, status: 'open', reason: 'Si kweli' },
      { reporter_id: expect.any(Number), status: 'open', reason: null },
    ]);
    // Two open reports change nothing by themselves: the review still counts towards the figures.
    expect(await profileOf(fresh.id)).toMatchObject({ rating: 1, reviews_count: 1 });

    // An operator's decision to take it down removes it from the profile and the figures.
    await t.app.services.db
      .updateTable('reviews')
      .set({ hidden_at: t.app.services.nowIso() })
      .where('id', '=', id)
      .execute();
    const after = await profileOf(fresh.id);
    expect(after).toMatchObject({ rating: null, reviews_count: 0 });
    expect(after.reviews.data).toEqual([]);
    // Hiding does not free the place for a new review: the client cannot replace it with five
    // stars. To others it no longer exists, so reporting it gives 404.
    expect((await review(client, job.id, { rating: 5 })).statusCode).toBe(422);
    expect((await report(others.otherWorker)).statusCode).toBe(404);
  });
});
