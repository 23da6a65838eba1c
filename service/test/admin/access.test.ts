// Who reaches the console's API: staff tokens only, and the admin-only
// actions refuse an operator. App tokens never reach /api/admin, and staff
// tokens never reach the app's routes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, CLIENT, type TestApp, WORKER } from '../helper.js';
import { staffToken } from './staff-helper.js';

/**
 * Doubles as the key of the tokens map below. 'none' gets no entry there, which is how a case ends
 * up calling without a token.
 */
type Who = 'none' | 'client' | 'worker' | 'operator' | 'admin';
type Route = { method: 'GET' | 'POST'; url: string; payload?: object; adminOnly?: boolean };

/**
 * Each route is tried by every caller in the table below. A missing adminOnly counts as open to
 * operators. Payloads have to pass validation, because an operator's 422 on an open route would
 * fail the case.
 */
const routes: Route[] = [
  { method: 'GET', url: '/api/admin/me' },
  { method: 'POST', url: '/api/admin/auth/logout' },
  { method: 'GET', url: '/api/admin/overview' },
  { method: 'GET', url: '/api/admin/ledger' },
  { method: 'GET', url: '/api/admin/audit' },
  { method: 'GET', url: '/api/admin/payments' },
  {
    method: 'POST',
    url: '/api/admin/payments/FND-SEED-6/settle',
    payload: { outcome: 'FAILED' },
    adminOnly: true,
  },
  { method: 'GET', url: '/api/admin/withdrawals' },
  {
    method: 'POST',
    url: '/api/admin/withdrawals/999/paid',
    payload: { reference: 'MP123' },
    adminOnly: true,
  },
  {
    method: 'POST',
    url: '/api/admin/withdrawals/999/failed',
    payload: { note: 'imekataa' },
    adminOnly: true,
  },
  { method: 'GET', url: '/api/admin/users?q=asha' },
  { method: 'GET', url: '/api/admin/users/1' },
  { method: 'POST', url: '/api/admin/users/999/suspend', payload: { reason: 'majaribio' } },
  { method: 'POST', url: '/api/admin/users/999/restore', payload: {} },
  { method: 'GET', url: '/api/admin/disputes' },
  { method: 'GET', url: '/api/admin/disputes/999' },
  {
    method: 'POST',
    url: '/api/admin/disputes/999/settle',
    payload: { resolution: 'split', worker_amount: 100, note: 'nusu kwa nusu' },
  },
  { method: 'GET', url: '/api/admin/reviews/reported' },
  { method: 'POST', url: '/api/admin/reviews/999/keep', payload: {} },
  { method: 'POST', url: '/api/admin/reviews/999/remove', payload: {} },
  { method: 'GET', url: '/api/admin/staff', adminOnly: true },
  {
    method: 'POST',
    url: '/api/admin/staff',
    payload: { email: 'new@staff.test', name: 'Mpya', role: 'admin', password: 'long-enough-pass' },
    adminOnly: true,
  },
];

