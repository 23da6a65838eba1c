/*
 * Drives the worker's wallet over HTTP against an app rebuilt for each test, with a worker whose
 * balance starts at 27,000. Withdrawals are submitted as variations of one shared request body,
 * then the balance, history and dashboard are read back through their own routes. A refusal
 * therefore has to show twice: as a 422 naming the bad field, and as money left where it was. Time
 * passes through the app's clock, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp, WORKER } from '../helper.js';

const request = {
  amount: 5000.0,
  phone_number: '0712345678',
  network_type: 'vodacom',
  method: 'mobile_money',
  registered_name: 'Juma Fundi',
};

describe('wallet and withdrawals', () => {
  let t: TestApp;
  let worker: string;
  beforeEach(async () => {
    t = await buildTestApp({ paymentConfirmSeconds: 10 });
    worker = await t.login(WORKER); // seeded with 27,000 earned
  });
  afterEach(() => t.close());

  const balance = async () =>
    (await t.call(worker, { method: 'GET', url: '/api/withdrawal/wallet' })).json().data.balance;
  const submit = (body: object) =>
    t.call(worker, { method: 'POST', url: '/api/withdrawal/submit', payload: body });

  it('debits the balance and records a pending request that is paid out later', async () => {
    expect(await balance()).toBe(27000);
    const res = await submit(request);
    expect(res.statusCode).toBe(201);
    expect(res.json().data).toMatchObject({
      amount: 5000,
      status: 'PENDING',
      network_type: 'vodacom',
      account: '0712345678',
    });
    // The money leaves the balance at submission, while the request is still PENDING: 27000 - 5000
    // = 22000.
    expect(await balance()).toBe(22000);
    const history = (await t.call(worker, { method: 'GET', url: '/api/withdrawal/history' })).json().data;
    expect(history).toMatchObject([{ amount: 5000, status: 'PENDING', type: 'withdrawal' }]);
    // Moves exactly the 10 seconds set in beforeEach, so a request counts as due at the boundary
    // itself.
    t.clock.advance(10_000);
    const later = (await t.call(worker, { method: 'GET', url: '/api/withdrawal/history' })).json().data;
    expect(later[0].status).toBe('PAID');
    const dash = (await t.call(worker, { method: 'GET', url: '/api/dashboard' })).json().data;
    // The payout moves the status only; the balance is not debited a second time.
    expect(dash).toMatchObject({ available: 22000, withdrawn: 5000 });
  });

  it('lets only one of two concurrent requests for the whole balance through', async () => {
    const whole = { ...request, amount: 27000 };
    const [a, b] = await Promise.all([submit(whole), submit(whole)]);
    // Either request may win the race, so the codes are sorted before comparing.
    expect([a.statusCode, b.statusCode].sort()).toEqual([201, 422]);
    const refused = a.statusCode === 422 ? a : b;
    expect(refused.json().errors.amount).toEqual(['Salio lako halitoshi kwa kiasi hiki.']);
    expect(await balance()).toBe(0);
    const history = (await t.call(worker, { method: 'GET', url: '/api/withdrawal/history' })).json().data;
    expect(history).toHaveLength(1);
  });

  it.each([
    ['more than the balance', { amount: 27001 }, 'amount'],
    ['a zero amount', { amount: 0 }, 'amount'],
    ['a negative amount', { amount: -100 }, 'amount'],
    ['a fraction of a shilling', { amount: 100.5 }, 'amount'],
    ['an unknown network', { network_type: 'mpesa-x' }, 'network_type'],
    ['another method', { method: 'bank' }, 'method'],
    ['a short phone number', { phone_number: '0712' }, 'phone_number'],
    ['no registered name', { registered_name: undefined }, 'registered_name'],
  ])('refuses %s and leaves the balance', async (_case, change, field) => {
    // The change is spread last so it overrides one field; an undefined value is dropped when the
    // body becomes JSON, which makes the name missing.
    const res = await submit({ ...request, ...change });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toHaveProperty(field);
    expect(await balance()).toBe(27000);
  });
});
