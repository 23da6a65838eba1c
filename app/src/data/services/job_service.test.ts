/*
 * Checks the requests JobService sends and how it reads the replies, using a fake client that
 * records requests and answers from a queue. The request tests compare whole records, with JSON
 * bodies as text so that member order and the form of numbers count. The postJob tests cover its
 * two ways of sending, JSON without an image and multipart with one, and the idempotency key both
 * carry. The reply tests check the values read, or the path named in the error when a reply does
 * not fit. An answer has to be queued before the call that uses it.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, type UploadFile } from './api_service';
import { FakeApiClient, type RecordedRequest } from './fake_api_client';
import { JobService } from './job_service';

/**
 * Queues one answer, enough for one request; a test that sends more queues the rest itself. The
 * default reply has to be readable by every method in the request table, since a rejected call
 * fails the test before the requests are compared.
 */
function setup(reply = '{"success": true, "data": {}}') {
  const api = new FakeApiClient().answer(reply);
  return { api, jobs: new JobService(api) };
}

describe('JobService requests', () => {
  // A row holds a name for the title, the call and the full record expected. toEqual treats an
  // undefined query like a missing one, and page numbers and coordinates in a query are expected
  // as text because the fake client converts them.
  it.each<[string, (s: JobService) => Promise<unknown>, RecordedRequest]>([
    [
      'getClientDashboard',
      (s) => s.getClientDashboard(),
      { method: 'GET', path: '/dashboard', query: undefined },
    ],
    [
      'getWorkerDashboard',
      (s) => s.getWorkerDashboard(),
      { method: 'GET', path: '/dashboard', query: undefined },
    ],
    ['getJobDetails', (s) => s.getJobDetails(12), { method: 'GET', path: '/jobs/12', query: undefined }],
    [
      'cancelJob',
      (s) => s.cancelJob(12),
      { method: 'POST', path: '/jobs/12/cancel', body: null, requiresAuth: true },
    ],
    ['pollPayment', (s) => s.pollPayment(12), { method: 'GET', path: '/jobs/12/poll', query: undefined }],
    [
      'retryPayment',
      (s) => s.retryPayment(12),
      { method: 'POST', path: '/jobs/12/retry-payment', body: null, requiresAuth: true },
    ],
    [
      'selectWorker',
      (s) => s.selectWorker(12, 34),
      { method: 'POST', path: '/jobs/12/accept/34', body: null, requiresAuth: true },
    ],
    [
      'getFeed page 4',
      (s) => s.getFeed('usafi', null, 4),
      { method: 'POST', path: '/feed', body: '{"category":"usafi","page":4}', requiresAuth: true },
    ],
    [
      'getMapFeed',
      (s) => s.getMapFeed(),
      { method: 'POST', path: '/feed/map', body: '{}', requiresAuth: true },
    ],
    [
      'getAssignedJobs',
      (s) => s.getAssignedJobs(),
      { method: 'GET', path: '/worker/assigned', query: [['page', '1']] },
    ],
    [
      'getAssignedJobs(3)',
      (s) => s.getAssignedJobs(3),
      { method: 'GET', path: '/worker/assigned', query: [['page', '3']] },
    ],
    [
      'acceptJob',
      (s) => s.acceptJob(7),
      { method: 'POST', path: '/worker/jobs/7/accept', body: null, requiresAuth: true },
    ],
    [
      'declineJob',
      (s) => s.declineJob(7),
      { method: 'POST', path: '/worker/jobs/7/decline', body: null, requiresAuth: true },
    ],
    [
      'completeJob',
      (s) => s.completeJob(7, '4821'),
      { method: 'POST', path: '/worker/jobs/7/complete', body: '{"code":"4821"}', requiresAuth: true },
    ],
    [
      'applyForJob',
      (s) => s.applyForJob(7, 'Naweza kesho', 18000),
      {
        method: 'POST',
        path: '/jobs/7/comment',
        body: '{"message":"Naweza kesho","is_application":true,"bid_amount":18000}',
        requiresAuth: true,
      },
    ],
    [
      'postComment',
      (s) => s.postComment(7, 'Ni wapi?'),
      {
        method: 'POST',
        path: '/jobs/7/comment',
        body: '{"message":"Ni wapi?","is_application":false}',
        requiresAuth: true,
      },
    ],
    [
      'checkNearbyWorkers',
      (s) => s.checkNearbyWorkers(-6.8, 39.28),
      {
        method: 'GET',
        path: '/workers/nearby',
        query: [
          ['lat', '-6.8'],
          ['lng', '39.28'],
          ['radius', '15'],
        ],
      },
    ],
  ])('%s sends the request', async (_name, call, expected) => {
    const { api, jobs } = setup();
    await call(jobs);
    expect(api.requests).toEqual([expected]);
  });

  // A null filter leaves its member out of the body instead of sending null. The page is 1 when
  // the call gives none, and it stays last whichever filters are present.
  it.each<[string | null, string | null, string]>([
    [null, null, '{"page":1}'],
    ['usafi', 'nyumba', '{"category":"usafi","search":"nyumba","page":1}'],
    [null, 'nyumba', '{"search":"nyumba","page":1}'],
    ['usafi', null, '{"category":"usafi","page":1}'],
  ])('getFeed(%j, %j) posts %s', async (category, search, body) => {
    const { api, jobs } = setup('{"data": {"jobs": []}}');
    const data = await jobs.getFeed(category, search);
    expect(api.last).toMatchObject({ method: 'POST', path: '/feed', body });
    expect(data.has('data')).toBe(true);
  });

  it('hands back the whole reply data where callers pick the parts', async () => {
    const { jobs } = setup('{"done": true, "status": "paid"}');
    const data = await jobs.pollPayment(3);
    expect([...data.keys()]).toEqual(['done', 'status']);
  });

  it("answers the response's success flag, not a success member of the body", async () => {
    // The fake client sets the response's own success to true and leaves the body's false inside
    // the data. The two disagree here, so the result true shows which one acceptJob returns.
    const { jobs } = setup('{"success": false}');
    expect(await jobs.acceptJob(1)).toBe(true);
  });
});

