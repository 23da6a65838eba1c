/*
 * Tests the conversation about a job between its client and a worker who applied: sending, unread
 * counts, read marks, list order and refusals. The setup posts a job and applies to it, because
 * the application is what allows the two to write to each other. Sending raises the receiver's
 * unread count, and opening the conversation clears it and marks the messages read for the sender.
 * The clock stands still unless a test advances it, so times can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, CLIENT, keysInOrder, type TestApp, WORKER, WORKER2 } from '../helper.js';

describe('chat', () => {
  let t: TestApp;
  let client: string;
  let worker: string;
  let jobId: number;
  // The ids that the seeded accounts have in a new test database, in the order CLIENT, WORKER,
  // WORKER2. A change in the seeding order would have to be followed here.
  const ids = { client: 1, worker: 2, worker2: 3 };

  beforeEach(async () => {
    t = await buildTestApp();
    client = await t.login(CLIENT);
    worker = await t.login(WORKER);
    jobId = await t.postedJob(client, { title: 'Kazi ya mazungumzo' });
    // Without this application the worker would be refused, as the table of refusals below shows
    // for one who never applied.
    await t.call(worker, {
      method: 'POST',
      url: `/api/jobs/${jobId}/comment`,
      payload: { message: 'Nipo', is_application: true, bid_amount: 20000 },
    });
  });
  afterEach(() => t.close());

  // The default job is read at each call and not when the function is defined, so it is the job
  // that beforeEach has just posted.
  const send = (token: string, message: string, receiver: number, job = jobId) =>
    t.call(token, {
      method: 'POST',
      url: `/api/chat/${job}/send`,
      payload: { message, receiver_id: receiver },
    });

  it('carries messages between a client and an applicant, with unread counts and read marks', async () => {
    // Sent with blanks at both ends; the stored message must come back trimmed.
    const sent = await send(worker, '  Habari mteja  ', ids.client);
    expect(sent.statusCode).toBe(201);
    expect(sent.json().data).toMatchObject({
      work_order_id: jobId,
      sender_id: ids.worker,
      receiver_id: ids.client,
      message: 'Habari mteja',
      is_read: false,
    });
    await send(worker, 'Nipo karibu', ids.client);

    const list = (await t.call(client, { method: 'GET', url: '/api/chat' })).json().data;
    // The list is an object keyed per conversation, so the one for this job is looked up among its
    // values.
    const convo = Object.values(
      list as Record<
        string,
        {
          job: { id: number; title: string };
          other_user: { id: number; name: string };
          unread_count: number;
          last_message_at: string;
        }
      >,
    ).find((c) => c.job.id === jobId)!;
    // Seen from the client's side, the other user is the worker, and both messages still count as
    // unread.
    expect(convo).toMatchObject({
      job: { title: 'Kazi ya mazungumzo' },
      other_user: { id: ids.worker, name: 'Juma Fundi' },
      unread_count: 2,
    });
    // Holds exactly because the clock has not moved since the messages were sent.
    expect(convo.last_message_at).toBe(t.clock.now().toISOString());

    // This GET also changes state: opening the conversation as the receiver marks its messages
    // read. The list was therefore fetched before it, for the count of 2, and is fetched again
    // after it, for 0. Messages come oldest first.
    const read = (await t.call(client, { method: 'GET', url: `/api/chat/${jobId}` })).json().data;
    expect(read.messages.map((m: { message: string }) => m.message)).toEqual(['Habari mteja', 'Nipo karibu']);
    expect(read.messages[0].sender).toMatchObject({ id: ids.worker, name: 'Juma Fundi' });
    const after = (await t.call(client, { method: 'GET', url: '/api/chat' })).json().data;
    expect(
      Object.values(after as Record<string, { job: { id: number }; unread_count: number }>).find(
        (c) => c.job.id === jobId,
      )!.unread_count,
    ).toBe(0);
    const seenByWorker = (await t.call(worker, { method: 'GET', url: `/api/chat/${jobId}` })).json().data
      .messages;
    // The sender sees the same change from the other side, as is_read on each message.
    expect(seenByWorker.every((m: { is_read: boolean }) => m.is_read)).toBe(true);

    // The client may answer an applicant without having selected anyone for the job.
    const reply = await send(client, 'Karibu', ids.worker);
    expect(reply.statusCode).toBe(201);
  });

  it('lists the most recent conversation first', async () => {
    const other = await t.postedJob(client, { title: 'Kazi nyingine' });
    await t.call(worker, {
      method: 'POST',
      url: `/api/jobs/${other}/comment`,
      payload: { message: 'Nipo', is_application: true, bid_amount: 20000 },
    });
    await send(worker, 'Kwanza', ids.client, other);
    // Puts a minute between the two messages; with equal times the expected order would not be
    // determined by recency.
    t.clock.advance(60_000);
    await send(worker, 'Pili', ids.client, jobId);
    const res = await t.call(worker, { method: 'GET', url: '/api/chat' });
    // Takes the order from the response text. A key joins the job id and the other user's id, as
    // in `${jobId}-${ids.client}`.
    const keys = keysInOrder(res.body, 'data');
    expect(keys.indexOf(`${jobId}-${ids.client}`)).toBeLessThan(keys.indexOf(`${other}-${ids.client}`));
  });

  // Both ends are checked: the sender must belong to the job, and so must the receiver, who must
  // also be someone else. The rows name a token instead of holding one, since tokens exist only
  // once beforeEach has run.
  it.each([
    ['to someone outside the job', () => ({ token: 'worker', receiver: ids.worker2 })],
    ['from a worker who never applied', () => ({ token: 'worker2', receiver: ids.client })],
    ['from a client to a worker who never applied', () => ({ token: 'client', receiver: ids.worker2 })],
    ['to oneself', () => ({ token: 'client', receiver: ids.client })],
  ])('refuses a message %s', async (_case, pick) => {
    // The second worker signs in here because the common setup logs in only the client and the
    // first worker.
    const tokens: Record<string, string> = { worker, client, worker2: await t.login(WORKER2) };
    const { token, receiver } = pick();
    const res = await send(tokens[token], 'Habari', receiver);
    expect(res.statusCode).toBe(403);
  });

  // A message of three blanks fails like an empty one, so the text is judged after trimming. The
  // worker is a party to this job, which lets the request get as far as validation.
  it.each([
    ['an empty message', { message: '', receiver_id: 1 }, 'message'],
    ['blanks only', { message: '   ', receiver_id: 1 }, 'message'],
    ['no receiver', { message: 'Habari' }, 'receiver_id'],
  ])('validates %s', async (_case, payload, field) => {
    const res = await t.call(worker, { method: 'POST', url: `/api/chat/${jobId}/send`, payload });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toHaveProperty(field);
  });

  // The worker is signed in and the database holds no job 9999, so the answer is 404, in contrast
  // to the 403 for messages that are not allowed.
  it('answers 404 for a conversation of a job that does not exist', async () => {
    expect((await t.call(worker, { method: 'GET', url: '/api/chat/9999' })).statusCode).toBe(404);
  });
});
