// The payment simulator's manual routes settle anyone's payment without a
// token: off unless asked for, and even then only for this machine.
import { afterEach, describe, expect, it } from 'vitest';
import { isLoopback } from '../../src/routes/api/dev/index.js';
import { settingsFromEnv } from '../../src/settings.js';
import { buildTestApp, CLIENT, type TestApp } from '../helper.js';

describe('payment simulator routes', () => {
  // Each test builds its own app because the settings differ, and some build none. Clearing the
  // variable after closing keeps a later test from closing the same app again.
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  // Posting a job is what creates a payment, so this returns the order id of one that is still
  // waiting to be settled.
  async function pendingOrder(app: TestApp): Promise<string> {
    const token = await app.login(CLIENT);
    const res = await app.call(token, {
      method: 'POST',
      url: '/api/jobs',
      payload: { title: 'Kazi', category_id: 1, price: 5000, lat: -6.8, lng: 39.2, phone: '0712345678' },
    });
    expect(res.statusCode).toBe(201);
    return res.json().data.payment.order_id as string;
  }

  // Looks in the table itself, so the answer does not depend on the routes being tested.
  async function status(app: TestApp, orderId: string) {
    const row = await app.app.services.db
      .selectFrom('payments')
      .select('status')
      .where('order_id', '=', orderId)
      .executeTakeFirstOrThrow();
    return row.status;
  }

  it('are not mounted by default, whatever NODE_ENV says', async () => {
    expect(settingsFromEnv({}).devTools).toBe(false);
    // Neither a development environment nor the value "1" turns the routes on; the string "true"
    // does. Seeding works the other way round: on when unset, off with "false".
    expect(settingsFromEnv({ NODE_ENV: 'development', DEV_TOOLS: '1' }).devTools).toBe(false);
    expect(settingsFromEnv({ DEV_TOOLS: 'true' }).devTools).toBe(true);
    expect([settingsFromEnv({}).seed, settingsFromEnv({ SEED_DEMO: 'false' }).seed]).toEqual([true, false]);
    // Leaves the setting undefined, not false, so that the unset case is what gets tested.
    t = await buildTestApp({ devTools: undefined });
    const order = await pendingOrder(t);
    for (const [method, url] of [
      ['GET', '/api/dev/payments'],
      ['POST', `/api/dev/payments/${order}/approve`],
      ['POST', `/api/dev/payments/${order}/reject`],
    ] as const) {
      // Calls from the loopback address, which would be let in if the routes were mounted. The 404
      // therefore cannot be put down to the caller's address.
      const res = await t.app.inject({ method, url, remoteAddress: '127.0.0.1' });
      expect(res.statusCode, url).toBe(404);
    }
    expect(await status(t, order)).toBe('PENDING');
  });

  it('when on, answer the loopback address only', async () => {
    t = await buildTestApp({ devTools: true });
    const order = await pendingOrder(t);
    // Covers a public address, a private one, a private IPv4 address written in IPv6 form, and a
    // plain IPv6 address. Being on a local network is not enough.
    for (const remoteAddress of ['203.0.113.7', '10.0.0.2', '::ffff:192.168.1.4', '2001:db8::1']) {
      for (const [method, url] of [
        ['GET', '/api/dev/payments'],
        ['POST', `/api/dev/payments/${order}/approve`],
        ['POST', `/api/dev/payments/${order}/reject`],
      ] as const) {
        const res = await t.app.inject({ method, url, remoteAddress });
        expect(res.statusCode, `${remoteAddress} ${url}`).toBe(404);
        // A refused caller must not learn the order id either, so the body is checked along with
        // the status.
        expect(res.body).not.toContain(order);
      }
    }
    // A proxy on this machine makes every caller look local: forwarded requests are refused too.
    for (const headers of [{ 'x-forwarded-for': '203.0.113.7' }, { forwarded: 'for=203.0.113.7' }]) {
      // The address alone would pass here, so either forwarding header on its own must be enough
      // to refuse.
      const res = await t.app.inject({
        method: 'POST',
        url: `/api/dev/payments/${order}/approve`,
        remoteAddress: '127.0.0.1',
        headers,
      });
      expect(res.statusCode).toBe(404);
    }
    // After all the refused approvals and rejections the order is untouched. The approval below
    // then succeeds on that same order, which shows that it could have been settled all along.
    expect(await status(t, order)).toBe('PENDING');
    const listed = await t.app.inject({ method: 'GET', url: '/api/dev/payments', remoteAddress: '::1' });
    expect(listed.json().data.map((p: { order_id: string }) => p.order_id)).toContain(order);
    const ok = await t.app.inject({
      method: 'POST',
      url: `/api/dev/payments/${order}/approve`,
      remoteAddress: '127.0.0.1',
    });
    expect(ok.statusCode).toBe(200);
    expect(await status(t, order)).toBe('COMPLETED');
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['128.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['127.0.0.1.example.test', false],
    ['', false],
    [undefined, false],
  ])('loopback(%s) is %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  it('leave the demo accounts out of a service started with SEED_DEMO=false, categories in', async () => {
    t = await buildTestApp({ seed: false });
    const users = await t.app.services.db.selectFrom('users').select('email').execute();
    expect(users).toEqual([]);
    // Categories are needed to post a job, so they are present even without the demo data.
    const categories = await t.app.inject({ method: 'GET', url: '/api/categories' });
    expect(categories.json().data.length).toBeGreaterThan(0);
  });

  it('still confirm payments by themselves when off', async () => {
    t = await buildTestApp({ devTools: false, paymentConfirmSeconds: 10 });
    const order = await pendingOrder(t);
    // One second past the 10 second confirmation time. Settling is then called directly, so the
    // test does not depend on a background timer.
    t.clock.advance(11_000);
    await t.app.services.payments.settleDue();
    expect(await status(t, order)).toBe('COMPLETED');
  });
});
