// Sessions lapse after a time without use, use renews them, and signing out
// can end every session of the account. Free texts lose bidirectional controls.
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, CLIENT, DAR, multipart, type TestApp, WORKER } from '../helper.js';

const DAY = 24 * 3600_000;

describe('sessions', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  // Asks for something only a signed-in account may see. A successful call is itself a use and
  // renews the session, so checking a token also prolongs it.
  const me = (token: string) => t!.call(token, { method: 'GET', url: '/api/notifications' });

  it('lapse after the set days without use, and each use renews them', async () => {
    t = await buildTestApp({ tokenTtlDays: 10 });
    const used = await t.login(CLIENT);
    // A second session of the same account, left untouched until the end. Renewing one session
    // must not keep the other alive.
    const idle = await t.login(CLIENT);
    // Checks at days 4, 8, 12 and 16. The last two lie beyond the 10 days, so they pass only if
    // the earlier uses moved the limit.
    for (let day = 0; day < 4; day++) {
      t.clock.advance(4 * DAY);
      expect((await me(used)).statusCode, `day ${4 * (day + 1)}`).toBe(200);
    }
    // 16 days after sign-in: the token used every 4 days lives, the idle one lapsed at day 10.
    expect((await me(idle)).statusCode).toBe(401);
    // Counted from the last use at day 16, not from the sign-in: ten days and one millisecond
    // later this session has lapsed too.
    t.clock.advance(10 * DAY + 1);
    expect((await me(used)).statusCode).toBe(401);
  });

  it('last 90 days by default', async () => {
    t = await buildTestApp();
    const token = await t.login(CLIENT);
    t.clock.advance(89 * DAY);
    expect((await me(token)).statusCode).toBe(200);
    // The check at day 89 renewed the session, so the full 90 days must pass again. One more day
    // would not be enough to end it.
    t.clock.advance(90 * DAY + 1);
    expect((await me(token)).statusCode).toBe(401);
  });

  it('end one by one, or all at once with all=1', async () => {
    t = await buildTestApp();
    // Three sessions of one account and one of another, so the test can tell apart ending one
    // session, ending an account's sessions and ending everybody's.
    const [a, b, c] = [await t.login(CLIENT), await t.login(CLIENT), await t.login(CLIENT)];
    const other = await t.login(WORKER);
    const one = await t.call(a, { method: 'POST', url: '/api/auth/logout' });
    expect(one.statusCode).toBe(200);
    expect([(await me(a)).statusCode, (await me(b)).statusCode, (await me(c)).statusCode]).toEqual([
      401, 200, 200,
    ]);
    // Sent with b, since a has already ended. It must end the session that asks as well as c,
    // which took no part in the request.
    const all = await t.call(b, { method: 'POST', url: '/api/auth/logout?all=1' });
    expect(all.statusCode).toBe(200);
    expect([(await me(b)).statusCode, (await me(c)).statusCode]).toEqual([401, 401]);
    expect((await me(other)).statusCode).toBe(200);
  });
});

describe('bidirectional controls', () => {
  let t: TestApp;
  afterEach(() => t.close());

  // Each hidden control: LRE, RLE, PDF, LRO, RLO, LRI, RLI, FSI, PDI.
  const controls = ['\u202A', '\u202B', '\u202C', '\u202D', '\u202E', '\u2066', '\u2067', '\u2068', '\u2069'];
  // Puts three controls in front, one between each pair of letters and one at the end, so
  // stripping only the edges would not do. 'Bomba' grows from 5 characters to 13.
  const dirty = (text: string) => controls.join('').slice(0, 3) + text.split('').join(controls[4]) + '\u2069';

  it('are removed from titles, names, descriptions and messages before they are stored', async () => {
    t = await buildTestApp();
    const client = await t.login(CLIENT);
    const worker = await t.login(WORKER);
    const posted = await t.call(client, {
      method: 'POST',
      url: '/api/jobs',
      payload: {
        title: dirty('Bomba'),
        description: dirty('Jikoni'),
        address_text: dirty('Upanga'),
        category_id: 1,
        price: 5000,
        ...DAR,
        phone: '0712345678',
      },
    });
    expect(posted.statusCode).toBe(201);
    expect(posted.json().data.job).toMatchObject({
      title: 'Bomba',
      description: 'Jikoni',
      address_text: 'Upanga',
    });
    const jobId = await t.postedJob(client);
    const comment = await t.call(worker, {
      method: 'POST',
      url: `/api/jobs/${jobId}/comment`,
      payload: { message: dirty('Naweza'), is_application: true, bid_amount: 20000 },
    });
    expect(comment.json().data.message).toBe('Naweza');
    // The message needs a receiver, so the worker looks up the owner of the job.
    const clientId = (await t.call(client, { method: 'GET', url: `/api/jobs/${jobId}` })).json().data.user_id;
    const chat = await t.call(worker, {
      method: 'POST',
      url: `/api/chat/${jobId}/send`,
      payload: { message: dirty('Habari'), receiver_id: clientId },
    });
    expect(chat.json().data.message).toBe('Habari');
    const profile = await t.call(client, {
      method: 'POST',
      url: '/api/profile/update',
      ...multipart({ name: dirty('Asha Mteja'), phone: '0712000001' }),
    });
    expect(profile.json().user.name).toBe('Asha Mteja');
    // The replies above could be tidied on the way out while the table kept the controls. Reading
    // the rows directly shows what was stored; a missing description counts as empty text.
    const stored = await t.app.services.db.selectFrom('jobs').select(['title', 'description']).execute();
    const texts = stored.flatMap((r) => [r.title, r.description ?? '']).join('');
    expect(texts).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  });

  it('count as nothing: a title of controls alone is refused as empty', async () => {
    t = await buildTestApp();
    const client = await t.login(CLIENT);
    // Nine characters that show nothing. The title must be judged after the controls are removed;
    // judged before, it would pass as a title of length 9.
    const res = await t.call(client, {
      method: 'POST',
      url: '/api/jobs',
      payload: { title: controls.join(''), category_id: 1, price: 5000, ...DAR, phone: '0712345678' },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toHaveProperty('title');
  });
});
