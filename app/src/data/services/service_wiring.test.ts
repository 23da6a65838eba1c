// The service classes over the real ApiService, with fetch stubbed at the edge:
// what reaches the network is exactly the address and body the classes mean.
import { describe, expect, it } from 'vitest';
import { User } from '../models/user_model';
import { ApiService } from './api_service';
import { AuthService, type SessionStore } from './auth_service';
import { JobService } from './job_service';
import { NotificationService } from './notification_service';

/**
 * One request as it reached fetch. A body that is not text is recorded as null, as is a missing
 * Authorization header.
 */
interface Sent {
  url: string;
  method: string;
  body: string | null;
  authorization: string | null;
}

/**
 * Builds a real ApiService whose fetch records each request and answers them all with the same
 * body and status 200. The token is what the storage stub returns; pass null for a signed-out
 * client.
 */
function wire(replyBody: string, token: string | null = 'tok-for-tests') {
  const sent: Sent[] = [];
  const fetchStub: typeof fetch = async (input, init) => {
    // Headers accepts any of the forms init.headers may take and looks names up without regard to
    // case.
    const headers = new Headers(init?.headers);
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      body: typeof init?.body === 'string' ? init.body : null,
      authorization: headers.get('Authorization'),
    });
    // A Response body can be read only once, so every request gets a new one.
    return new Response(replyBody, { status: 200, headers: { 'Content-Type': 'application/json' } });
  };
  const api = new ApiService({
    baseUrl: 'https://api.example.test/api',
    fetch: fetchStub,
    storage: { getToken: async () => token },
    log: () => {},
  });
  return { api, sent };
}

describe('service classes over ApiService', () => {
  it('sends the nearby-workers query and the map feed body as meant', async () => {
    // One reply serves three different calls, since only the outgoing requests matter here.
    const { api, sent } = wire('{"success": true, "count": 3}');
    const jobs = new JobService(api);
    await jobs.checkNearbyWorkers(-6.8, 39.28);
    await jobs.getMapFeed();
    await jobs.getAssignedJobs();
    // The list also fixes the order of the calls. The test passes no radius or page, so radius=15
    // and page=1 come from JobService itself, and the map feed sends "{}" rather than no body.
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['GET', 'https://api.example.test/api/workers/nearby?lat=-6.8&lng=39.28&radius=15', null],
      ['POST', 'https://api.example.test/api/feed/map', '{}'],
      ['GET', 'https://api.example.test/api/worker/assigned?page=1', null],
    ]);
    expect(sent.every((s) => s.authorization === 'Bearer tok-for-tests')).toBe(true);
  });

  it('reads categories from a bare list reply', async () => {
    // The reply is a JSON array at the top level, with no object around it.
    const { api } = wire('[{"id": 1, "slug": "ujenzi"}, {"id": 2, "slug": "usafi"}]');
    const categories = await new JobService(api).getCategories();
    expect(categories.map((c) => c.slug)).toEqual(['ujenzi', 'usafi']);
  });

  it('keeps a notification id inside its own path segment', async () => {
    const { api, sent } = wire('{"success": true, "unread_count": 0}');
    const notifications = new NotificationService(api, () => {});
    expect(await notifications.markAsRead('../../auth/logout')).toBe(true);
    await notifications.getNotifications();
    // Parsing the recorded address again proves that the encoded dots and slashes do not climb out
    // of /notifications; unencoded, the path would resolve to /auth/logout/read.
    expect(new URL(sent[0].url).pathname).toBe('/api/notifications/..%2F..%2Fauth%2Flogout/read');
    expect(sent[1].url).toBe('https://api.example.test/api/notifications?page=1');
  });

  it('logs in without a bearer token and with the members in order', async () => {
    // A stored token exists on purpose: the null authorization below then shows that login leaves
    // it out, not that there was none to send.
    const { api, sent } = wire('{"success": true, "token": "tok-new", "user": {"id": 3}}', 'tok-old');
    const saved: string[] = [];
    const session: SessionStore = {
      // push returns the new length; void discards it so the function fits the store's signature.
      // Both save methods share one array, which reveals their order.
      saveToken: async (t) => void saved.push(t),
      getToken: async () => null,
      saveUser: async (u: User) => void saved.push(`user ${u.id}`),
      getUser: () => null,
      clearUserData: async () => {},
    };
    await new AuthService(api, session).login('a@example.test', 'pw-for-tests');
    // The body is compared as text, so a change in the order of its members fails the test too.
    expect(sent[0]).toEqual({
      url: 'https://api.example.test/api/auth/login',
      method: 'POST',
      body: '{"email":"a@example.test","password":"pw-for-tests"}',
      authorization: null,
    });
    // The token from the reply is saved first, then the user.
    expect(saved).toEqual(['tok-new', 'user 3']);
  });
});