describe('console access', () => {
  let t: TestApp;
  // Filled in by beforeAll, after the case table has been built. The cases therefore carry a
  // caller's name and look the token up only when they run.
  const tokens: Partial<Record<Who, string>> = {};

  // One app serves the whole block, so state carries over: the account made in the staff-creation
  // test is used again by the tests after it, and their order matters.
  beforeAll(async () => {
    t = await buildTestApp();
    tokens.client = await t.login(CLIENT);
    tokens.worker = await t.login(WORKER);
    tokens.operator = (await staffToken(t, 'operator')).token;
  });
  afterAll(() => t.close());

  // Crosses the 22 routes with four callers, 88 cases in all. The name and the caller come first
  // in the tuple because the test title prints them; the route object follows unprinted.
  const cases = routes.flatMap((r) =>
    (['none', 'client', 'worker', 'operator'] as Who[]).map(
      (who) => [`${r.method} ${r.url}`, who, r] as const,
    ),
  );

  it.each(cases)('%s as %s', async (_name, who, route) => {
    // A logout would end the operator's session for the cases after it.
    const token =
      who === 'operator' && route.url.endsWith('/logout')
        ? (await staffToken(t, 'operator')).token
        : tokens[who];
    // The lookup gives undefined for 'none', and null is what the helper is passed for a call
    // without a token.
    const res = await t.call(token ?? null, { method: route.method, url: route.url, payload: route.payload });
    if (who === 'none' || who === 'client' || who === 'worker') {
      // A valid app token is answered exactly like no token at all, with 401 and the same message,
      // so being signed in to the app counts for nothing here.
      expect(res.statusCode).toBe(401);
      expect(res.json().message).toBe('Ingia kwa akaunti ya wafanyakazi wa Fundaro.');
    } else if (route.adminOnly) {
      // The operator is known but lacks the role, hence 403 and not 401. The withdrawal routes
      // with id 999 must say this too, so the role is judged before a missing record could be
      // reported as 404.
      expect(res.statusCode).toBe(403);
    } else {
      // Only access is under test, so a read that works, an unknown id and a refused state all
      // pass. A 401, 403, 422 or 500 does not.
      expect([200, 404, 409]).toContain(res.statusCode);
    }
  });

  it('lets an admin create staff, and nothing an operator tried was created', async () => {
    const admin = await staffToken(t, 'admin');
    const made = await t.call(admin.token, {
      method: 'POST',
      url: '/api/admin/staff',
      payload: { email: 'Mpya@Staff.test', name: 'Mpya', role: 'operator', password: 'long-enough-pass' },
    });
    expect(made.statusCode).toBe(201);
    const list = (await t.call(admin.token, { method: 'GET', url: '/api/admin/staff' })).json().data;
    expect(list.map((s: { email: string }) => s.email)).toContain('mpya@staff.test');
    expect(list.map((s: { email: string }) => s.email)).not.toContain('new@staff.test');
    // Same address as the first request apart from its capitals, so this must be refused as a
    // duplicate and not create a second account.
    const again = await t.call(admin.token, {
      method: 'POST',
      url: '/api/admin/staff',
      payload: { email: 'mpya@staff.test', name: 'Mpya', role: 'operator', password: 'long-enough-pass' },
    });
    expect(again.statusCode).toBe(422);
  });

  it('keeps staff tokens out of the app and staff e-mails out of the app login', async () => {
    const admin = await staffToken(t, 'admin');
    for (const url of ['/api/dashboard', '/api/withdrawal/wallet']) {
      // The dashboard is called with POST and the wallet with GET, so that the 401 comes from a
      // call each route would otherwise take.
      const res = await t.call(admin.token, { method: url === '/api/dashboard' ? 'POST' : 'GET', url });
      expect(res.statusCode).toBe(401);
    }
    // These are the correct address and password of the staff account made in the previous test.
    // The refusal therefore shows that the app login does not accept staff accounts, not that the
    // password was wrong.
    const appLogin = await t.call(null, {
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'mpya@staff.test', password: 'long-enough-pass' },
    });
    expect(appLogin.statusCode).toBe(401);
    // and public registration cannot ask for a staff role
    const register = await t.call(null, {
      method: 'POST',
      url: '/api/auth/register',
      payload: {
        name: 'Mjanja',
        email: 'mjanja@example.test',
        password: 'secret1',
        password_confirmation: 'secret1',
        role: 'admin',
        phone: '0712999999',
      },
    });
    expect(register.statusCode).toBe(422);
  });

  it('ends a staff session after its lifetime, at logout, and for a wrong password', async () => {
    const admin = await staffToken(t, 'admin');
    const me = () => t.call(admin.token, { method: 'GET', url: '/api/admin/me' });
    expect((await me()).json().data).toMatchObject({ role: 'admin' });
    // Twelve hours are 43,200,000 ms. This stops one second short of that, where the session must
    // still work; the next step of two seconds lands one second past it. The clock belongs to the
    // shared app and is not turned back.
    t.clock.advance(12 * 3600_000 - 1000);
    expect((await me()).statusCode).toBe(200);
    t.clock.advance(2000);
    expect((await me()).statusCode).toBe(401);

    // Signed in after the clock was moved, so this session is fresh and the 401 below can only
    // come from the logout.
    const second = await staffToken(t, 'operator');
    await t.call(second.token, { method: 'POST', url: '/api/admin/auth/logout' });
    expect((await t.call(second.token, { method: 'GET', url: '/api/admin/me' })).statusCode).toBe(401);

    const wrong = await t.call(null, {
      method: 'POST',
      url: '/api/admin/auth/login',
      payload: { email: 'mpya@staff.test', password: 'not-the-password' },
    });
    expect(wrong.statusCode).toBe(401);
  });
});

describe('the console pages', () => {
  it('are served under /admin with their own index.html fallback, apart from the app', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    // Writes a tiny build: an index.html whose title names the bundle, and one script with a
    // hash-like suffix. The title shows which of the two builds answered a request.
    const dist = (title: string) => {
      const dir = mkdtempSync(join(tmpdir(), 'fundaro-dist-'));
      mkdirSync(join(dir, 'assets'));
      writeFileSync(join(dir, 'index.html'), `<!doctype html><title>${title}</title>`);
      writeFileSync(join(dir, 'assets', `${title}-1a2b3c.js`), 'console.log(1)');
      return dir;
    };
    // This block has no shared app, so the test builds its own with both folders and closes it in
    // the finally, even when an expectation fails.
    const t = await buildTestApp({ appDistDir: dist('app'), adminDistDir: dist('console') });
    try {
      const get = (url: string) => t.app.inject({ method: 'GET', url });
      // No file exists for /admin/people/12, so the console's index.html has to answer and let the
      // page's own router take over. A query string must not disturb that.
      for (const url of ['/admin', '/admin/', '/admin/people/12', '/admin/withdrawals?status=PAID'])
        expect((await get(url)).body, url).toContain('<title>console</title>');
      for (const url of ['/', '/client-home'])
        expect((await get(url)).body, url).toContain('<title>app</title>');
      const asset = await get('/admin/assets/console-1a2b3c.js');
      expect(asset.statusCode).toBe(200);
      expect(asset.headers['cache-control']).toContain('immutable');
      // A missing script must be a plain 404. With the index.html fallback here, a browser would
      // receive HTML where it asked for JavaScript.
      expect((await get('/admin/assets/missing.js')).statusCode).toBe(404);
      // This file exists, but in the app's build, so the two asset folders must not be mixed under
      // /admin.
      expect((await get('/admin/assets/app-1a2b3c.js')).statusCode).toBe(404);
      // An unknown API path must not fall through to a page either, or a caller would get HTML
      // with a 200.
      expect((await get('/api/admin/nothing')).statusCode).toBe(404);
    } finally {
      await t.close();
    }
  });
});
