/*
 * Follows a job from the worker's side: finding it in the feed or on the map, being assigned it,
 * accepting or declining, and completing it with a code that the client holds. Two logged-in users
 * share one app per test, and the helpers build on each other, so a running job is an assigned job
 * that the worker has then accepted. The order matters, because completing before accepting or
 * accepting twice is refused. Tests that need other settings or an emptier surrounding build a
 * second app and close it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, CLIENT, DAR, keysInOrder, type TestApp, WORKER } from '../helper.js';

describe('worker feed, map and job lifecycle', () => {
  let t: TestApp;
  let client: string;
  let worker: string;
  beforeEach(async () => {
    t = await buildTestApp({ platformFeePercent: 10 });
    client = await t.login(CLIENT);
    worker = await t.login(WORKER);
  });
  afterEach(() => t.close());

  const feed = (body: object, token = worker) =>
    t.call(token, { method: 'POST', url: '/api/feed', payload: body });

  // Brings a job to the point where the client has chosen the worker but the worker has not yet
  // answered. The bid equals the price, so the agreed price stays the posted one and fee sums can
  // be worked out from the argument.
  async function assignedJob(price = 40000) {
    const id = await t.postedJob(client, { price });
    const applied = await t.call(worker, {
      method: 'POST',
      url: `/api/jobs/${id}/comment`,
      payload: { message: 'Nipo', is_application: true, bid_amount: price },
    });
    await t.call(client, { method: 'POST', url: `/api/jobs/${id}/accept/${applied.json().data.id}` });
    return id;
  }
  // Takes an assigned job one step further by having the worker accept it, and returns the
  // completion code with the id. The code is read with the client's token, since the client is the
  // one who hands it over when the work is done.
  async function runningJob(price = 40000) {
    const id = await assignedJob(price);
    const res = await t.call(worker, { method: 'POST', url: `/api/worker/jobs/${id}/accept` });
    expect(res.statusCode).toBe(200);
    const code = (await t.call(client, { method: 'GET', url: `/api/jobs/${id}` })).json().data
      .completion_code as string;
    return { id, code };
  }
  const complete = (id: number, code: string) =>
    t.call(worker, { method: 'POST', url: `/api/worker/jobs/${id}/complete`, payload: { code } });

  it('lists open jobs nearest first, as an object keyed by id in that order', async () => {
    // Worker stands at (-6.7985, 39.2215); ids rise as the distance falls.
    const far = await t.postedJob(client, { title: 'Mbali', lat: -6.7, lng: 39.1 });
    const mid = await t.postedJob(client, { title: 'Wastani', lat: -6.76, lng: 39.2 });
    const near = await t.postedJob(client, { title: 'Karibu', lat: -6.799, lng: 39.222 });
    // The letter "i" occurs in all three titles, so the search keeps them all and only the order
    // is under test.
    const res = await feed({ search: 'i', page: 1 });
    expect(res.statusCode).toBe(200);
    // Order is read from the raw body because JavaScript objects list integer-like keys in
    // ascending order. After parsing, the ids would come out as far, mid, near whatever the server
    // sent. The filter drops jobs that this test did not post.
    const ids = keysInOrder(res.body, 'jobs')
      .map(Number)
      .filter((id) => [far, mid, near].includes(id));
    expect(ids).toEqual([near, mid, far]);
    const jobs = res.json().jobs;
    expect(jobs[near].distance_info).toMatchObject({ category: 'near', label: 'Karibu' });
    expect(jobs[mid].distance_info.category).toBe('moderate');
    expect(jobs[far].distance_info.category).toBe('far');
    // The code proves to the client's side that work is finished, so a worker browsing the feed
    // must not see it.
    expect(jobs[near]).not.toHaveProperty('completion_code');
  });

  it('pages the nearest jobs across widening circles and leaves out jobs beyond the radius', async () => {
    // This app is outside the shared afterEach, hence the try/finally that closes it.
    const fresh = await buildTestApp();
    try {
      const c = await fresh.login(CLIENT);
      // A worker in the countryside, so only these jobs are near him.
      const w = await fresh.register({ role: 'mfanyakazi', lat: -7.5, lng: 38.5 });
      const expected: number[] = [];
      for (let i = 0; i < 25; i++) {
        // 0.5 km, 1.5 km, ... 48.5 km north of him, posted farthest first.
        const km = 48.5 - i * 2;
        // Jobs are created from 48.5 km (i = 0) down to 0.5 km (i = 24), so unshift leaves the
        // list nearest first. One degree of latitude is about 111.32 km, and longitude is held
        // fixed, so the offset is the distance.
        expected.unshift(
          await fresh.postedJob(c, { title: `Kazi ${km}`, lat: -7.5 + km / 111.32, lng: 38.5 }),
        );
      }
      // At 60 km this job lies outside the radius while the one at 48.5 km lies inside. It is left
      // out of the expected list, so its appearance on either page would fail the test.
      await fresh.postedJob(c, { title: 'Nje ya eneo', lat: -7.5 + 60 / 111.32, lng: 38.5 });
      const page = async (n: number) => {
        const res = await fresh.call(w.token, { method: 'POST', url: '/api/feed', payload: { page: n } });
        return { keys: keysInOrder(res.body, 'jobs').map(Number), body: res.json() };
      };
      const first = await page(1);
      // The 25 jobs split into a full page of 20 and a last page of 5. The last page has a null
      // next_page, and asking beyond it gives an empty list, not an error.
      expect(first.keys).toEqual(expected.slice(0, 20));
      expect(first.body).toMatchObject({ current_page: 1, next_page: 2 });
      const second = await page(2);
      expect(second.keys).toEqual(expected.slice(20));
      expect(second.body.next_page).toBeNull();
      expect((await page(3)).keys).toEqual([]);
    } finally {
      await fresh.close();
    }
  });

  it('filters by category slug and by search text, taking % and _ literally', async () => {
    await t.postedJob(client, { title: 'Punguzo 50% leo', category_id: 2 });
    await t.postedJob(client, { title: 'Kazi ya bomba', category_id: 4 });
    // Object.values follows ascending ids here, so this helper suits checks on which jobs match,
    // not on their order.
    const titles = async (body: object) =>
      Object.values((await feed(body)).json().jobs as Record<string, { title: string }>).map((j) => j.title);
    expect(await titles({ search: '50%', page: 1 })).toEqual(['Punguzo 50% leo']);
    // As a wildcard, a lone % would match every title; taken literally it finds just the one
    // containing the sign.
    expect(await titles({ search: '%', page: 1 })).toEqual(['Punguzo 50% leo']);
    const anyCase = await titles({ search: 'BOMBA', page: 1 });
    expect(anyCase).toContain('Kazi ya bomba');
    expect(anyCase).not.toContain('Punguzo 50% leo');
    const plumbing = await titles({ category: 'bomba', page: 1 });
    expect(plumbing).toContain('Kazi ya bomba');
    expect(plumbing).not.toContain('Punguzo 50% leo');
    // An unknown slug matches nothing; it does not fall back to an unfiltered feed.
    expect(await titles({ category: 'haipo', page: 1 })).toEqual([]);
    expect((await feed({ page: 0 })).statusCode).toBe(422);
  });

  it('finds any part of a title or description through the index, nearest first, and follows edits', async () => {
    const far = await t.postedJob(client, {
      title: 'Fundi wa FRIJI',
      description: 'Haipozi',
      lat: -6.7,
      lng: 39.1,
    });
    const near = await t.postedJob(client, {
      title: 'Kazi ndogo',
      description: 'Friji inavuja maji "sana"',
      lat: -6.799,
      lng: 39.222,
    });
    const ids = async (search: string) =>
      keysInOrder((await feed({ search, page: 1 })).body, 'jobs').map(Number);
    // The far job matches "friji" by its title and the near one by its description, so both
    // columns must be searched. "vuja maji" starts inside the word "inavuja" and runs across a
    // space, while the reversed words find nothing, so the text is matched as one continuous
    // piece.
    const cases: [search: string, expected: number[]][] = [
      ['friji', [near, far]], // title or description, any case
      ['riJ', [near, far]], // inside a word
      ['"sana"', [near]], // quotes are text, not query syntax
      ['vuja maji', [near]], // words together, as typed
      ['maji vuja', []],
      ['ndo', [near]],
      ['hakunakitu', []],
    ];
    for (const [search, expected] of cases) expect(await ids(search), search).toEqual(expected);

    const { db } = t.app.services;
    // Writes straight to the table without passing through a route, so search has to follow the
    // row change itself. The old word must stop matching and the new one must start.
    await db
      .updateTable('jobs')
      .set({ title: 'Fundi wa kabati', description: null })
      .where('id', '=', far)
      .execute();
    expect(await ids('friji')).toEqual([near]);
    expect(await ids('kabati')).toEqual([far]);
    // The text still contains "friji"; the status alone takes the job out of the results.
    await db.updateTable('jobs').set({ status: 'cancelled' }).where('id', '=', near).execute();
    expect(await ids('friji')).toEqual([]);
  });

  it('serves the feed only to workers and only open jobs', async () => {
    const id = await assignedJob();
    const res = await feed({ page: 1 });
    expect(Object.keys(res.json().jobs)).not.toContain(String(id));
    expect((await feed({ page: 1 }, client)).statusCode).toBe(403);
  });

  it('answers the map with positioned jobs and the worker location', async () => {
    await t.postedJob(client, { ...DAR });
    const res = await t.call(worker, { method: 'POST', url: '/api/feed/map', payload: {} });
    expect(res.statusCode).toBe(200);
    expect(res.json().user_location).toEqual({ lat: -6.7985, lng: 39.2215 });
    const jobs = Object.values(res.json().jobs as Record<string, { lat: number; status: string }>);
    expect(jobs.length).toBeGreaterThan(0);
    expect(jobs.every((j) => j.status === 'posted' && typeof j.lat === 'number')).toBe(true);
    // Registered without coordinates, so the map still has to answer but leaves user_location out
    // altogether.
    const lost = await t.register({ role: 'mfanyakazi' });
    const noPos = await t.call(lost.token, { method: 'POST', url: '/api/feed/map', payload: {} });
    expect(noPos.json()).not.toHaveProperty('user_location');
  });

  it('runs a job from assignment to completion and credits the worker once, less the fee', async () => {
    const { id, code } = await runningJob(40000);
    const assigned = (await t.call(worker, { method: 'GET', url: '/api/worker/assigned?page=1' })).json()
      .data;
    expect(assigned).toMatchObject({ current_page: 1, last_page: 1 });
    expect(assigned.data.find((j: { id: number }) => j.id === id).status).toBe('in_progress');
    // The worker starts with earlier earnings, so the later checks compare against this snapshot
    // and not against fixed totals.
    const dashBefore = (await t.call(worker, { method: 'GET', url: '/api/dashboard' })).json().data;
    expect(dashBefore.currentJobs.map((j: { id: number }) => j.id)).toContain(id);

    // The spaces around the code check that it is trimmed before comparison. With a 10 percent fee
    // on 40000, the fee is 4000 and the worker earns 36000.
    const res = await complete(id, ` ${code} `);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      success: true,
      amount_earned: 36000,
      data: { job: { status: 'completed' } },
    });
    // The second completion is refused, and the exact rise of 36000 checked below shows that it
    // credited nothing.
    const again = await complete(id, code);
    expect(again.statusCode).toBe(422);

    const dash = (await t.call(worker, { method: 'GET', url: '/api/dashboard' })).json().data;
    expect(dash.available).toBe(dashBefore.available + 36000);
    expect(dash.earnTotal).toBe(dashBefore.earnTotal + 36000);
    expect(dash.done).toBe(dashBefore.done + 1);
    expect(dash.currentJobs.map((j: { id: number }) => j.id)).not.toContain(id);
    expect(dash.earningsHistory[0]).toMatchObject({ amount: 36000, type: 'earning', status: 'SUCCESS' });
    const notes = (await t.call(worker, { method: 'GET', url: '/api/notifications' })).json().notifications
      .data;
    const paid = Object.values(
      notes as Record<string, { type: string; data: { earnings?: number; job_id: number } }>,
    ).find((n) => n.type.includes('PaymentReceived') && n.data.job_id === id);
    expect(paid?.data.earnings).toBe(36000);
  });

  it('locks the code for 15 minutes after 5 wrong tries, then accepts the right one', async () => {
    const { id, code } = await runningJob();
    // Picks a value sure to differ from the real code, which could itself happen to be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 1; i <= 4; i++) {
      const res = await complete(id, wrong);
      expect(res.statusCode).toBe(422);
      // The message counts the tries left: 4 after the first miss, down to 1 after the fourth.
      expect(res.json().errors.code[0]).toContain(`majaribio ${5 - i}`);
    }
    const fifth = await complete(id, wrong);
    expect(fifth.statusCode).toBe(429);
    expect(fifth.json().message).toMatch(/dakika 15/);
    // While locked, even the right code is turned away.
    expect((await complete(id, code)).statusCode).toBe(429);
    t.clock.advance(14 * 60_000);
    expect((await complete(id, code)).statusCode).toBe(429);
    // Together with the 14 minutes above this is one millisecond past 15 minutes. The refused
    // tries made during the lock did not extend it.
    t.clock.advance(60_000 + 1);
    expect((await complete(id, code)).statusCode).toBe(200);
  });

  it('rate limits completion attempts per address', async () => {
    const limited = await buildTestApp({ completeRateLimit: { max: 2, timeWindow: 60_000 } });
    try {
      const w = await limited.login(WORKER);
      const statuses = [];
      for (let i = 0; i < 3; i++) {
        statuses.push(
          (
            await limited.call(w, {
              method: 'POST',
              url: '/api/worker/jobs/4/complete',
              payload: { code: '0000' },
            })
          ).statusCode,
        );
      }
      // Two wrong tries are well short of the five that lock a code, so the 429 here comes from
      // the request limit of 2 per minute.
      expect(statuses).toEqual([422, 422, 429]);
    } finally {
      await limited.close();
    }
  });

  it('returns a declined job to the open feed and tells the client', async () => {
    const id = await assignedJob();
    const res = await t.call(worker, { method: 'POST', url: `/api/worker/jobs/${id}/decline` });
    expect(res.statusCode).toBe(200);
    const job = (await t.call(client, { method: 'GET', url: `/api/jobs/${id}` })).json().data;
    // Declining must clear the chosen worker as well as the status, or the job would be open and
    // still taken.
    expect(job).toMatchObject({ status: 'posted', accepted_worker_id: null });
    expect(Object.keys((await feed({ page: 1 })).json().jobs)).toContain(String(id));
    // Having declined, the worker is no longer the assigned one and gets 403. Accepting twice
    // while still assigned gives 422 instead, as the next test shows.
    expect((await t.call(worker, { method: 'POST', url: `/api/worker/jobs/${id}/accept` })).statusCode).toBe(
      403,
    );
  });

  it('refuses to accept a job twice or complete one not yet accepted', async () => {
    const id = await assignedJob();
    expect((await complete(id, '1234')).statusCode).toBe(422);
    expect((await t.call(worker, { method: 'POST', url: `/api/worker/jobs/${id}/accept` })).statusCode).toBe(
      200,
    );
    expect((await t.call(worker, { method: 'POST', url: `/api/worker/jobs/${id}/accept` })).statusCode).toBe(
      422,
    );
  });
});