describe('JobService.postJob', () => {
  const image: UploadFile = { name: null, bytes: new Uint8Array([0xff, 0xd8]) };

  it('sends JSON with numbers, in order, the position as reals, without an image', async () => {
    const { api, jobs } = setup('{"data": {"id": 1}, "payment": {"amount": 20000}}');
    const data = await jobs.postJob(
      'Sinza',
      3,
      'Rangi ya ukuta',
      null,
      -6.8,
      39.0,
      '0700000001',
      20000,
      'Paka rangi',
    );
    // JavaScript holds 39.0 and 39 as the same number, so the text 39.0 appears only because the
    // position is written as a real; price and category_id stay without a fraction. The key is
    // generated for the post, so only its shape, 32 lowercase hex digits, can be checked.
    expect(api.last).toEqual({
      method: 'POST',
      path: '/jobs',
      body:
        '{"title":"Paka rangi","category_id":3,"price":20000,"description":"Rangi ya ukuta",' +
        '"lat":-6.8,"lng":39.0,"phone":"0700000001","address_text":"Sinza"}',
      requiresAuth: true,
      idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(data.has('payment')).toBe(true);
  });

  it('sends the same members as texts and the image part with an image', async () => {
    const { api, jobs } = setup('{"data": {"id": 1}}');
    await jobs.postJob('Sinza', 3, 'Rangi', image, -6.8, 39, '0700000001', 20000, 'Paka rangi');
    // Multipart fields are texts, so the numbers turn up as strings, and the longitude passed as
    // 39 reads 39.0 just as in the JSON body. toEqual also checks the order of the pairs.
    expect(api.last).toEqual({
      method: 'MULTIPART',
      path: '/jobs',
      fields: [
        ['title', 'Paka rangi'],
        ['category_id', '3'],
        ['price', '20000'],
        ['description', 'Rangi'],
        ['lat', '-6.8'],
        ['lng', '39.0'],
        ['phone', '0700000001'],
        ['address_text', 'Sinza'],
      ],
      files: [['image', image]],
      idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
  });

  // The null case goes out as a JSON post and the image case as multipart, so the key rules are
  // checked on both paths. The %# puts the index of the case in the title.
  it.each([null, image])(
    'sends a fresh Idempotency-Key per post, and the given one on a repeat (image %#)',
    async (picture) => {
      const { api, jobs } = setup('{"data": {}}');
      // setup queued the answer for the first post; these two serve the second and the third.
      api.answer('{"data": {}}').answer('{"data": {}}');
      const post = (key?: string) =>
        jobs.postJob('Sinza', 3, 'Rangi', picture, -6.8, 39, '0700000001', 20000, 'Paka rangi', key);
      await post();
      await post();
      const [first, second] = api.requests.map((r) => r.idempotencyKey);
      expect(first).toMatch(/^[0-9a-f]{32}$/);
      expect(second).not.toBe(first);
      // Passing the first key again stands for a repeat of the same post, which must keep that key
      // instead of getting a new one.
      await post(first);
      expect(api.last.idempotencyKey).toBe(first);
    },
  );
});

describe('JobService reply reading', () => {
  it('reads the client dashboard under data', async () => {
    const { jobs } = setup(
      '{"success": true, "data": {"posted": "4", "totalPaid": "15000.00", "allJobs": [{"id": 1}]}}',
    );
    const dashboard = await jobs.getClientDashboard();
    // Numbers given as text are converted: "4" reads as 4 and "15000.00" as 15000.
    expect([dashboard.posted, dashboard.totalPaid, dashboard.allJobs.length]).toEqual([4, 15000, 1]);
  });

  it('reads the worker dashboard under data', async () => {
    const { jobs } = setup('{"data": {"available": "1200.5", "currentJobs": [{"id": 2}]}}');
    const dashboard = await jobs.getWorkerDashboard();
    expect(dashboard.available).toBe(1200.5);
    expect(dashboard.currentJobs[0].id).toBe(2);
  });

  // The fake client wraps a bare list under data, so both replies reach the service with the list
  // in the same place.
  it.each([
    [
      'wrapped under data',
      '{"success": true, "data": [{"id": 1, "name": "Ujenzi", "slug": "ujenzi"}, {"id": 2, "name": "Usafi", "slug": "usafi"}]}',
    ],
    [
      'a bare list',
      '[{"id": 1, "name": "Ujenzi", "slug": "ujenzi"}, {"id": 2, "name": "Usafi", "slug": "usafi"}]',
    ],
  ])('reads categories %s', async (_case, reply) => {
    const { jobs } = setup(reply);
    const categories = await jobs.getCategories();
    expect(categories.map((c) => c.slug)).toEqual(['ujenzi', 'usafi']);
  });

  it('reads my jobs under jobs, not data', async () => {
    // Job 99 under data is a decoy that would come back if the wrong member were read. Job 2 has
    // no status and comes out as open.
    const { jobs } = setup('{"data": [{"id": 99}], "jobs": [{"id": 1, "status": "posted"}, {"id": 2}]}');
    const page = await jobs.getMyJobs();
    expect(page.jobs.map((j) => [j.id, j.status])).toEqual([
      [1, 'posted'],
      [2, 'open'],
    ]);
    expect(page).toMatchObject({ nextPage: null, counts: null });
  });

  it('reads the next page and the counts of my jobs', async () => {
    const { api, jobs } = setup(
      '{"jobs": [], "current_page": 2, "next_page": 3, "counts": {"pending": 3, "all": 45, "active": "4", "completed": 38}}',
    );
    // toEqual fails on additional members, so current_page must not appear in the result. The
    // active count given as the text "4" is read as the number 4.
    expect(await jobs.getMyJobs(2)).toEqual({
      jobs: [],
      nextPage: 3,
      counts: { pending: 3, all: 45, active: 4, completed: 38 },
    });
    expect(api.last).toMatchObject({ method: 'GET', path: '/jobs/my', query: [['page', '2']] });
  });

  it('reads the job of details and of a selection', async () => {
    const { api, jobs } = setup(
      '{"data": {"id": 12, "title": "Bomba", "comments": [{"id": 34, "is_application": 1}]}}',
    );
    const job = await jobs.getJobDetails(12);
    expect(job.comments?.[0].isApplication).toBe(true);
    api.answer('{"data": {"id": 12, "status": "assigned", "accepted_worker_id": 8}}');
    expect((await jobs.selectWorker(12, 34)).acceptedWorkerId).toBe(8);
  });

  // A row gives a call, a bad reply and the text its error must contain. List positions count from
  // 0, so the second job's price is jobs[1].price. One bad record rejects the whole list instead
  // of being left out. The worker dashboard's bare list is wrapped under data by the fake client,
  // hence "got a list" and not "got nothing".
  it.each<[string, (s: JobService) => Promise<unknown>, string, string]>([
    [
      'a dashboard without data',
      (s) => s.getClientDashboard(),
      '{"success": true}',
      'dashboard reply.data: expected an object, got nothing',
    ],
    [
      'a dashboard with a list as data',
      (s) => s.getWorkerDashboard(),
      '[{"available": 1}]',
      'dashboard reply.data: expected an object, got a list',
    ],
    [
      'categories as an object',
      (s) => s.getCategories(),
      '{"data": {"1": {"id": 1}}}',
      'categories reply.data: expected a list',
    ],
    ['my jobs without jobs', (s) => s.getMyJobs(), '{"data": []}', 'my jobs reply.jobs'],
    [
      'one malformed job in the list',
      (s) => s.getMyJobs(),
      '{"jobs": [{"id": 1}, {"id": 2, "price": {}}]}',
      'my jobs reply.jobs[1].price',
    ],
    [
      'one element that is not an object',
      (s) => s.getCategories(),
      '[{"id": 1}, 2]',
      'categories reply.data[1]: expected an object',
    ],
    [
      'a job with a malformed date',
      (s) => s.getJobDetails(1),
      '{"data": {"created_at": "jana"}}',
      'job reply.data.created_at',
    ],
  ])('fails the whole call on %s', async (_case, call, reply, message) => {
    const { jobs } = setup(reply);
    await expect(call(jobs)).rejects.toThrow(message);
  });

  it('passes an ApiException on unchanged', async () => {
    // Built without setup, whose queued reply would be taken first and let the call succeed before
    // the failure's turn came.
    const api = new FakeApiClient();
    const refusal = new ApiException('Kazi haipatikani', 404);
    api.fail(refusal);
    await expect(new JobService(api).getJobDetails(5)).rejects.toBe(refusal);
  });
});
