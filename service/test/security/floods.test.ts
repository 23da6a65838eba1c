// A flood of registrations or sign-ins must not stall everyone else: hashing
// never holds the database, only a few hashes run at once (the rest wait or
// are told to come back), and one address cannot try account after account.
import { afterEach, describe, expect, it } from 'vitest';
import { WorkGate } from '../../src/lib/passwords.js';
import { settingsFromEnv } from '../../src/settings.js';
import { buildTestApp, CLIENT, type TestApp } from '../helper.js';

let counter = 0;
/**
 * The given fields are spread last, so they win over the defaults, the fresh e-mail included.
 */
function registration(fields: Record<string, unknown> = {}) {
  counter += 1;
  return {
    name: 'Mtumiaji Mpya',
    email: `flood${counter}@example.test`,
    password: 'siri-ndefu-1',
    password_confirmation: 'siri-ndefu-1',
    role: 'mfanyakazi',
    phone: '0755123456',
    ...fields,
  };
}

/**
 * The executor passed to a Promise runs at once, so release is set before the function returns.
 * Releasing early loses nothing: whoever awaits the promise later simply goes on.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

describe('floods', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    // The WorkGate test builds no service, hence the optional call. Clearing t keeps that test
    // from closing the service of an earlier one a second time.
    await t?.close();
    t = undefined;
  });

  it('answers other requests while a registration is hashing its password', async () => {
    t = await buildTestApp();
    const hasher = t.app.services.hasher;
    const real = hasher.hash.bind(hasher);
    const hold = deferred();
    const started = deferred();
    hasher.hash = async (password: string) => {
      started.release();
      await hold.promise;
      return real(password);
    };
    const register = t.app.inject({ method: 'POST', url: '/api/auth/register', payload: registration() });
    // The registration must be inside its hash before the next request goes out. Without this wait
    // the categories could win merely by being served first.
    await started.promise;
    // A registration that held the database while hashing would leave this hanging.
    const categories = t.app.inject({ method: 'GET', url: '/api/categories' });
    // After 3 seconds the race yields a text, so a blocked service fails with a readable value
    // instead of running into the test timeout. The timer is unref'd and does not hold the process
    // open once the categories have won.
    const first = await Promise.race([
      categories.then(() => 'categories'),
      new Promise((resolve) => setTimeout(() => resolve('stuck behind the hash'), 3000).unref()),
    ]);
    // Released before the checks, so a failing one does not leave the registration waiting for
    // ever.
    hold.release();
    expect(first).toBe('categories');
    expect((await categories).statusCode).toBe(200);
    expect((await register).statusCode).toBe(201);
  });

  it('refuses a hash with 503 and Retry-After when the running and waiting places are full', async () => {
    // One registration per address: a refused one must not use it up.
    t = await buildTestApp({
      hashLimits: { concurrency: 1, queue: 1 },
      registerRateLimit: { max: 1, timeWindow: 60_000 },
    });
    const gate = t.app.services.hasher.gate;
    const hold = deferred();
    // Two tasks on one hold fill the gate exactly: the first takes the single running place, the
    // second the single waiting place. The counts are read with no await between, so run() must
    // book its place within the call itself.
    const running = gate.run(() => hold.promise);
    const waiting = gate.run(() => hold.promise);
    expect(gate.busy).toEqual({ running: 1, waiting: 1 });
    for (const [url, payload] of [
      ['/api/auth/register', registration()],
      ['/api/auth/login', { email: CLIENT, password: 'chochote' }],
    ] as const) {
      const res = await t.app.inject({ method: 'POST', url, payload });
      expect(res.statusCode, url).toBe(503);
      expect(res.headers['retry-after'], url).toBe('2');
      expect(res.json().message).toMatch(/shughuli nyingi/);
    }
    hold.release();
    await Promise.all([running, waiting]);
    expect(gate.busy).toEqual({ running: 0, waiting: 0 });
    // The address may register once per window. A 201 here shows that the registration answered
    // with 503 was not counted; had it been, this one would get 429.
    const res = await t.app.inject({ method: 'POST', url: '/api/auth/register', payload: registration() });
    expect(res.statusCode).toBe(201);
  });

  it('runs at most the allowed number of tasks at once, in order, and frees places on failure', async () => {
    const gate = new WorkGate(2, 10);
    let now = 0;
    let peak = 0;
    const order: number[] = [];
    const holds = Array.from({ length: 6 }, () => deferred());
    // Each task lowers the count before it ends, the failing one too, so peak measures only tasks
    // that truly overlap.
    const tasks = holds.map((h, i) =>
      gate.run(async () => {
        now += 1;
        peak = Math.max(peak, now);
        order.push(i);
        await h.promise;
        now -= 1;
        if (i === 0) throw new Error('failed task');
      }),
    );
    // Six tasks on two places: 0 and 1 run, 2 to 5 wait. Nothing has been released yet, so the
    // numbers cannot move.
    expect(gate.busy).toEqual({ running: 2, waiting: 4 });
    // All holds open at once, also those of tasks still waiting. From here on only the gate
    // decides how many run and in which order.
    for (const h of holds) h.release();
    // Promise.all would reject with task 0 and go on before the others had finished.
    const results = await Promise.allSettled(tasks);
    expect(results.map((r) => r.status)).toEqual(['rejected', ...Array(5).fill('fulfilled')]);
    expect(peak).toBe(2);
    expect(order).toEqual([0, 1, 2, 3, 4, 5]);
    // A gate that kept the place of a rejected task would still show one running here.
    expect(gate.busy).toEqual({ running: 0, waiting: 0 });
  });

  it('limits registrations per address, whatever the e-mail, and lets the window pass', async () => {
    t = await buildTestApp({ registerRateLimit: { max: 3, timeWindow: 60_000 } });
    const from = (remoteAddress: string) =>
      t!.app.inject({ method: 'POST', url: '/api/auth/register', payload: registration(), remoteAddress });
    const statuses = [];
    // Sent one after another, so it is certain which one is refused: three fit the limit of 3 and
    // the fourth gets 429. Each has a new e-mail, so only the address links them.
    for (let i = 0; i < 4; i++) statuses.push((await from('198.51.100.1')).statusCode);
    expect(statuses).toEqual([201, 201, 201, 429]);
    const limited = await from('198.51.100.1');
    expect(limited.headers['retry-after']).toBe('60');
    expect(limited.json().message).toMatch(/Majaribio mengi/);
    expect((await from('198.51.100.2')).statusCode).toBe(201);
    // One millisecond past the window, moved on the test clock rather than by waiting a minute.
    t.clock.advance(60_001);
    expect((await from('198.51.100.1')).statusCode).toBe(201);
  });

  it('behind a trusted proxy, counts each caller by his forwarded address, not the proxy', async () => {
    // A lone number is read as a count of proxies, a comma list as their addresses with the blanks
    // trimmed, and an unset value stays undefined.
    expect(settingsFromEnv({ TRUST_PROXY: '1' }).trustProxy).toBe(1);
    expect(settingsFromEnv({ TRUST_PROXY: '10.0.0.5, 10.0.0.6' }).trustProxy).toEqual([
      '10.0.0.5',
      '10.0.0.6',
    ]);
    expect(settingsFromEnv({}).trustProxy).toBeUndefined();
    t = await buildTestApp({ registerRateLimit: { max: 1, timeWindow: 60_000 }, trustProxy: 1 });
    // The connecting address is the same in all these requests; only the forwarded one differs.
    // With a limit of 1, counting the proxy would refuse the second caller.
    const via = (caller: string) =>
      t!.app.inject({
        method: 'POST',
        url: '/api/auth/register',
        payload: registration(),
        remoteAddress: '10.0.0.5',
        headers: { 'x-forwarded-for': caller },
      });
    expect([(await via('198.51.100.1')).statusCode, (await via('198.51.100.2')).statusCode]).toEqual([
      201, 201,
    ]);
    expect((await via('198.51.100.1')).statusCode).toBe(429);
  });

  it('limits sign-ins per address across accounts, keeping the per-account limit', async () => {
    t = await buildTestApp({
      loginAddressRateLimit: { max: 4, timeWindow: 600_000 },
      loginRateLimit: { max: 2, timeWindow: 60_000 },
    });
    const login = (email: string, remoteAddress = '198.51.100.7') =>
      t!.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email, password: 'si-sahihi' },
        remoteAddress,
      });
    const accounts = [
      'a@example.test',
      'b@example.test',
      'c@example.test',
      'd@example.test',
      'e@example.test',
    ];
    const statuses = [];
    // Each account is tried once, well under its own limit of 2, so the 429 on the fifth can come
    // only from the address limit of 4. The 401s are attempts that passed both limits and failed
    // on the password.
    for (const email of accounts) statuses.push((await login(email)).statusCode);
    expect(statuses).toEqual([401, 401, 401, 401, 429]);
    // A second address starts with its own count. Three attempts stay under the address limit of
    // 4, so the 429 on the third comes from the account limit of 2.
    const other = '198.51.100.8';
    expect([(await login(CLIENT, other)).statusCode, (await login(CLIENT, other)).statusCode]).toEqual([
      401, 401,
    ]);
    const third = await login(CLIENT, other);
    expect(third.statusCode).toBe(429);
    expect(Number(third.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('costs a taken e-mail the same hash as a fresh one, and keeps its message', async () => {
    t = await buildTestApp();
    const hasher = t.app.services.hasher;
    const real = hasher.hash.bind(hasher);
    let hashes = 0;
    hasher.hash = async (password: string) => {
      hashes += 1;
      return real(password);
    };
    const fresh = await t.app.inject({ method: 'POST', url: '/api/auth/register', payload: registration() });
    expect(fresh.statusCode).toBe(201);
    expect(hashes).toBe(1);
    // The client's e-mail in capitals must be found as the same account. The hash count then goes
    // from 1 to 2: the refusal costs one hash, as the success did.
    const taken = await t.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: registration({ email: CLIENT.toUpperCase() }),
    });
    expect(taken.statusCode).toBe(422);
    expect(taken.json().errors).toEqual({ email: ['Barua pepe hii tayari imesajiliwa.'] });
    expect(hashes).toBe(2);
  });

  it('answers two registrations of one new e-mail at once with one account and the taken message', async () => {
    t = await buildTestApp();
    const payload = registration();
    const [a, b] = await Promise.all([
      t.app.inject({ method: 'POST', url: '/api/auth/register', payload }),
      t.app.inject({ method: 'POST', url: '/api/auth/register', payload }),
    ]);
    // Either request may win, so the codes are sorted before they are compared, and the loser is
    // picked by its code.
    expect([a.statusCode, b.statusCode].sort()).toEqual([201, 422]);
    const loser = a.statusCode === 422 ? a : b;
    expect(loser.json().message).toBe('Barua pepe hii tayari imesajiliwa.');
  });
});
