// What travels about a person to someone else: name, photo and public
// standing; a phone only between the client and the worker of an assigned or
// running job. One table over every reply that embeds a user.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, DAR, type TestApp } from '../helper.js';

/**
 * Each number is distinct and none is contained in another, because the table test looks for them
 * as substrings of the raw reply. A job's contact number differs from its client's account number,
 * so a failure tells which of the two was shown.
 */
const PHONES = {
  client: '0741000001',
  jobPayment: '0741000002',
  chosen: '0741000003',
  rejected: '0741000004',
  bystander: '0741000005',
  otherClient: '0741000006',
  donePayment: '0741000007',
} as const;
type Phone = keyof typeof PHONES;
type Viewer = 'client' | 'chosen' | 'rejected' | 'bystander';

/** Keys a reply may carry for a person other than the viewer. */
const PERSON_KEYS = new Set([
  'id',
  'name',
  'profile_photo_url',
  'avatar',
  'phone',
  'role',
  'rating',
  'reviews_count',
]);
/**
 * Only objects under these member names have their keys checked. A reply that embeds a person
 * under a new name needs that name added here; the phone and email checks read the whole body and
 * do not depend on this list.
 */
const PERSON_MEMBERS = ['user', 'accepted_worker', 'other_user', 'sender', 'reviewer'];

/**
 * Walks arrays and objects to any depth and gathers into the shared out array. For { data: [{
 * user: { id: 1, name: 'A' } }] } it returns the one user object. It goes on into a person it has
 * found, so people nested inside people are gathered too, and null members are passed over.
 */
function peopleIn(value: unknown, out: Record<string, unknown>[] = []) {
  if (Array.isArray(value)) value.forEach((v) => peopleIn(v, out));
  else if (value && typeof value === 'object') {
    for (const [key, member] of Object.entries(value)) {
      if (PERSON_MEMBERS.includes(key) && member && typeof member === 'object')
        out.push(member as Record<string, unknown>);
      peopleIn(member, out);
    }
  }
  return out;
}

