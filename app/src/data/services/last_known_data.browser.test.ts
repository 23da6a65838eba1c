/*
 * Runs ApiService against a scripted network and a real IndexedDB database to pin down when a kept
 * reply may stand in for the service. A test first fetches online and waits for the write to land,
 * because replies are stored behind the caller's back. It then changes the network, the signed-in
 * user or the session, and checks both what the next call gives and whether `showingLastKnown` is
 * on. The raw database is read as text to prove what is and is not on the device. A table at the
 * end fixes which requests get a storage key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { stringifyJson } from '../../core/json';
import { ApiMessages, ApiService, type StartTimer } from './api_service';
import { IndexedDbLastKnownStore, LastKnownData, lastKnownKey } from './last_known_data';

const TOKEN = 'tok-offline-tests-0001';
const DASHBOARD = '{"success":true,"data":{"active_jobs":2,"total_spent":15000}}';

/**
 * The counter keeps names distinct even within one millisecond, so no test sees another's records.
 */
let dbCount = 0;
const opened: string[] = [];

/** The network as the browser gives it: a reply, or a TypeError when there is no connection. */
class Network {
  online = true;
  /** Connected, but no reply ever comes. */
  hang = false;
  /**
   * Keyed by method and path without the query, e.g. `GET /api/jobs/my`. The values are factories
   * because a Response body can be read only once.
   */
  replies = new Map<string, () => Response>();
  seen: { url: string; init: RequestInit | undefined }[] = [];

  /**
   * An arrow property, so `network.fetch` can be handed over on its own and still find `this`.
   */
  fetch: typeof fetch = async (input, init) => {
    const url = new URL(String(input));
    this.seen.push({ url: url.pathname + url.search, init });
    if (!this.online) throw new TypeError('Failed to fetch');
    // This promise never resolves; it ends only by rejecting with the signal's reason on abort.
    if (this.hang)
      return new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal!.reason as Error)),
      );
    const reply = this.replies.get(`${init?.method ?? 'GET'} ${url.pathname}`);
    return reply ? reply() : new Response('{"message":"Not found"}', { status: 404 });
  };
}

function json(body: string, status = 200, headers: Record<string, string> = {}) {
  return () => new Response(body, { status, headers: { 'content-type': 'application/json', ...headers } });
}

function setup(options: { startTimer?: StartTimer } = {}) {
  const dbName = `fundaro-last-known-test-${Date.now()}-${dbCount++}`;
  opened.push(dbName);
  // A mutable object read through a callback on each use, so a test can switch accounts by
  // assigning `session.userId`.
  const session = { userId: 7 as number | null };
  const lastKnown = new LastKnownData({
    store: new IndexedDbLastKnownStore(dbName),
    userId: () => session.userId,
    log: () => {},
  });
  const network = new Network();
  // The base address is absolute because the fake fetch parses it with `new URL`, which throws on
  // a relative one.
  const api = new ApiService({
    baseUrl: `${location.origin}/api`,
    fetch: network.fetch,
    storage: { getToken: async () => TOKEN },
    log: () => {},
    lastKnown,
    ...options,
  });
  return { api, lastKnown, network, session, dbName };
}

/** Everything the store holds, as text: what someone reading the phone's storage would find. */
async function storedText(dbName: string): Promise<string> {
  // The store must have opened this database before: opening a missing one here would create it
  // without `replies`, and the transaction below would throw.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(dbName);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all = await new Promise<Record<string, unknown>[]>((resolve, reject) => {
    const req = db.transaction('replies').objectStore('replies').getAll();
    req.onsuccess = () => resolve(req.result as Record<string, unknown>[]);
    req.onerror = () => reject(req.error);
  });
  // A connection left open would hold up the deletion in `afterEach`.
  db.close();
  const text = (v: unknown) => (v instanceof Uint8Array ? new TextDecoder().decode(v) : String(v));
  return all
    .map((r) =>
      Object.entries(r)
        .map(([k, v]) => `${k}=${text(v)}`)
        .join(' '),
    )
    .join('\n');
}

