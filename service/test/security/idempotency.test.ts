// A retried job post or withdrawal with the same Idempotency-Key answers the
// first reply and makes nothing new, also when both arrive at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, CLIENT, DAR, type TestApp, WORKER } from '../helper.js';

const job = { title: 'Kufua nguo', category_id: 1, price: 12000, ...DAR, phone: '0712345678' };
const withdrawal = {
  amount: 1000,
  phone_number: '0712000002',
  network_type: 'vodacom',
  method: 'mobile_money',
  registered_name: 'Juma Fundi',
};

// One service serves all the tests here and its rows pile up. The tests therefore compare states
// before and after instead of fixed totals, and each uses keys of its own.
describe('idempotent posts', () => {
  let t: TestApp;
  let client: string;
  let worker: string;
  beforeAll(async () => {
    t = await buildTestApp();
    client = await t.login(CLIENT);
    worker = await t.login(WORKER);
  });
  afterAll(() => t.close());

  const count = async (table: 'jobs' | 'payments' | 'wallet_transactions') =>
    Number(
      (
        await t.app.services.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  const balance = async () =>
    (await t.call(worker, { method: 'GET', url: '/api/withdrawal/wallet' })).json().data.balance as number;

  // The token is a function because this table is built while describe runs, before beforeAll has
  // signed anyone in. A plain value would be undefined in each row.
  type Case = [string, () => string, string, object, () => Promise<number[]>];
  // The last entry of a case reads its state as two numbers: jobs and payments for a job,
  // transactions and balance for a withdrawal. A repeat that wrote only half of its work would
  // still show in one of them.
  const cases: Case[] = [
    [
      'a job and its payment request',
      () => client,
      '/api/jobs',
      job,
      async () => [await count('jobs'), await count('payments')],
    ],
    [
      'a withdrawal',
      () => worker,
      '/api/withdrawal/submit',
      withdrawal,
      async () => [await count('wallet_transactions'), await balance()],
    ],
  ];

  it.each(cases)(
    '%s: a retry with the same key answers the first reply',
    async (_what, token, url, payload, state) => {
      // The url is part of the key, so the two cases never share one.
      const key = `retry-${url}-0001`;
      const first = await t.call(token(), {
        method: 'POST',
        url,
        payload,
        headers: { 'idempotency-key': key },
      });
      expect(first.statusCode).toBe(201);
      // Taken after the first request, so the retry must leave both numbers exactly as they are.
      const after = await state();
      const again = await t.call(token(), {
        method: 'POST',
        url,
        payload,
        headers: { 'idempotency-key': key },
      });
      expect(again.statusCode).toBe(201);
      expect(again.json()).toEqual(first.json());
      // An equal reply is not enough: the second request could do the work again and still send
      // the old answer. The unchanged state rules that out.
      expect(await state()).toEqual(after);
      // Another key is another action.
      const other = await t.call(token(), {
        method: 'POST',
        url,
        payload,
        headers: { 'idempotency-key': `${key}-b` },
      });
      expect(other.statusCode).toBe(201);
      expect(other.json().data).not.toEqual(first.json().data);
    },
  );

  it.each(cases)(
    '%s: two requests with one key at once make one object',
    async (_what, token, url, payload, state) => {
      const before = await state();
      const key = `twins-${url}-0001`;
      const send = () =>
        t.call(token(), { method: 'POST', url, payload, headers: { 'idempotency-key': key } });
      // Both are sent before either has answered, so the second cannot simply find a finished
      // reply. Both must still get 201 with the same body.
      const [a, b] = await Promise.all([send(), send()]);
      expect([a.statusCode, b.statusCode]).toEqual([201, 201]);
      expect(a.json()).toEqual(b.json());
      const after = await state();
      // Exactly one step from the state before: one more job and one more payment, or one more
      // transaction and a balance lower by 1000. Paying out twice would lower it by 2000.
      if (url === '/api/jobs') expect(after).toEqual([before[0] + 1, before[1] + 1]);
      else expect(after).toEqual([before[0] + 1, before[1] - withdrawal.amount]);
    },
  );

  it('keeps keys apart per account and frees them after a day', async () => {
    const key = 'shared-key-0001';
    const mine = await t.call(client, {
      method: 'POST',
      url: '/api/jobs',
      payload: job,
      headers: { 'idempotency-key': key },
    });
    // A second account with the same key and the same body must get a job of its own, not the
    // reply kept for the first client.
    const otherClient = (await t.register({ role: 'muhitaji' })).token;
    const theirs = await t.call(otherClient, {
      method: 'POST',
      url: '/api/jobs',
      payload: job,
      headers: { 'idempotency-key': key },
    });
    expect(theirs.statusCode).toBe(201);
    expect(theirs.json().data.job.id).not.toBe(mine.json().data.job.id);
    // One millisecond past 24 hours. The same account and key then post a new job, which has an id
    // different from the first.
    t.clock.advance(24 * 3600_000 + 1);
    const later = await t.call(client, {
      method: 'POST',
      url: '/api/jobs',
      payload: job,
      headers: { 'idempotency-key': key },
    });
    expect(later.statusCode).toBe(201);
    expect(later.json().data.job.id).not.toBe(mine.json().data.job.id);
  });

  it('does not keep a refused request: the same key may try again', async () => {
    const key = 'refused-then-ok-0001';
    // The amount is far above what the worker holds. Were this 422 kept under the key, the correct
    // withdrawal below would be answered with it too.
    const refused = await t.call(worker, {
      method: 'POST',
      url: '/api/withdrawal/submit',
      payload: { ...withdrawal, amount: 99_000_000 },
      headers: { 'idempotency-key': key },
    });
    expect(refused.statusCode).toBe(422);
    const ok = await t.call(worker, {
      method: 'POST',
      url: '/api/withdrawal/submit',
      payload: withdrawal,
      headers: { 'idempotency-key': key },
    });
    expect(ok.statusCode).toBe(201);
  });

  // Three ways to be malformed: five characters are too few, 200 are too many, and blanks are not
  // allowed. The header itself is at fault, hence 400 and not the 422 of a bad field, and no job
  // may be written.
  it.each(['short', 'x'.repeat(200), 'with space inside'])('refuses a malformed key %j', async (key) => {
    const before = await count('jobs');
    const res = await t.call(client, {
      method: 'POST',
      url: '/api/jobs',
      payload: job,
      headers: { 'idempotency-key': key },
    });
    expect(res.statusCode).toBe(400);
    expect(await count('jobs')).toBe(before);
  });
});
