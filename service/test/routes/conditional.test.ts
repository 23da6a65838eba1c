/*
 * Checks conditional reads: a reply carries a weak entity tag, and sending that tag back in
 * `if-none-match` brings a 304 without a body while the content is unchanged. The first suite
 * builds one app and logs in both accounts once, so whatever a test changes, such as a read mark
 * or a sent message, is still there for the tests after it. The second suite has its own app and
 * compares the dashboard read by GET with the one read by POST.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, CLIENT, WORKER, type TestApp } from '../helper.js';

describe('replies the app asks for again on a timer', () => {
  let t: TestApp;
  const tokens: Record<'client' | 'worker', string> = { client: '', worker: '' };
  let chatJob = 0;
  let clientId = 0;
  beforeAll(async () => {
    t = await buildTestApp();
    tokens.client = await t.login(CLIENT);
    tokens.worker = await t.login(WORKER);
    // The job and the client's id come from the first chat in the worker's list, so the starting
    // data must hold at least one chat; with none, `first` is undefined and the setup throws.
    const chats = await t.call(tokens.worker, { method: 'GET', url: '/api/chat' });
    const first = Object.values(chats.json().data)[0] as { job: { id: number }; other_user: { id: number } };
    chatJob = first.job.id;
    clientId = first.other_user.id;
  });
  afterAll(() => t.close());

  // Without a tag the header is left out altogether, so the read is unconditional.
  const get = (who: 'client' | 'worker', url: string, etag?: string) =>
    t.call(tokens[who], { method: 'GET', url, headers: etag ? { 'if-none-match': etag } : {} });

  const cases: ['client' | 'worker', string][] = [
    ['client', '/api/dashboard'],
    ['client', '/api/jobs/my'],
    ['client', '/api/chat'],
    ['client', '/api/chat/:job'],
    ['client', '/api/notifications?page=1'],
    ['worker', '/api/dashboard'],
    ['worker', '/api/worker/assigned?page=1'],
    ['worker', '/api/chat'],
    ['worker', '/api/notifications?page=1'],
    ['worker', '/api/withdrawal/wallet'],
    ['worker', '/api/withdrawal/history'],
  ];

  it.each(cases)('%s %s: an unchanged reply is a bodiless 304', async (who, path) => {
    // The address is built inside the test because the table is evaluated before `beforeAll` has
    // run; `chatJob` would still be 0 there.
    const url = () => path.replace(':job', String(chatJob));
    await get(who, url()); // reading a conversation marks it read: that first read changes it
    const first = await get(who, url());
    expect(first.statusCode).toBe(200);
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await get(who, url(), etag);
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // A different tag (another version, or another account's) gets the whole reply.
    const other = await get(who, url(), 'W/"something-else", "x"');
    expect(other.statusCode).toBe(200);
    expect(other.json()).toEqual(first.json());
  });

  it('a new message changes the tag of both sides, so neither is told "not modified" wrongly', async () => {
    // Both tags are taken before the message is sent: the client's for the conversation itself,
    // the worker's for his chat list.
    const before = {
      client: (await get('client', `/api/chat/${chatJob}`)).headers.etag as string,
      worker: (await get('worker', '/api/chat')).headers.etag as string,
    };
    const sent = await t.call(tokens.worker, {
      method: 'POST',
      url: `/api/chat/${chatJob}/send`,
      payload: { message: 'Nitafika saa nane', receiver_id: clientId },
    });
    expect(sent.statusCode).toBeLessThan(300);
    const chat = await get('client', `/api/chat/${chatJob}`, before.client);
    expect(chat.statusCode).toBe(200);
    expect(JSON.stringify(chat.json())).toContain('Nitafika saa nane');
    // The worker sent the message himself, yet his own list must count as changed too.
    expect((await get('worker', '/api/chat', before.worker)).statusCode).toBe(200);
  });

  it("the same address read by another account never matches the first one's tag", async () => {
    const client = await get('client', '/api/dashboard');
    const worker = await get('worker', '/api/dashboard', client.headers.etag as string);
    expect(worker.statusCode).toBe(200);
  });
});

describe('the client summary', () => {
  it('reads the same by GET as by POST', async () => {
    const t = await buildTestApp();
    try {
      const token = await t.login(CLIENT);
      const byPost = await t.call(token, { method: 'POST', url: '/api/dashboard' });
      const byGet = await t.call(token, { method: 'GET', url: '/api/dashboard' });
      expect(byGet.statusCode).toBe(200);
      expect(byGet.json()).toEqual(byPost.json());
      // Two equally empty replies would also pass the comparison above, so the list must hold
      // something.
      expect(byGet.json().data.allJobs.length).toBeGreaterThan(0);
    } finally {
      await t.close();
    }
  });
});
