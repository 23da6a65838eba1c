/*
 * Drives the notification routes over HTTP as the seeded client, on an app rebuilt for each test.
 * The notices come from real actions: posting a job and having a worker apply to it. The first
 * test checks order, keys and the unread total. The second marks one notice and then all of them,
 * rereading the list after each step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, CLIENT, keysInOrder, type TestApp, WORKER } from '../helper.js';

describe('notifications', () => {
  let t: TestApp;
  let client: string;
  beforeEach(async () => {
    t = await buildTestApp();
    client = await t.login(CLIENT);
  });
  afterEach(() => t.close());

  it('pages the newest first under notifications, keyed by id, with the unread total', async () => {
    const worker = await t.login(WORKER);
    const id = await t.postedJob(client, { title: 'Kazi A' });
    // Gives the application a later time than the posting, so newest first has one right answer.
    t.clock.advance(1000);
    await t.call(worker, {
      method: 'POST',
      url: `/api/jobs/${id}/comment`,
      payload: { message: 'Nipo', is_application: true, bid_amount: 1 },
    });
    const res = await t.call(client, { method: 'GET', url: '/api/notifications?page=1' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({
      success: true,
      unread_count: 3,
      notifications: { current_page: 1, last_page: 1, total: 3 },
    });
    // Order is read from the raw text, since a parsed object moves integer-like keys to the front
    // in ascending order.
    const keys = keysInOrder(res.body, 'data');
    const items = keys.map((k) => body.notifications.data[k]);
    // Types are backslash-separated, so only the last segment is compared.
    expect(items.map((n: { type: string }) => n.type.split('\\').pop())).toEqual([
      'JobApplicationReceived',
      'PaymentReceived',
      'JobApplicationReceived',
    ]);
    expect(items[0]).toMatchObject({
      id: keys[0],
      read_at: null,
      data: { title: 'Maombi Mapya', job_id: id },
    });
    expect(typeof items[0].data.message).toBe('string');
  });

  it('marks one, then all, as read', async () => {
    await t.postedJob(client);
    const list = (await t.call(client, { method: 'GET', url: '/api/notifications' })).json();
    const [first] = Object.keys(list.notifications.data);
    const one = await t.call(client, { method: 'POST', url: `/api/notifications/${first}/read` });
    expect(one.statusCode).toBe(200);
    const after = (await t.call(client, { method: 'GET', url: '/api/notifications' })).json();
    // Compared with the earlier total, so the test does not depend on how many notices posting
    // creates.
    expect(after.unread_count).toBe(list.unread_count - 1);
    expect(after.notifications.data[first].read_at).toBe(t.clock.now().toISOString());
    await t.call(client, { method: 'POST', url: '/api/notifications/read-all' });
    expect((await t.call(client, { method: 'GET', url: '/api/notifications' })).json().unread_count).toBe(0);
    // An id that matches nothing gives 404, even straight after everything was marked read.
    expect(
      (await t.call(client, { method: 'POST', url: '/api/notifications/not-an-id/read' })).statusCode,
    ).toBe(404);
  });
});
