// JSON bodies are taken as sent: no value changes type on its way in.
// Query strings and multipart form fields are texts and still read as numbers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, CLIENT, DAR, multipart, type TestApp, WORKER } from '../helper.js';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const job = {
  title: 'Kurekebisha mlango',
  category_id: 1,
  price: 20000,
  description: 'Mlango wa mbele',
  ...DAR,
  phone: '0712345678',
};
const withdrawal = {
  amount: 1000,
  phone_number: '0712000002',
  network_type: 'vodacom',
  method: 'mobile_money',
  registered_name: 'Juma Fundi',
};

describe('input types', () => {
  let t: TestApp;
  let client: string;
  let worker: string;
  beforeAll(async () => {
    t = await buildTestApp();
    client = await t.login(CLIENT);
    worker = await t.login(WORKER);
  });
  afterAll(() => t.close());

  // Compared before and after a refused post, because the service is shared and its number of jobs
  // is not fixed.
  const jobCount = async () =>
    Number(
      (
        await t.app.services.db
          .selectFrom('jobs')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  // Each row spoils one field of a job that is otherwise valid. Many are values a lenient reader
  // would convert: Number('2e4') and Number([20000]) are both 20000, Number(true) is 1.
  // Number(null) is 0, which would turn a missing latitude into a place on the equator.
  it.each([
    ['title', 123],
    ['title', true],
    ['category_id', '1'],
    ['price', '20000'],
    ['price', [20000]],
    ['price', '2e4'],
    ['price', true],
    ['lat', null],
    ['lng', null],
    ['lat', '-6.79'],
    ['phone', 712345678],
  ])('a job with %s = %j is refused, not stored', async (field, value) => {
    const before = await jobCount();
    const res = await t.call(client, {
      method: 'POST',
      url: '/api/jobs',
      payload: { ...job, [field]: value },
    });
    expect(res.statusCode).toBe(422);
    // The error must name the spoiled field and no other, which also shows that the rest of the
    // job is valid.
    expect(Object.keys(res.json().errors)).toEqual([field]);
    expect(await jobCount()).toBe(before);
  });

  // Converted, '1e3', '1000' and [1000] would each be an amount of 1000 that the worker can pay.
  // They must fail for their type alone.
  it.each([true, [1000], '1e3', '1000', null])(
    'a withdrawal of %j is refused and the balance stays',
    async (amount) => {
      const balance = async () =>
        (await t.call(worker, { method: 'GET', url: '/api/withdrawal/wallet' })).json().data.balance;
      const before = await balance();
      // Without this a refusal could be for lack of money, and the test would prove nothing about
      // types.
      expect(before).toBeGreaterThan(1000);
      const res = await t.call(worker, {
        method: 'POST',
        url: '/api/withdrawal/submit',
        payload: { ...withdrawal, amount },
      });
      expect(res.statusCode).toBe(422);
      expect(res.json().errors).toHaveProperty('amount');
      expect(await balance()).toBe(before);
    },
  );

  it('reads numbers from query strings and forms, which are texts', async () => {
    // The radius is sent as text in the address and comes back as the number 20.
    const near = await t.call(client, {
      method: 'GET',
      url: `/api/workers/nearby?lat=${DAR.lat}&lng=${DAR.lng}&radius=20`,
    });
    expect(near.statusCode).toBe(200);
    expect(near.json().radius).toBe(20);
    // The later fields replace the numbers of the job with texts, as a browser form would send
    // them. The stored job must hold real numbers again: 15000, -6.8 and 39.28.
    const form = multipart({ ...job, category_id: '1', price: '15000', lat: '-6.8', lng: '39.28' });
    const res = await t.call(client, { method: 'POST', url: '/api/jobs', ...form });
    expect(res.statusCode).toBe(201);
    expect(res.json().data.job).toMatchObject({ price: 15000, lat: -6.8, lng: 39.28 });
    // An empty field is not a zero. Number('') is 0, so plain conversion would accept the job at
    // latitude 0.
    const blank = multipart({ ...job, category_id: '1', price: '15000', lat: '', lng: '39.28' });
    const refused = await t.call(client, { method: 'POST', url: '/api/jobs', ...blank });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().errors).toHaveProperty('lat');
  });

  // The pages are refused for their size, 1001 already being too high, while '2' is refused only
  // because it is a text in a JSON body. The rows without a payload send their page in the query
  // string.
  it.each([
    ['GET', '/api/notifications?page=1e20', 'client'],
    ['GET', '/api/notifications?page=1001', 'client'],
    ['GET', '/api/worker/assigned?page=99999999999', 'worker'],
    ['POST', '/api/feed', 'worker', { page: 1e20 }],
    ['POST', '/api/feed', 'worker', { page: '2' }],
  ] as const)('%s %s refuses an unbounded page with 422', async (method, url, who, payload?: object) => {
    const res = await t.call(who === 'client' ? client : worker, { method, url, payload });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toHaveProperty('page');
  });

  it('answers a form with two files or too many fields with its own message', async () => {
    // Fields and types are those of the accepted form above, so only the second file can cause the
    // refusal.
    const twoFiles = multipart(
      { ...job, category_id: '1', price: '15000', lat: '-6.8', lng: '39.28' },
      { field: 'image', name: 'a.png', bytes: PNG },
      { field: 'image2', name: 'b.png', bytes: PNG },
    );
    const files = await t.call(client, { method: 'POST', url: '/api/jobs', ...twoFiles });
    expect(files.statusCode).toBe(413);
    expect(files.json().message).toBe('Tuma faili moja tu kwa kila ombi.');
    // Given as pairs, f0 to f24. The reply is 413 for the number of parts; that the names mean
    // nothing to the profile route must not come up first.
    const many = multipart(Array.from({ length: 25 }, (_, i) => [`f${i}`, 'x'] as [string, string]));
    const fields = await t.call(client, { method: 'POST', url: '/api/profile/update', ...many });
    expect(fields.statusCode).toBe(413);
    expect(fields.json().message).toBe('Fomu ina sehemu nyingi mno.');
  });
});
