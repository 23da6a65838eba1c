// The console's actions: each moves money or state once, in one transaction
// with its audit entry, and leaves the ledger balanced.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkLedger } from '../../src/domain/ledger.js';
import { buildTestApp, CLIENT, DEMO_PASSWORD, type TestApp, WORKER } from '../helper.js';
import { auditActions, staffToken } from './staff-helper.js';

// Each test gets a fresh app, so the balances and counts below start from the seed and don't
// depend on the order of the tests.
describe('console actions', () => {
  let t: TestApp;
  let admin: string;
  beforeEach(async () => {
    // A delay of 600 seconds keeps a new payment from confirming by itself while a test runs; the
    // settle test needs it to stay PENDING.
    t = await buildTestApp({ paymentConfirmSeconds: 600 });
    // This sign-in writes an audit entry of its own, which is why `staff.login` leads the list
    // checked in the withdrawal test.
    admin = (await staffToken(t, 'admin')).token;
  });
  afterEach(() => t.close());

  // The two lists of differences come before `ok`, so a failure prints the rows that don't balance
  // and not just false.
  const ledgerOk = async () => {
    const report = await checkLedger(t.app.services.db, t.app.services.nowIso());
    expect(report.wallet_differences).toEqual([]);
    expect(report.job_differences).toEqual([]);
    expect(report.ok).toBe(true);
  };

  // Follows one payment from posting to settlement, then tries the other ways to settle it again.
  it('settles a stuck payment once, through the simulator settlement, and refuses a second', async () => {
    const client = await t.login(CLIENT);
    const posted = await t.call(client, {
      method: 'POST',
      url: '/api/jobs',
      payload: {
        title: 'Kupaka rangi',
        category_id: 1,
        price: 18000,
        lat: -6.79,
        lng: 39.2,
        phone: '0712345678',
      },
    });
    const orderId = posted.json().data.payment.order_id as string;
    const jobId = posted.json().data.job.id as number;
    // Read before the settlement, while the payment is still in the PENDING list.
    const listed = (await t.call(admin, { method: 'GET', url: '/api/admin/payments?status=PENDING' })).json()
      .data;
    // Looked up by order id because the seed has a waiting payment too, so its place in the list
    // proves nothing.
    expect(listed.find((p: { order_id: string }) => p.order_id === orderId)).toMatchObject({
      job_id: jobId,
      client_name: 'Asha Mteja',
      amount: 18000,
    });

    // Returns the whole reply and checks nothing, so the same call serves the success and the
    // refusals.
    const settle = (outcome: string) =>
      t.call(admin, {
        method: 'POST',
        url: `/api/admin/payments/${orderId}/settle`,
        payload: { outcome, note: 'Nimethibitisha na mtoa huduma' },
      });
    expect((await settle('COMPLETED')).statusCode).toBe(200);
    // Read as the client, to show that settling also moved the job on and not only the payment.
    const job = (await t.call(client, { method: 'GET', url: `/api/jobs/${jobId}` })).json().data;
    expect(job.status).toBe('posted');
    // The opposite outcome is tried as well: a settled payment can be neither paid twice nor
    // turned into a failed one.
    for (const outcome of ['COMPLETED', 'FAILED']) expect((await settle(outcome)).statusCode).toBe(409);
    // the simulator's hand approval is refused as well
    expect(
      (await t.app.inject({ method: 'POST', url: `/api/dev/payments/${orderId}/approve` })).statusCode,
    ).toBe(409);
    // An unknown order gives 404, apart from the 409 of an order that exists but is already
    // settled.
    expect(
      (
        await t.call(admin, {
          method: 'POST',
          url: '/api/admin/payments/NOPE/settle',
          payload: { outcome: 'FAILED' },
        })
      ).statusCode,
    ).toBe(404);

    // Throws when no entry was written, so a missing audit record fails here with a clear cause.
    const entry = await t.app.services.db
      .selectFrom('audit_log')
      .selectAll()
      .where('action', '=', 'payment.mark_paid')
      .executeTakeFirstOrThrow();
    expect(entry).toMatchObject({ target_id: orderId, note: 'Nimethibitisha na mtoa huduma' });
    // The states are stored as JSON text and have to be parsed; `toEqual` also fails if further
    // members are recorded.
    expect(JSON.parse(entry.before_json!)).toEqual({ status: 'PENDING' });
    expect(JSON.parse(entry.after_json!)).toEqual({ status: 'COMPLETED' });
    await ledgerOk();
  });

  // Two withdrawals are taken to opposite ends, and each is then tried the other way round.
  it('marks a withdrawal failed with the money back in the wallet, or paid with a reference, once', async () => {
    const worker = await t.login(WORKER);
    // Asks the service each time it is called, so every check sees the wallet as it stands at that
    // moment.
    const balance = async () =>
      (await t.call(worker, { method: 'GET', url: '/api/withdrawal/wallet' })).json().data.balance as number;
    // Gives back only the id; a refused withdrawal would show up in the balance check that
    // follows.
    const withdraw = async (amount: number) =>
      (
        await t.call(worker, {
          method: 'POST',
          url: '/api/withdrawal/submit',
          payload: {
            amount,
            phone_number: '0712345678',
            network_type: 'tigo',
            method: 'mobile_money',
            registered_name: 'Juma Fundi',
          },
        })
      ).json().data.id as number;
    const first = await withdraw(5000);
    const second = await withdraw(2000);
    // The money leaves the wallet on request, before staff act: 27000 from the seed less 5000 and
    // 2000 is 20000.
    expect(await balance()).toBe(20000);
    const pending = (await t.call(admin, { method: 'GET', url: '/api/admin/withdrawals' })).json().data;
    // The latest request comes first, and both are waiting.
    expect(pending.map((w: { id: number }) => w.id)).toEqual([second, first]);

    const fail = () =>
      t.call(admin, {
        method: 'POST',
        url: `/api/admin/withdrawals/${first}/failed`,
        payload: { note: 'Namba haipo' },
      });
    const failed = await fail();
    expect(failed.statusCode).toBe(200);
    // The 5000 of the failed withdrawal is back: 20000 + 5000 = 25000. The other 2000 is still
    // out.
    expect(failed.json().data.balance).toBe(25000);
    expect(await balance()).toBe(25000);
    expect((await fail()).statusCode).toBe(409);
    // A repeat that paid back again would show 30000 here.
    expect(await balance()).toBe(25000);

    const pay = (id: number) =>
      t.call(admin, {
        method: 'POST',
        url: `/api/admin/withdrawals/${id}/paid`,
        payload: { reference: 'MP240310.1234' },
      });
    // The first was already given back, so marking it paid would let the worker have the money
    // twice.
    expect((await pay(first)).statusCode).toBe(409);
    expect((await pay(second)).statusCode).toBe(200);
    // The reverse case: money already paid out must not return to the wallet.
    expect(
      (
        await t.call(admin, {
          method: 'POST',
          url: `/api/admin/withdrawals/${second}/failed`,
          payload: { note: 'kosa' },
        })
      ).statusCode,
    ).toBe(409);
    // Marking as paid moves nothing in the wallet; the 2000 left it at the request.
    expect(await balance()).toBe(25000);
    const paid = (await t.call(admin, { method: 'GET', url: '/api/admin/withdrawals?status=PAID' })).json()
      .data;
    // An array in `toMatchObject` must also match in length, so this proves that the failed
    // withdrawal is not listed as paid.
    expect(paid).toMatchObject([{ id: second, reference: 'MP240310.1234' }]);
    const notes = (await t.call(worker, { method: 'GET', url: '/api/notifications' })).json();
    // Searches the reply as one text, so the check holds wherever in the notification the sentence
    // stands.
    expect(JSON.stringify(notes)).toContain('Kutoa TZS 5000 kumeshindikana');
    // The exact list shows that the three refused attempts left no entry.
    expect(await auditActions(t)).toEqual(['staff.login', 'withdrawal.mark_failed', 'withdrawal.mark_paid']);
    await ledgerOk();
  });

  it('suspends a person: every token revoked, the app told why, login refused; restore lets them in', async () => {
    // Two sign-ins of one person give two tokens, the number `tokens_revoked` has to report.
    const phoneA = await t.login(WORKER);
    const phoneB = await t.login(WORKER);
    const found = (await t.call(admin, { method: 'GET', url: '/api/admin/users?q=juma' })).json().data;
    // The search may match more than one person, so the worker is picked by e-mail.
    const workerId = found.find((u: { email: string }) => u.email === WORKER).id as number;

    const heard: unknown[] = [];
    // Subscribed before the suspension, since an event sent earlier than that would be missed.
    const stop = t.app.services.events.subscribe((delivery) => heard.push(delivery));
    const suspended = await t.call(admin, {
      method: 'POST',
      url: `/api/admin/users/${workerId}/suspend`,
      payload: { reason: 'Malalamiko ya wateja' },
    });
    expect(suspended.json()).toMatchObject({ success: true, data: { tokens_revoked: 2 } });
    // the worker's open app is told to reload, and its reload is refused
    await expect.poll(() => heard).toContainEqual({ event: { type: 'job' }, to: [workerId] });
    stop();
    const suspendedText = 'Akaunti yako imesimamishwa na Fundaro. Wasiliana na huduma kwa wateja kwa msaada.';
    // Both tokens are tried, so revoking only the latest one would fail the test.
    for (const token of [phoneA, phoneB]) {
      const res = await t.call(token, { method: 'GET', url: '/api/worker/assigned' });
      expect(res.statusCode).toBe(401);
      expect(res.json().message).toBe(suspendedText);
    }
    // With the right password the refusal is 403 and gives the reason, where a revoked token gets
    // 401 with the same text.
    const login = await t.call(null, {
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: WORKER, password: DEMO_PASSWORD },
    });
    expect(login.statusCode).toBe(403);
    expect(login.json().message).toBe(suspendedText);
    // a wrong password learns nothing about the suspension
    const wrong = await t.call(null, {
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: WORKER, password: 'wrong-one' },
    });
    expect(wrong.json().message).not.toBe(suspendedText);
    // Suspending twice is refused, which also keeps the history checked at the end to two entries.
    expect(
      (
        await t.call(admin, {
          method: 'POST',
          url: `/api/admin/users/${workerId}/suspend`,
          payload: { reason: 'tena' },
        })
      ).statusCode,
    ).toBe(409);

    const restored = await t.call(admin, {
      method: 'POST',
      url: `/api/admin/users/${workerId}/restore`,
      payload: {},
    });
    expect(restored.statusCode).toBe(200);
    // old tokens stay revoked; a new sign-in works
    expect((await t.call(phoneA, { method: 'GET', url: '/api/worker/assigned' })).statusCode).toBe(401);
    // Needed because restoring gives no token back; the wallet call then proves that the new one
    // works.
    const back = await t.login(WORKER);
    expect((await t.call(back, { method: 'GET', url: '/api/withdrawal/wallet' })).statusCode).toBe(200);

    const detail = (await t.call(admin, { method: 'GET', url: `/api/admin/users/${workerId}` })).json().data;
    expect(detail.user).toMatchObject({ email: WORKER, suspended_at: null });
    // The seed's balance, unchanged by suspending and restoring.
    expect(detail.wallet.balance).toBe(27000);
    // `every` is true for an empty list, so this line gives the next one its meaning.
    expect(detail.jobs.length).toBeGreaterThan(0);
    expect(detail.jobs.every((j: { as: string }) => j.as === 'worker')).toBe(true);
    // Latest first, with no entry for the refused second suspension.
    expect(detail.history.map((h: { action: string }) => h.action)).toEqual(['user.restore', 'user.suspend']);
  });

  // Each row lists the complete expected result, so one extra match fails it. If `%` acted as a
  // wildcard, the last row would find people instead of none.
  it.each([
    ['name, any case', 'NEEMA', ['fundi2@fundaro.test']],
    ['e-mail part', 'mteja@', ['mteja@fundaro.test']],
    ['phone digits', '0712000002', ['fundi@fundaro.test']],
    ['a LIKE wildcard taken literally', '%', []],
  ])('finds people by %s', async (_name, q, emails) => {
    // The encoding is needed for the last row: a bare `%` in a query is malformed, so it is sent
    // as `%25`.
    const res = await t.call(admin, { method: 'GET', url: `/api/admin/users?q=${encodeURIComponent(q)}` });
    expect(res.json().data.map((u: { email: string }) => u.email)).toEqual(emails);
  });

  it('sums today and the last 30 days for the overview', async () => {
    const o = (await t.call(admin, { method: 'GET', url: '/api/admin/overview' })).json().data;
    // the seed: five paid jobs and one waiting; held are the three unfinished paid ones
    expect(o.money_held).toBe(25000 + 40000 + 35000 + 150000);
    expect(o.fees_total).toBe(3000);
    expect(o.days).toHaveLength(30);
    // The days run from oldest to newest, so index 29 of the 30 is today.
    expect(o.today.day).toBe(o.days[29].day);
    expect(o.today.posted).toBeGreaterThanOrEqual(5);
    const worker = await t.login(WORKER);
    await t.call(worker, {
      method: 'POST',
      url: '/api/withdrawal/submit',
      payload: {
        amount: 4000,
        phone_number: '0712345678',
        network_type: 'tigo',
        method: 'mobile_money',
        registered_name: 'Juma',
      },
    });
    const after = (await t.call(admin, { method: 'GET', url: '/api/admin/overview' })).json().data;
    // An exact match: the seed has no waiting withdrawal, so the one just made accounts for both
    // the count and the sum.
    expect(after.pending_withdrawals).toEqual({ count: 1, amount: 4000 });
  });
});
