// Object-level access: every route that touches someone's job, conversation,
// notification or wallet refuses a signed-in user who is not a party to it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, CLIENT, type TestApp, WORKER, WORKER2 } from '../helper.js';

// One application serves the whole suite, so the tests share its state. The refusal tables run
// first, and the later test on untouched objects reads what they left behind.
describe('object-level access', () => {
  let t: TestApp;
  // Keyed by the names that the case table uses in its second column, so a name there must be
  // filled in by beforeAll.
  const tokens: Record<string, string> = {};
  let jobId: number; // the seeded client's job, assigned to WORKER and running
  let openJob: number; // the seeded client's open job, WORKER applied
  let applicationId: number;
  let notificationId: string;

  // Builds two jobs of the same owner in different states: one with an application only, the other
  // selected and accepted. The steps depend on each other, since an application needs a posted job
  // and an acceptance needs the application's id.
  beforeAll(async () => {
    t = await buildTestApp();
    tokens.owner = await t.login(CLIENT);
    tokens.worker = await t.login(WORKER);
    tokens.otherWorker = await t.login(WORKER2);
    // Both newly registered users take no part in either job, and WORKER2 has an account but never
    // applies. They are the outsiders of the table.
    tokens.otherClient = (await t.register({ role: 'muhitaji' })).token;
    tokens.strangerWorker = (await t.register({ role: 'mfanyakazi' })).token;
    openJob = await t.postedJob(tokens.owner);
    const applied = await t.call(tokens.worker, {
      method: 'POST',
      url: `/api/jobs/${openJob}/comment`,
      payload: { message: 'Nipo', is_application: true, bid_amount: 20000 },
    });
    // Kept so that the "select a worker" case names a real application; a refusal then cannot come
    // from a bad id.
    applicationId = applied.json().data.id;
    jobId = await t.postedJob(tokens.owner);
    const a2 = await t.call(tokens.worker, {
      method: 'POST',
      url: `/api/jobs/${jobId}/comment`,
      payload: { message: 'Nipo', is_application: true, bid_amount: 20000 },
    });
    // The owner's selection and the worker's own acceptance are separate steps. Both are needed to
    // bring the job to in_progress.
    await t.call(tokens.owner, { method: 'POST', url: `/api/jobs/${jobId}/accept/${a2.json().data.id}` });
    await t.call(tokens.worker, { method: 'POST', url: `/api/worker/jobs/${jobId}/accept` });
    const notes = (await t.call(tokens.owner, { method: 'GET', url: '/api/notifications' })).json();
    // Notifications come as an object keyed by id, so the first key is the id of one that belongs
    // to the owner.
    notificationId = Object.keys(notes.notifications.data)[0];
  });
  afterAll(() => t.close());

  // The request is a function because the table is built while tests are being collected, before
  // beforeAll has set the ids. Called inside the test, it sees the real values; a plain object
  // would hold undefined in its addresses.
  type Case = [string, string, () => { method: 'GET' | 'POST'; url: string; payload?: object }, number[]];
  // An outsider may get 403 or 404, as either answer refuses. Rows that list 403 alone send a user
  // of one role to an action of the other. Their bodies, an empty job or the code '0000', are not
  // valid input on purpose of the check: the answer must be about access, not about the payload.
  const cases: Case[] = [
    ['job details', 'otherClient', () => ({ method: 'GET', url: `/api/jobs/${jobId}` }), [403, 404]],
    [
      'job details of a running job',
      'otherWorker',
      () => ({ method: 'GET', url: `/api/jobs/${jobId}` }),
      [403, 404],
    ],
    ['cancel', 'otherClient', () => ({ method: 'POST', url: `/api/jobs/${openJob}/cancel` }), [403, 404]],
    ['cancel', 'worker', () => ({ method: 'POST', url: `/api/jobs/${openJob}/cancel` }), [403]],
    [
      'select a worker',
      'otherClient',
      () => ({ method: 'POST', url: `/api/jobs/${openJob}/accept/${applicationId}` }),
      [403, 404],
    ],
    [
      'retry payment',
      'otherClient',
      () => ({ method: 'POST', url: `/api/jobs/${openJob}/retry-payment` }),
      [403, 404],
    ],
    ['payment poll', 'otherClient', () => ({ method: 'GET', url: `/api/jobs/${openJob}/poll` }), [403, 404]],
    [
      'accept an assigned job',
      'otherWorker',
      () => ({ method: 'POST', url: `/api/worker/jobs/${jobId}/accept` }),
      [403, 404],
    ],
    [
      'decline an assigned job',
      'otherWorker',
      () => ({ method: 'POST', url: `/api/worker/jobs/${jobId}/decline` }),
      [403, 404],
    ],
    [
      'complete a job',
      'otherWorker',
      () => ({ method: 'POST', url: `/api/worker/jobs/${jobId}/complete`, payload: { code: '0000' } }),
      [403, 404],
    ],
    [
      'complete a job',
      'owner',
      () => ({ method: 'POST', url: `/api/worker/jobs/${jobId}/complete`, payload: { code: '0000' } }),
      [403],
    ],
    [
      'read a conversation',
      'strangerWorker',
      () => ({ method: 'GET', url: `/api/chat/${jobId}` }),
      [403, 404],
    ],
    ['read a conversation', 'otherClient', () => ({ method: 'GET', url: `/api/chat/${jobId}` }), [403, 404]],
    [
      'write to a conversation',
      'strangerWorker',
      () => ({
        method: 'POST',
        url: `/api/chat/${openJob}/send`,
        payload: { message: 'Habari', receiver_id: 1 },
      }),
      [403, 404],
    ],
    [
      'mark a notification read',
      'otherClient',
      () => ({ method: 'POST', url: `/api/notifications/${notificationId}/read` }),
      [403, 404],
    ],
    ['client dashboard', 'worker', () => ({ method: 'POST', url: '/api/dashboard' }), [403]],
    ['post a job', 'worker', () => ({ method: 'POST', url: '/api/jobs', payload: {} }), [403]],
  ];

  // The title takes the first two columns. The request is built here, after the ids exist, and
  // sent with the token of the named user.
  it.each(cases)('%s is refused to %s', async (_name, who, request, allowed) => {
    const res = await t.call(tokens[who], request());
    expect(allowed).toContain(res.statusCode);
    // A refusal must also carry a message text, not just a status.
    expect(typeof res.json().message).toBe('string');
  });

  // Repeats every request without a token. Only 401 is accepted, so a missing sign-in has to be
  // reported ahead of any answer about the role, the object or the payload.
  it.each(cases)('%s needs a signed-in user (%s)', async (_name, _who, request) => {
    const res = await t.call(null, request());
    expect(res.statusCode).toBe(401);
  });

  // Gives the refusals their weight: a route could answer 403 and still have changed something.
  // Run by itself, this test sees only the state that beforeAll left.
  it('leaves the refused objects untouched', async () => {
    const job = (await t.call(tokens.owner, { method: 'GET', url: `/api/jobs/${jobId}` })).json().data;
    // Neither the refused decline nor the refused completion may have moved the job or replaced
    // its worker.
    expect(job).toMatchObject({ status: 'in_progress', accepted_worker: { name: 'Juma Fundi' } });
    const open = (await t.call(tokens.owner, { method: 'GET', url: `/api/jobs/${openJob}` })).json().data;
    // Still posted, so neither the cancel requests nor the selection by another client took
    // effect.
    expect(open.status).toBe('posted');
    const notes = (await t.call(tokens.owner, { method: 'GET', url: '/api/notifications' })).json();
    // The outsider's attempt to mark it read must leave read_at null, and so must the owner's own
    // listing of it.
    expect(notes.notifications.data[notificationId].read_at).toBeNull();
  });

  // Compares a worker who has earnings with a new client who has none. The balance and the list
  // must follow the token, so the second user sees zero and an empty object.
  it('keeps each wallet and notification list to its owner', async () => {
    const mine = (await t.call(tokens.worker, { method: 'GET', url: '/api/withdrawal/wallet' })).json().data
      .balance;
    const theirs = (await t.call(tokens.otherClient, { method: 'GET', url: '/api/withdrawal/wallet' })).json()
      .data.balance;
    expect(mine).toBeGreaterThan(0);
    expect(theirs).toBe(0);
    const list = (await t.call(tokens.otherClient, { method: 'GET', url: '/api/notifications' })).json();
    expect(list.notifications.data).toEqual({});
    expect(list.unread_count).toBe(0);
  });
});
