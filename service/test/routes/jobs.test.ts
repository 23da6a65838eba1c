/*
 * Drives the job routes over HTTP, from posting and payment to selecting a worker, with a new app
 * and client session for every test. A job enters either through the local post helper, which
 * leaves it awaiting payment, or through postedJob, which hands back one already open for
 * applications. Payments settle when a test approves or rejects the order, or when it moves the
 * test clock past the waiting time and polls. Outcomes are then read back through other routes,
 * such as wallet, notifications and dashboard, so a wrong side effect shows even where the first
 * answer looks right.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, CLIENT, DAR, type TestApp, WORKER, WORKER2 } from '../helper.js';

/**
 * A body the service accepts as it stands. The refusal table overrides one field at a time, so
 * each case there fails for that field alone; a change that makes this body invalid would blur all
 * of them.
 */
const newJob = {
  title: 'Kupaka rangi chumba',
  category_id: 1,
  price: 30000,
  description: 'Chumba kimoja',
  ...DAR,
  phone: '0712345678',
  address_text: 'Upanga',
};

describe('jobs and payments', () => {
  let t: TestApp;
  let client: string;
  beforeEach(async () => {
    // The tests below count on these 10 seconds when they advance the clock by 9 000, 1 000 or 10
    // 000 ms. A new app per test also lets the wallet checks expect a plain 0.
    t = await buildTestApp({ paymentConfirmSeconds: 10 });
    client = await t.login(CLIENT);
  });
  afterEach(() => t.close());

  // Returns the raw response, not the job, so the same helper serves the refused bodies, where the
  // status and the errors are what matters.
  async function post(body: object = newJob) {
    return t.call(client, { method: 'POST', url: '/api/jobs', payload: body });
  }
  // Reads the payment's progress as the client. Tests call it after moving the clock, because they
  // expect the settled state in its very answer.
  const poll = (id: number) => t.call(client, { method: 'GET', url: `/api/jobs/${id}/poll` });
  const wallet = async (token: string) =>
    (await t.call(token, { method: 'GET', url: '/api/withdrawal/wallet' })).json().data.balance;

  it('creates a job awaiting payment and answers the job and the payment request', async () => {
    const res = await post();
    expect(res.statusCode).toBe(201);
    // The answer carries both halves: the job, still closed to workers, and the pending request
    // whose order_id the approve and reject routes take.
    const { job, payment } = res.json().data;
    expect(job).toMatchObject({
      title: 'Kupaka rangi chumba',
      status: 'pending_payment',
      price: 30000,
      user: { name: 'Asha Mteja' },
    });
    expect(payment).toMatchObject({ amount: 30000, status: 'PENDING' });
    expect(payment.order_id).toMatch(/^FND-/);
  });

  it('confirms the payment after the waiting time and publishes the job, notifying nearby workers', async () => {
    const { job } = (await post()).json().data;
    let res = await poll(job.id);
    expect(res.json()).toMatchObject({ done: false, status: 'pending' });
    // One second short of the configured 10, so the payment must still be open. The next advance
    // makes 9 000 + 1 000 = 10 000 ms, and the poll after it must find the payment settled and the
    // job posted.
    t.clock.advance(9_000);
    expect((await poll(job.id)).json().done).toBe(false);
    t.clock.advance(1_000);
    res = await poll(job.id);
    expect(res.json()).toMatchObject({
      success: true,
      done: true,
      status: 'completed',
      job_status: 'posted',
    });
    const worker = await t.login(WORKER);
    const notes = (await t.call(worker, { method: 'GET', url: '/api/notifications?page=1' })).json();
    // The notifications come as an object keyed by id, hence Object.values. Matching on the job id
    // keeps notices about other jobs out of the count, and a length of 1 proves that repeated
    // polls do not notify twice.
    const available = Object.values(
      notes.notifications.data as Record<string, { type: string; data: { job_id: number } }>,
    ).filter((n) => n.type.includes('JobAvailable') && n.data.job_id === job.id);
    expect(available).toHaveLength(1);
  });

  it('settles a payment once: approving twice or after the timer pays once', async () => {
    const { job, payment } = (await post()).json().data;
    const first = await t.app.inject({
      method: 'POST',
      url: `/api/dev/payments/${payment.order_id}/approve`,
    });
    expect(first.statusCode).toBe(200);
    // The order is already settled, so the second approval is a conflict and not a repeated
    // success.
    const again = await t.app.inject({
      method: 'POST',
      url: `/api/dev/payments/${payment.order_id}/approve`,
    });
    expect(again.statusCode).toBe(409);
    // Well past the 10 seconds, followed by a poll, so the timed confirmation gets its chance to
    // settle the same order again before the counts are taken.
    t.clock.advance(60_000);
    await poll(job.id);
    const dash = (await t.call(client, { method: 'POST', url: '/api/dashboard' })).json().data;
    // Filtered by job, since the history may list payments for others. Two completed entries here
    // would mean the approval and the timer had both been recorded.
    expect(
      dash.paymentHistory.filter(
        (p: { job_id: number; status: string }) => p.job_id === job.id && p.status === 'completed',
      ),
    ).toHaveLength(1);
    const clientNotes = (await t.call(client, { method: 'GET', url: '/api/notifications' })).json()
      .notifications.data;
    // The notice to the client is counted separately from the payment: a second settlement could
    // leave one payment row and still notify twice.
    const received = Object.values(
      clientNotes as Record<string, { type: string; data: { job_id: number } }>,
    ).filter((n) => n.type.includes('PaymentReceived') && n.data.job_id === job.id);
    expect(received).toHaveLength(1);
  });

  it('reports a rejected payment and sends a new request on retry', async () => {
    const { job, payment } = (await post()).json().data;
    await t.app.inject({ method: 'POST', url: `/api/dev/payments/${payment.order_id}/reject` });
    // A rejected payment does not end the job: done stays false, which leaves room for the retry
    // below.
    expect((await poll(job.id)).json()).toMatchObject({ done: false, status: 'failed' });
    const retry = await t.call(client, { method: 'POST', url: `/api/jobs/${job.id}/retry-payment` });
    expect(retry.statusCode).toBe(200);
    const next = retry.json().data.payment;
    // A retry opens a new order for the same amount instead of reviving the rejected one. The poll
    // then has to follow the newest order, so its status goes from failed back to pending.
    expect(next.order_id).not.toBe(payment.order_id);
    expect(next.amount).toBe(30000);
    expect((await poll(job.id)).json().status).toBe('pending');
    // The new request has its own full waiting time, here exactly the 10 seconds. Once it is
    // settled, a further retry is refused with 422, so a paid job cannot be charged again.
    t.clock.advance(10_000);
    expect((await poll(job.id)).json().done).toBe(true);
    const again = await t.call(client, { method: 'POST', url: `/api/jobs/${job.id}/retry-payment` });
    expect(again.statusCode).toBe(422);
  });

  it('refunds a cancelled paid job to the client wallet exactly once', async () => {
    const id = await t.postedJob(client, { price: 30000 });
    // Read after the job is paid for and before it is cancelled, so the difference at the end is
    // the refund alone.
    const before = await wallet(client);
    const res = await t.call(client, { method: 'POST', url: `/api/jobs/${id}/cancel` });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ refunded_amount: 30000, job: { status: 'cancelled' } });
    const again = await t.call(client, { method: 'POST', url: `/api/jobs/${id}/cancel` });
    expect(again.statusCode).toBe(422);
    // Checked after both cancel calls: a second refund would leave before + 60000 here, even if
    // the second call had answered 422.
    expect(await wallet(client)).toBe(before + 30000);
  });

  // Both ways a confirmation can arrive late are tried after the cancellation: the explicit
  // approval, which must conflict, and the clock running past the waiting time. Neither may
  // publish the job or move money, so the wallet stays at 0.
  it('cancels an unpaid job without refund and a late confirmation does not publish it', async () => {
    const { job, payment } = (await post()).json().data;
    const res = await t.call(client, { method: 'POST', url: `/api/jobs/${job.id}/cancel` });
    expect(res.json().data.refunded_amount).toBe(0);
    const late = await t.app.inject({ method: 'POST', url: `/api/dev/payments/${payment.order_id}/approve` });
    expect(late.statusCode).toBe(409);
    t.clock.advance(60_000);
    expect((await poll(job.id)).json()).toMatchObject({ done: false, status: 'cancelled' });
    expect(await wallet(client)).toBe(0);
  });

  it('refuses to cancel a job once the worker has started it', async () => {
    const worker = await t.login(WORKER);
    const id = await t.postedJob(client);
    const applied = await t.call(worker, {
      method: 'POST',
      url: `/api/jobs/${id}/comment`,
      payload: { message: 'Nipo', is_application: true, bid_amount: 20000 },
    });
    // Two acceptances in this order: the client picks the application, which makes the job
    // assigned, then the worker accepts it, which starts it. Only the second closes the way to
    // cancelling; a job that is merely assigned can still be cancelled.
    await t.call(client, { method: 'POST', url: `/api/jobs/${id}/accept/${applied.json().data.id}` });
    await t.call(worker, { method: 'POST', url: `/api/worker/jobs/${id}/accept` });
    const res = await t.call(client, { method: 'POST', url: `/api/jobs/${id}/cancel` });
    expect(res.statusCode).toBe(422);
    // The refused cancellation must not refund either, even though the job was paid for.
    expect(await wallet(client)).toBe(0);
  });

  // Each row gives the case's name, the change to the valid body and the field the error must be
  // filed under. A value of undefined drops out of the JSON, so those rows send no such key at
  // all.
  it.each([
    ['a price that is not a whole number', { price: 15000.5 }, 'price'],
    ['a price given as words', { price: 'elfu' }, 'price'],
    ['an unknown category', { category_id: 999 }, 'category_id'],
    ['no title', { title: undefined }, 'title'],
    ['a title of blanks', { title: '     ' }, 'title'],
    ['a price below 100 shillings', { price: 50 }, 'price'],
    ['no position', { lat: undefined }, 'lat'],
  ])('refuses a job with %s', async (_case, change, field) => {
    // The change is spread last so that it wins over the valid value.
    const res = await post({ ...newJob, ...change });
    expect(res.statusCode).toBe(422);
    // Only asks that the field is among the errors, so a case may report more than one.
    expect(Object.keys(res.json().errors)).toContain(field);
  });

  it('accepts a job as a multipart form with an image and answers its address', async () => {
    const boundary = 'b0undary';
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    // A form carries text only, so the position is written as strings here and the price becomes
    // text in the template below. The answer must nevertheless hold numbers, which shows the
    // service converts them.
    const fields = { ...newJob, lat: '-6.8', lng: '39.28' };
    // Each field is a boundary line, a header, an empty line and the value, with CRLF line ends as
    // the multipart format demands. A plain newline would break the parsing.
    const parts = Object.entries(fields).map(
      ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
    );
    // Joined as buffers because the image is binary: passing it through a UTF-8 string would
    // change bytes that are not valid text. The closing boundary needs its two extra hyphens to
    // end the form.
    const payload = Buffer.concat([
      Buffer.from(parts.join('')),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="kazi.png"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // The boundary in the header must be the one used in the body, or the parts cannot be told
    // apart.
    const res = await t.call(client, {
      method: 'POST',
      url: '/api/jobs',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    expect(res.statusCode).toBe(201);
    const job = res.json().data.job;
    expect(job).toMatchObject({ price: 30000, category_id: 1, lat: -6.8, lng: 39.28 });
    // The stored name is 36 characters of hex digits and hyphens, so the uploaded name kazi.png
    // does not reach the address.
    expect(job.image_url).toMatch(/^http:\/\/fundaro\.test\/storage\/jobs\/[0-9a-f-]{36}\.png$/);
  });

  it('summarises the client dashboard from the jobs and settled payments', async () => {
    // A newly registered client, so the totals below come from these three jobs alone.
    const fresh = await t.register({ role: 'muhitaji' });
    const paid = await t.postedJob(fresh.token, { price: 20000 });
    await t.postedJob(fresh.token, { price: 15000 });
    await t.call(fresh.token, { method: 'POST', url: '/api/jobs', payload: { ...newJob, price: 50000 } });
    await t.call(fresh.token, { method: 'POST', url: `/api/jobs/${paid}/cancel` });
    const res = await t.call(fresh.token, { method: 'POST', url: '/api/dashboard' });
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    // Of the three prices only 15000 counts as paid: the 20000 went back with the cancellation and
    // the 50000 was never settled.
    expect(data).toMatchObject({ role: 'muhitaji', posted: 2, completed: 0, totalPaid: 15000 });
    // Newest first, the reverse of the order in which they were created: the unpaid job, the open
    // one, then the cancelled one.
    expect(data.allJobs.map((j: { status: string }) => j.status)).toEqual([
      'pending_payment',
      'posted',
      'cancelled',
    ]);
    const mine = (await t.call(fresh.token, { method: 'GET', url: '/api/jobs/my' })).json();
    expect(mine.jobs).toHaveLength(3);
  });

  it('hands out the jobs a page at a time on ?page, newest first, with the counts of each kind', async () => {
    const fresh = await t.register({ role: 'muhitaji' });
    const ids: number[] = [];
    for (let i = 0; i < 22; i++) {
      const res = await t.call(fresh.token, { method: 'POST', url: '/api/jobs', payload: newJob });
      ids.push(res.json().data.job.id);
    }
    const { db } = t.app.services;
    // Statuses are set straight in the table, which spares the full course of each job. Of the 22,
    // the first three become completed, the fourth cancelled and the next two posted, leaving 22 -
    // 6 = 16 awaiting payment.
    await db.updateTable('jobs').set({ status: 'completed' }).where('id', 'in', ids.slice(0, 3)).execute();
    await db.updateTable('jobs').set({ status: 'cancelled' }).where('id', '=', ids[3]!).execute();
    await db.updateTable('jobs').set({ status: 'posted' }).where('id', 'in', ids.slice(4, 6)).execute();
    const page = async (n: number) =>
      (await t.call(fresh.token, { method: 'GET', url: `/api/jobs/my?page=${n}` })).json();

    const first = await page(1);
    // ids is oldest first, so dropping two and reversing gives the newest 20, a full page. The
    // remaining two make up page 2.
    expect(first.jobs.map((j: { id: number }) => j.id)).toEqual(ids.slice(2).reverse());
    // The counts cover the whole list and not just this page. The cancelled job appears only in
    // all: 16 + 2 + 3 = 21, one short of 22.
    expect(first).toMatchObject({
      current_page: 1,
      next_page: 2,
      per_page: 20,
      counts: { pending: 16, all: 22, active: 2, completed: 3 },
    });
    const second = await page(2);
    expect(second.jobs.map((j: { id: number }) => j.id)).toEqual([ids[1], ids[0]]);
    expect(second.next_page).toBeNull();
    // A page past the end is an empty list, not an error, while page 0 is refused with 422.
    expect((await page(3)).jobs).toEqual([]);
    // Without a page, the whole list as before.
    const all = (await t.call(fresh.token, { method: 'GET', url: '/api/jobs/my' })).json();
    expect(all.jobs).toHaveLength(22);
    expect(all.next_page).toBeUndefined();
    expect((await t.call(fresh.token, { method: 'GET', url: '/api/jobs/my?page=0' })).statusCode).toBe(422);
  });

  it('shows the completion code only to the job owner', async () => {
    const worker = await t.login(WORKER);
    const id = await t.postedJob(client);
    const applied = await t.call(worker, {
      method: 'POST',
      url: `/api/jobs/${id}/comment`,
      payload: { message: 'Nipo', is_application: true, bid_amount: 20000 },
    });
    await t.call(client, { method: 'POST', url: `/api/jobs/${id}/accept/${applied.json().data.id}` });
    // The worker's acceptance puts the job in progress, the state in which the owner is shown the
    // four digits.
    await t.call(worker, { method: 'POST', url: `/api/worker/jobs/${id}/accept` });
    const own = (await t.call(client, { method: 'GET', url: `/api/jobs/${id}` })).json().data;
    expect(own.status).toBe('in_progress');
    expect(own.completion_code).toMatch(/^\d{4}$/);
    const seen = (await t.call(worker, { method: 'GET', url: `/api/jobs/${id}` })).json().data;
    // The key itself must be missing for the worker; a null value would fail this check too.
    expect(seen).not.toHaveProperty('completion_code');
    expect(seen.accepted_worker).toMatchObject({ name: 'Juma Fundi' });
    expect(seen.distance_info).toMatchObject({ category: 'near' });
  });

  describe('applications and selection', () => {
    it('lists applications and questions to the owner, and only his own to a worker', async () => {
      const id = await t.postedJob(client, { price: 25000 });
      const w1 = await t.login(WORKER);
      const w2 = await t.login(WORKER2);
      // The bid of 30000 lies above the job's price of 25000, so the price is no ceiling for
      // applications.
      await t.call(w1, {
        method: 'POST',
        url: `/api/jobs/${id}/comment`,
        payload: { message: 'Nipo tayari', is_application: true, bid_amount: 30000 },
      });
      await t.call(w2, {
        method: 'POST',
        url: `/api/jobs/${id}/comment`,
        payload: { message: 'Ni saa ngapi?', is_application: false },
      });
      const own = (await t.call(client, { method: 'GET', url: `/api/jobs/${id}` })).json().data;
      // Questions count as comments too, and the owner gets both kinds in the order they were
      // sent. A question has a null bid.
      expect(own.comments_count).toBe(2);
      expect(own.comments).toMatchObject([
        { message: 'Nipo tayari', is_application: true, bid_amount: 30000, user: { name: 'Juma Fundi' } },
        { message: 'Ni saa ngapi?', is_application: false, bid_amount: null },
      ]);
      const theirs = (await t.call(w2, { method: 'GET', url: `/api/jobs/${id}` })).json().data;
      // The second worker sees neither the other's message nor his bid.
      expect(theirs.comments.map((c: { message: string }) => c.message)).toEqual(['Ni saa ngapi?']);
      const note = (await t.call(client, { method: 'GET', url: '/api/notifications' })).json();
      expect(
        Object.values(note.notifications.data as Record<string, { type: string }>).some((n) =>
          n.type.includes('JobApplication'),
        ),
      ).toBe(true);
    });

    // A bid is required only of an application; the second row is a question and fails on its
    // blank message instead.
    it.each([
      ['an application without a price', { message: 'Nipo', is_application: true }, 'bid_amount'],
      ['a question made of blanks', { message: '   ', is_application: false }, 'message'],
      ['a price in words', { message: 'Nipo', is_application: true, bid_amount: 'elfu' }, 'bid_amount'],
    ])('refuses %s', async (_case, body, field) => {
      const id = await t.postedJob(client);
      const worker = await t.login(WORKER);
      const res = await t.call(worker, { method: 'POST', url: `/api/jobs/${id}/comment`, payload: body });
      expect(res.statusCode).toBe(422);
      expect(res.json().errors).toHaveProperty(field);
    });

    it('refuses a second application by the same worker, also when both are sent at once', async () => {
      const worker = await t.login(WORKER);
      const body = { message: 'Nipo', is_application: true, bid_amount: 20000 };
      const apply = (id: number) =>
        t.call(worker, { method: 'POST', url: `/api/jobs/${id}/comment`, payload: body });
      // First one after the other, where the second call can already find the stored application.
      // The race below uses another job, so this one cannot influence it.
      const id = await t.postedJob(client);
      expect((await apply(id)).statusCode).toBe(201);
      const again = await apply(id);
      expect(again.statusCode).toBe(422);
      expect(again.json().errors).toHaveProperty('is_application');

      const raced = await t.postedJob(client);
      // Three requests start before any has answered, so a check made only before storing could
      // let several through. Which one wins is open, hence the sorting before the comparison.
      const codes = (await Promise.all([apply(raced), apply(raced), apply(raced)])).map((r) => r.statusCode);
      expect(codes.sort()).toEqual([201, 422, 422]);
      const own = (await t.call(client, { method: 'GET', url: `/api/jobs/${raced}` })).json().data;
      // The status codes alone would not show an application stored by a refused request; the
      // count does.
      expect(own.comments_count).toBe(1);
    });

    it('selects by application id, answers the assigned job and notifies the worker', async () => {
      const id = await t.postedJob(client);
      const worker = await t.login(WORKER);
      const question = await t.call(worker, {
        method: 'POST',
        url: `/api/jobs/${id}/comment`,
        payload: { message: 'Swali', is_application: false },
      });
      const applied = await t.call(worker, {
        method: 'POST',
        url: `/api/jobs/${id}/comment`,
        payload: { message: 'Nipo', is_application: true, bid_amount: 20000 },
      });
      // The question belongs to the same job and the same worker, yet its id is not an
      // application's, so it is not found as one.
      const byQuestion = await t.call(client, {
        method: 'POST',
        url: `/api/jobs/${id}/accept/${question.json().data.id}`,
      });
      expect(byQuestion.statusCode).toBe(404);
      const res = await t.call(client, {
        method: 'POST',
        url: `/api/jobs/${id}/accept/${applied.json().data.id}`,
      });
      expect(res.statusCode).toBe(200);
      expect(res.json().data).toMatchObject({
        status: 'assigned',
        accepted_worker: { name: 'Juma Fundi' },
        worker_name: 'Juma Fundi',
      });
      // The job has left the posted state with the first selection, so even the same application
      // cannot be selected again.
      const twice = await t.call(client, {
        method: 'POST',
        url: `/api/jobs/${id}/accept/${applied.json().data.id}`,
      });
      expect(twice.statusCode).toBe(422);
      const assigned = (await t.call(worker, { method: 'GET', url: '/api/worker/assigned?page=1' })).json()
        .data;
      expect(assigned.data.map((j: { id: number }) => j.id)).toContain(id);
    });
  });

  it('counts the workers within the radius of a position', async () => {
    // About 12 km south of the point asked for: (6.9 - 6.7924) × 111.32 ≈ 11.98. It falls inside
    // the radius of 15 and outside that of 2.
    await t.register({ role: 'mfanyakazi', lat: -6.9, lng: 39.2083 });
    const near = await t.call(client, {
      method: 'GET',
      url: '/api/workers/nearby?lat=-6.7924&lng=39.2083&radius=15',
    });
    // This worker plus two that the app starts with. Only one of those two lies within 2 km, so
    // moving or adding workers in the fixture changes both counts.
    expect(near.json()).toMatchObject({ success: true, worker_count: 3 });
    const tight = await t.call(client, {
      method: 'GET',
      url: '/api/workers/nearby?lat=-6.7924&lng=39.2083&radius=2',
    });
    expect(tight.json().worker_count).toBe(1);
    const far = await t.call(client, {
      method: 'GET',
      url: '/api/workers/nearby?lat=-3.37&lng=36.68&radius=15',
    });
    expect(far.json().worker_count).toBe(0);
    const bad = await t.call(client, { method: 'GET', url: '/api/workers/nearby?lat=abc&lng=39' });
    expect(bad.statusCode).toBe(422);
  });
});