/** Waits for the store's writes, which run behind the replies. */
async function settled(dbName: string, expected: string): Promise<string> {
  let text = '';
  // Each attempt overwrites `text`, so what is returned is the very reading that contained the
  // expected part.
  await expect.poll(async () => (text = await storedText(dbName))).toContain(expected);
  return text;
}

afterEach(async () => {
  // `splice(0)` hands over the names and empties the list in one step. The deletions are not
  // awaited, which is harmless as no later test reuses a name.
  for (const name of opened.splice(0)) indexedDB.deleteDatabase(name);
});

describe('last-known data', () => {
  it('keeps the reply per user, without the token, and shows it when the connection is gone', async () => {
    const { api, lastKnown, network, session, dbName } = setup();
    network.replies.set('GET /api/dashboard', json(DASHBOARD, 200, { etag: '"v1"' }));
    await api.get('/dashboard');

    const stored = await settled(dbName, '"active_jobs":2');
    expect(stored).not.toContain(TOKEN);
    expect(stored.toLowerCase()).not.toContain('authorization');
    // Relies on the order in which the store's `write` lists the record's properties.
    expect(stored).toContain('user_id=7 address=GET /dashboard');

    network.online = false;
    const offline = await api.get('/dashboard');
    expect(stringifyJson(offline.data)).toBe(DASHBOARD);
    expect(lastKnown.showingLastKnown).toBe(true);

    // Another account on the same phone finds nothing of the first one's.
    session.userId = 8;
    // The lookup is now for user 8 with the same address, so it finds no record and the network
    // error reaches the caller.
    await expect(api.get('/dashboard')).rejects.toThrow(ApiMessages.network);

    // The service answers again: the banner goes, and nothing stands in for its reply.
    session.userId = 7;
    network.online = true;
    network.replies.set('GET /api/dashboard', json('{"success":true,"data":{"active_jobs":3}}'));
    expect(stringifyJson((await api.get('/dashboard')).data)).toContain('"active_jobs":3');
    expect(lastKnown.showingLastKnown).toBe(false);
  });

  it('stands in only for a missing connection, never for an answer of the service', async () => {
    const { api, lastKnown, network, dbName } = setup();
    network.replies.set('GET /api/jobs/my', json('{"success":true,"jobs":[]}'));
    await api.get('/jobs/my');
    await settled(dbName, '"jobs":[]');

    const cases: [string, () => Response][] = [
      ['Seva ina hitilafu', json('{"message":"Seva ina hitilafu"}', 500)],
      ['Kazi haipo', json('{"message":"Kazi haipo"}', 404)],
    ];
    // A kept copy of `/jobs/my` exists at this point, so each rejection shows that an error status
    // is passed on instead of being covered by it.
    for (const [message, reply] of cases) {
      network.replies.set('GET /api/jobs/my', reply);
      await expect(api.get('/jobs/my')).rejects.toThrow(message);
      expect(lastKnown.showingLastKnown).toBe(false);
    }
  });

  it('stands in for a request that gets no reply in time', async () => {
    // Holds the timeout callback so the test decides when time runs out, without waiting for a
    // clock.
    let fire: (() => void) | null = null;
    const { api, lastKnown, network, dbName } = setup({
      startTimer: (onTimeout) => {
        fire = onTimeout;
        return () => {};
      },
    });
    network.replies.set('GET /api/chat', json('{"success":true,"data":[{"job_id":4}]}'));
    await api.get('/chat');
    await settled(dbName, '"job_id":4');

    network.hang = true;
    // The first request has already set this; without the reset the poll below would pass at once
    // and fire that finished request's timer.
    fire = null;
    const pending = api.get('/chat');
    await expect.poll(() => fire).not.toBeNull();
    fire!();
    expect(stringifyJson((await pending).data)).toContain('"job_id":4');
    expect(lastKnown.showingLastKnown).toBe(true);
  });

  it('sends nothing on the user’s behalf while offline: actions fail with the network text', async () => {
    const { api, lastKnown, network, dbName } = setup();
    network.replies.set('POST /api/chat/send', json('{"success":true,"data":{"id":1}}'));
    network.replies.set('GET /api/jobs/4', json('{"success":true,"data":{"id":4}}'));
    await api.post('/chat/send', { body: { job_id: 4, message: 'Habari' } });
    await api.get('/jobs/4');
    network.replies.set('GET /api/dashboard', json(DASHBOARD));
    await api.get('/dashboard');
    // The dashboard was fetched last and is the only kept address here, so its arrival marks the
    // moment when the absence of the chat text means something.
    await settled(dbName, 'active_jobs');
    expect(await storedText(dbName)).not.toContain('Habari');

    network.online = false;
    await expect(api.post('/chat/send', { body: { job_id: 4, message: 'Habari' } })).rejects.toThrow(
      ApiMessages.network,
    );
    // It succeeded online a moment ago, but `/jobs/4` has no key in `lastKnownKey`, so nothing was
    // kept.
    await expect(api.get('/jobs/4')).rejects.toThrow(ApiMessages.network);
    expect(lastKnown.showingLastKnown).toBe(false);
  });

  it('forgets everything when the service refuses the session, and on a clear', async () => {
    const { api, lastKnown, network, dbName } = setup();
    network.replies.set('GET /api/withdrawal/wallet', json('{"success":true,"data":{"balance":36000}}'));
    await api.get('/withdrawal/wallet');
    await settled(dbName, '36000');

    network.replies.set('GET /api/withdrawal/wallet', json('{"message":"Unauthenticated."}', 401));
    await expect(api.get('/withdrawal/wallet')).rejects.toThrow('Unauthenticated.');
    // No records join to an empty string.
    await expect.poll(() => storedText(dbName)).toBe('');
    network.online = false;
    await expect(api.get('/withdrawal/wallet')).rejects.toThrow(ApiMessages.network);

    // A write still on its way when the data is cleared does not bring it back.
    network.online = true;
    network.replies.set('GET /api/withdrawal/wallet', json('{"success":true,"data":{"balance":1}}'));
    // Left unawaited so that `clear` raises the generation while the request is under way; `keep`
    // then finds the request's own generation outdated and drops the reply.
    const late = api.get('/withdrawal/wallet');
    await lastKnown.clear();
    await late;
    network.replies.set('GET /api/dashboard', json(DASHBOARD));
    await api.get('/dashboard');
    // The dashboard's arrival shows that keeping works again after a clear, and gives the check
    // for `balance` a point to wait for.
    expect(await settled(dbName, 'active_jobs')).not.toContain('balance');
  });
});

describe('lastKnownKey', () => {
  // Columns are method, path, query, body and expected key. Method and path must both match:
  // `/feed` is kept for POST but not for GET, and `/jobs/12` is not `/jobs/my`.
  it.each([
    ['GET', '/dashboard', '', '', 'GET /dashboard'],
    ['GET', '/categories', '', '', 'GET /categories'],
    ['GET', '/worker/assigned', '?page=1', '', 'GET /worker/assigned?page=1'],
    ['GET', '/chat', '', '', 'GET /chat'],
    ['GET', '/chat/12', '', '', 'GET /chat/12'],
    ['GET', '/withdrawal/history', '', '', 'GET /withdrawal/history'],
    ['POST', '/feed', '', '{"page":1}', 'POST /feed {"page":1}'],
    ['GET', '/jobs/12', '', '', null],
    ['GET', '/notifications', '?page=1', '', null],
    ['POST', '/chat/send', '', '{}', null],
    ['POST', '/dashboard', '', '', null],
    ['GET', '/feed', '', '', null],
  ] as const)('%s %s%s', (method, path, query, body, key) => {
    expect(lastKnownKey(method, path, query, body)).toBe(key);
  });
});
