/*
 * Runs NotificationService against a fake API client with canned replies, an array that collects
 * log lines and a clock fixed at NOW. Each case sets up its replies or failures first, calls the
 * service, then checks the answer together with the request the fake recorded. The reading cases
 * cover the places a page may sit in a reply and the failures that must be logged and passed on.
 * The marking cases cover how an id is written into the path and how failures turn into false.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_service';
import { FakeApiClient } from './fake_api_client';
import { NotificationService } from './notification_service';

const NOW = new Date(Date.UTC(2024, 4, 1, 12));
/**
 * The second item has no created_at on purpose: its creation time must then come from the injected
 * clock.
 */
const ITEMS =
  '[{"id": "n1", "type": "JobStatus", "created_at": "2024-05-01T10:00:00Z"}, {"id": "n2", "type": "PaymentReceived"}]';
/**
 * last_page is 3 because a missing value reads as 1, so a test can tell a value that was read from
 * the fallback.
 */
const PAGE = `{"current_page": 1, "data": ${ITEMS}, "last_page": 3, "per_page": 20}`;

/**
 * Hands the replies to the fake in argument order. Called without replies, it leaves the test to
 * arrange a failure with api.fail.
 */
function setup(...replies: string[]) {
  const api = new FakeApiClient();
  for (const reply of replies) api.answer(reply);
  const log: string[] = [];
  return {
    api,
    log,
    service: new NotificationService(
      api,
      (line) => log.push(line),
      () => NOW,
    ),
  };
}

describe('NotificationService.getNotifications', () => {
  // For the top-level case, slice(1, -1) strips the outer braces of PAGE so its members sit
  // directly beside unread_count.
  it.each([
    ['at the top level', `{"unread_count": 4, ${PAGE.slice(1, -1)}}`],
    ['wrapped as notifications', `{"unread_count": 4, "notifications": ${PAGE}}`],
    ['wrapped as data', `{"unread_count": 4, "data": ${PAGE}}`],
    ['under data.notifications', `{"unread_count": 4, "data": {"notifications": ${PAGE}}}`],
  ])('reads a page %s', async (_case, reply) => {
    const { api, service } = setup(reply);
    const page = await service.getNotifications();
    expect(api.last).toEqual({ method: 'GET', path: '/notifications', query: [['page', '1']] });
    expect(page.notifications.map((n) => [n.id, n.title])).toEqual([
      ['n1', 'Hali ya Kazi'],
      ['n2', 'Malipo'],
    ]);
    // n2 carries no creation time, so it gets NOW, 12:00 UTC on 1 May 2024 (months count from 0,
    // so 4 is May).
    expect(page.notifications[1].createdAt.getTime()).toBe(NOW.getTime());
    expect([page.unread_count, page.current_page, page.last_page]).toEqual([4, 1, 3]);
  });

  it('reads items given as an object keyed by id, in order', async () => {
    // A plain JavaScript object would list the integer-like key "1" before "9" and give a, b.
    // Expecting b, a pins the order of the reply text.
    const { service } = setup('{"notifications": {"data": {"9": {"id": "b"}, "1": {"id": "a"}}}}');
    const page = await service.getNotifications();
    expect(page.notifications.map((n) => n.id)).toEqual(['b', 'a']);
    // The reply holds none of these three values, so they are the fallbacks.
    expect([page.unread_count, page.current_page, page.last_page]).toEqual([0, 1, 1]);
  });

  // In the second case data is a list and current_page is absent, so no page is found and its two
  // items are not returned.
  it.each([
    ['no recognised shape', '{"success": true, "items": []}'],
    ['data that is a plain list', `{"data": ${ITEMS}}`],
  ])('answers an empty first page for %s', async (_case, reply) => {
    const { service } = setup(reply);
    expect(await service.getNotifications()).toEqual({
      notifications: [],
      unread_count: 0,
      current_page: 1,
      last_page: 1,
    });
  });

  it.each([
    [
      'a page that is a list',
      `{"notifications": ${ITEMS}}`,
      'notifications page: expected an object, got a list',
    ],
    [
      'a malformed item',
      '{"notifications": {"data": [{"id": "a"}, {"id": 7}]}}',
      'notifications page.data[1].id',
    ],
    [
      'a creation time that does not parse',
      '{"notifications": {"data": [{"created_at": "jana"}]}}',
      'created_at',
    ],
  ])('logs and fails on %s', async (_case, reply, message) => {
    const { log, service } = setup(reply);
    await expect(service.getNotifications()).rejects.toThrow(message);
    // One failure must give exactly one log line, even though it is also rethrown.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^NotificationService Error: JsonReadError: /);
    expect(log[0]).toContain(message);
  });

  it('logs and passes on an ApiException', async () => {
    const { api, log, service } = setup();
    const failure = new ApiException('Muda umekwisha. Tafadhali jaribu tena.');
    api.fail(failure);
    // toBe compares identity: the caller must receive the very same exception, not a wrapped copy.
    await expect(service.getNotifications()).rejects.toBe(failure);
    expect(log).toEqual(['NotificationService Error: Muda umekwisha. Tafadhali jaribu tena.']);
  });
});

describe('NotificationService.markAsRead and markAllAsRead', () => {
  // A percent sign is itself encoded, so "%2e%2e" becomes "%252e%252e" and decodes once to the id
  // as given, not to "..".
  it.each([
    ['9b2c-41', '/notifications/9b2c-41/read'],
    ['../../auth/logout', '/notifications/..%2F..%2Fauth%2Flogout/read'],
    ['a?b#c d', '/notifications/a%3Fb%23c%20d/read'],
    ['%2e%2e', '/notifications/%252e%252e/read'],
  ])('marks %j through %s', async (id, path) => {
    const { api, service } = setup('{"success": true}');
    expect(await service.markAsRead(id)).toBe(true);
    expect(api.requests).toEqual([{ method: 'POST', path, body: null, requiresAuth: true }]);
  });

  // A successful reply is waiting, so false can only come from the id being refused before the
  // request is made.
  it.each(['', '.', '..'])('refuses the id %j without sending anything', async (id) => {
    const { api, service } = setup('{"success": true}');
    expect(await service.markAsRead(id)).toBe(false);
    expect(api.requests).toEqual([]);
  });

  it('answers false when the service fails, and never throws', async () => {
    const { api, service } = setup();
    // Two failures are lined up, one for each of the two calls below.
    api.fail(new ApiException('Hakuna mtandao. Tafadhali angalia internet yako.'));
    api.fail(new ApiException('Server error', 500));
    expect(await service.markAsRead('n1')).toBe(false);
    expect(await service.markAllAsRead()).toBe(false);
  });

  it('marks all as read', async () => {
    const { api, service } = setup('{"success": true}');
    expect(await service.markAllAsRead()).toBe(true);
    // The service passes no options here, so a null body and requiresAuth true are what the client
    // records by default.
    expect(api.last).toEqual({
      method: 'POST',
      path: '/notifications/read-all',
      body: null,
      requiresAuth: true,
    });
  });
});