describe('people in replies', () => {
  let t: TestApp;
  // Filled by beforeAll and empty until then, which is why the table below reads ids only inside
  // functions.
  const tokens = {} as Record<Viewer, string>;
  const ids = {} as Record<Viewer, number>;
  const emails = {} as Record<Viewer, string>;
  let open: number; // open, both workers applied
  let running: number; // chosen worker at work, the other applicant turned down
  let done: number; // another client's job the chosen worker completed

  beforeAll(async () => {
    t = await buildTestApp();
    const phoneOf: Record<Viewer, Phone> = {
      client: 'client',
      chosen: 'chosen',
      rejected: 'rejected',
      bystander: 'bystander',
    };
    for (const who of ['client', 'chosen', 'rejected', 'bystander'] as Viewer[]) {
      emails[who] = `${who}@people.test`;
      const made = await t.register({
        role: who === 'client' ? 'muhitaji' : 'mfanyakazi',
        email: emails[who],
        phone: PHONES[phoneOf[who]],
        ...DAR,
      });
      tokens[who] = made.token;
      ids[who] = made.id;
    }
    // Resolves to the id of the application, which the client's accept address needs.
    const apply = async (who: Viewer, job: number) =>
      (
        await t.call(tokens[who], {
          method: 'POST',
          url: `/api/jobs/${job}/comment`,
          payload: { message: 'Naweza', is_application: true, bid_amount: 20000 },
        })
      ).json().data.id as number;
    // Takes a token and not a Viewer, since the second client is not one of the viewers. The order
    // matters: the worker applies, the client accepts that application, and then the worker
    // accepts the job.
    const runJob = async (client: string, job: number) => {
      const chosen = await apply('chosen', job);
      await t.call(client, { method: 'POST', url: `/api/jobs/${job}/accept/${chosen}` });
      await t.call(tokens.chosen, { method: 'POST', url: `/api/worker/jobs/${job}/accept` });
    };

    open = await t.postedJob(tokens.client, { phone: PHONES.jobPayment, title: 'Wazi' });
    await apply('chosen', open);
    await apply('rejected', open);

    running = await t.postedJob(tokens.client, { phone: PHONES.jobPayment, title: 'Inaendelea' });
    await apply('rejected', running);
    // The turned-down worker needs a real conversation with the client. Without these messages the
    // chat rows for 'rejected' could pass on empty replies. This one is sent before the job goes
    // to the other worker, the answer after it.
    await t.call(tokens.rejected, {
      method: 'POST',
      url: `/api/chat/${running}/send`,
      payload: { message: 'Habari, bado ipo?', receiver_id: ids.client },
    });
    await runJob(tokens.client, running);
    await t.call(tokens.client, {
      method: 'POST',
      url: `/api/chat/${running}/send`,
      payload: { message: 'Samahani, nimemchagua mwingine.', receiver_id: ids.rejected },
    });

    const other = await t.register({ role: 'muhitaji', phone: PHONES.otherClient });
    done = await t.postedJob(other.token, { phone: PHONES.donePayment, title: 'Imekwisha' });
    await runJob(other.token, done);
    // The code is read from the reply to the job's own client, and the worker then hands it in to
    // complete the job.
    const code = (await t.call(other.token, { method: 'GET', url: `/api/jobs/${done}` })).json().data
      .completion_code;
    await t.call(tokens.chosen, {
      method: 'POST',
      url: `/api/worker/jobs/${done}/complete`,
      payload: { code },
    });
    // Gives the chosen worker a review, so that the reviews reply in the table has a reviewer to
    // embed.
    const reviewed = await t.call(other.token, {
      method: 'POST',
      url: `/api/jobs/${done}/review`,
      payload: { rating: 5, comment: 'Kazi nzuri' },
    });
    expect(reviewed.statusCode).toBe(201);
  });
  afterAll(() => t.close());

  // The address is a function because it.each reads the table while tests are being collected,
  // before beforeAll has set any id. A plain template string would be fixed as
  // '/api/jobs/undefined'.
  type Case = [Viewer, 'GET' | 'POST', () => string, Phone[]];
  // The phones each reply may show, and must: the viewer's own, and the other
  // party's on the running job.
  const runningParties: Phone[] = ['client', 'jobPayment', 'chosen'];
  // The same viewer sees different phones as a job changes state: the chosen worker gets all three
  // on the running job, but only their own number on the completed one. On the open job the client
  // sees their own number and the job's, and neither applicant's.
  const cases: Case[] = [
    ['bystander', 'POST', () => '/api/feed', []],
    ['bystander', 'POST', () => '/api/feed/map', []],
    ['bystander', 'GET', () => `/api/jobs/${open}`, []],
    ['rejected', 'GET', () => `/api/jobs/${open}`, []],
    ['rejected', 'POST', () => '/api/feed', []],
    ['rejected', 'GET', () => '/api/chat', []],
    ['rejected', 'GET', () => `/api/chat/${running}`, []],
    ['chosen', 'GET', () => `/api/jobs/${running}`, runningParties],
    ['chosen', 'GET', () => `/api/jobs/${done}`, ['chosen']],
    ['chosen', 'GET', () => '/api/worker/assigned', runningParties],
    ['chosen', 'GET', () => '/api/dashboard', runningParties],
    ['chosen', 'GET', () => '/api/chat', runningParties],
    ['chosen', 'GET', () => `/api/chat/${running}`, []],
    ['client', 'GET', () => `/api/jobs/${running}`, runningParties],
    ['client', 'GET', () => `/api/jobs/${open}`, ['client', 'jobPayment']],
    ['client', 'GET', () => '/api/jobs/my', runningParties],
    ['client', 'POST', () => '/api/dashboard', runningParties],
    ['client', 'GET', () => '/api/chat', runningParties],
    ['client', 'GET', () => `/api/chat/${running}`, []],
    ['bystander', 'GET', () => `/api/workers/${ids.chosen}`, []],
    ['client', 'GET', () => `/api/workers/${ids.chosen}/reviews`, []],
  ];

  it.each(cases)('%s: %s %s shows exactly the phones it may', async (viewer, method, url, shown) => {
    const path = url();
    // Only the feed itself is sent a page; the map and the dashboard are posted without a body.
    const payload = path === '/api/feed' ? { page: 1 } : undefined;
    const res = await t.call(tokens[viewer], { method, url: path, payload });
    expect(res.statusCode, res.body).toBe(200);
    const body = res.body;
    // Searching the raw text finds a number under any key and at any depth, even inside a message
    // or a title.
    const visible = (Object.keys(PHONES) as Phone[]).filter((p) => body.includes(PHONES[p]));
    // Works in both directions: an extra phone fails, and so does a missing one. The expected list
    // is copied before sorting because several rows share the runningParties array.
    expect(visible.sort()).toEqual([...shown].sort());
    for (const who of Object.keys(emails) as Viewer[]) {
      if (who !== viewer) expect(body).not.toContain(emails[who]);
    }
    for (const person of peopleIn(res.json())) {
      // Viewers may see more about themselves, so their own entry is exempt from the key list.
      if (person.id === ids[viewer]) continue;
      expect(Object.keys(person).filter((k) => !PERSON_KEYS.has(k))).toEqual([]);
    }
  });

  it('the table reaches the people it is about', async () => {
    // Guards the table itself: these replies do embed the other parties.
    const chat = (await t.call(tokens.rejected, { method: 'GET', url: '/api/chat' })).json();
    // If peopleIn found nobody, the key check above would loop over nothing and pass. Here the
    // turned-down worker's chat list must yield both the client and the worker who was chosen.
    expect(peopleIn(chat).map((p) => p.id)).toEqual(expect.arrayContaining([ids.client, ids.chosen]));
    const feed = (
      await t.call(tokens.bystander, { method: 'POST', url: '/api/feed', payload: { page: 1 } })
    ).json();
    expect(peopleIn(feed).map((p) => p.id)).toContain(ids.client);
  });
});
