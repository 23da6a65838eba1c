// The ledger check: the seeded books balance, and each planted fault is found
// and pointed at (by the console route and by `npm run ledger:check`).
import { spawnSync } from 'node:child_process';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkLedger, formatLedgerReport } from '../../src/domain/ledger.js';
import { testDatabaseUrl } from '../database.js';
import { buildTestApp, type TestApp } from '../helper.js';
import { staffToken } from './staff-helper.js';

// The commands run in a child process of their own (TypeScript compiled on the way), slow on a busy machine.
const SPAWN_TIMEOUT = 60_000;

/**
 * Runs a command script from src/cli as its own Node process, with tsx loading the TypeScript. The
 * relative script path works only because cwd is set to the service folder, two levels above this
 * one. The entries after process.env win over inherited ones, so the child gets the data folder of
 * the test app and, when the app has a schema, the same database and schema. The call blocks until
 * the child ends, so the app in this process answers nothing meanwhile.
 */
const cli = (script: string, t: TestApp, input?: string, args: string[] = []) =>
  spawnSync(process.execPath, ['--import', 'tsx', `src/cli/${script}.ts`, ...args], {
    cwd: new URL('../..', import.meta.url).pathname,
    env: {
      ...process.env,
      DATA_DIR: t.dataDir,
      SCRYPT_COST: '1024',
      ...(t.schema ? { DATABASE_URL: testDatabaseUrl(), DATABASE_SCHEMA: t.schema } : {}),
    },
    input,
    encoding: 'utf8',
  });

describe('ledger check', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  // Looks an id up by e-mail and throws when no row matches. Without the throw, a changed seed
  // would let the updates below touch no rows, and the plant would silently plant nothing.
  const userId = async (email: string) =>
    (
      await t.app.services.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', email)
        .executeTakeFirstOrThrow()
    ).id;
  const jobId = async (title: string) =>
    (
      await t.app.services.db
        .selectFrom('jobs')
        .select('id')
        .where('title', '=', title)
        .executeTakeFirstOrThrow()
    ).id;

  it(
    'answers through the command: exit 0 and OK when balanced, exit 1 and the differences when not',
    async () => {
      const ok = cli('ledger-check', t);
      expect(ok.status).toBe(0);
      expect(ok.stdout).toContain('OK');
      // Raises the stored balance relative to what it holds, with no transaction row beside it.
      // The seeded 27000 becomes 27500 while the movements still add up to 27000, which gives the
      // 500 in the printed line.
      await t.app.services.db
        .updateTable('wallets')
        .set({ balance: sql`balance + 500` })
        .where('user_id', '=', await userId('fundi@fundaro.test'))
        .execute();
      // The same command on the same database must now end differently: the exit status carries
      // the result for scripts, the printed line carries it for people.
      const bad = cli('ledger-check', t);
      expect(bad.status).toBe(1);
      expect(bad.stdout).toContain('DIFFERENCES FOUND');
      expect(bad.stdout).toMatch(
        /wallet of user \d+ \(Juma Fundi\): balance 27500, movements 27000, difference 500/,
      );
    },
    SPAWN_TIMEOUT,
  );

  it('finds the seeded books balanced', async () => {
    const report = await checkLedger(t.app.services.db, t.app.services.nowIso());
    expect(report).toMatchObject({ ok: true, wallet_differences: [], job_differences: [] });
    // The two totals are checked as exact amounts and not only against each other, since a ledger
    // that counted nothing on both sides would agree with itself too.
    expect(report.held).toBe(250000);
    expect(report.held_expected).toBe(250000);
  });

  it('keeps the books balanced through a lower agreed price, its completion and a dispute refund', async () => {
    const client = await t.login('mteja@fundaro.test');
    const worker = await t.login('fundi@fundaro.test');
    // Runs after every stage of the two jobs below. Putting both lists and the gap between the
    // totals into one array makes a failure show all three together.
    const balanced = async () => {
      const r = await checkLedger(t.app.services.db, t.app.services.nowIso());
      expect([r.wallet_differences, r.job_differences, r.held - r.held_expected]).toEqual([[], [], 0]);
    };
    // Takes a job to the point where both sides have accepted. It is posted at 20000 and the
    // worker applies with a lower bid, so the agreed price differs from the posted one. The
    // answers in between are not checked here: a step that failed shows up later, in the
    // completion status or the settled amounts.
    const select = async (bid: number) => {
      const id = await t.postedJob(client, { price: 20000 });
      const applied = await t.call(worker, {
        method: 'POST',
        url: `/api/jobs/${id}/comment`,
        payload: { message: 'Nipo', is_application: true, bid_amount: bid },
      });
      await t.call(client, { method: 'POST', url: `/api/jobs/${id}/accept/${applied.json().data.id}` });
      await t.call(worker, { method: 'POST', url: `/api/worker/jobs/${id}/accept` });
      return id;
    };
    const done = await select(18000);
    // The first check falls while the money for the 18000 job is still held, before the completion
    // pays it out. A wrong amount at selection would show here and not be mixed up with the
    // payout.
    await balanced();
    // The completion code is read with the client's token and then sent by the worker, as
    // completing the job takes both of them.
    const code = (await t.call(client, { method: 'GET', url: `/api/jobs/${done}` })).json().data
      .completion_code;
    expect(
      (await t.call(worker, { method: 'POST', url: `/api/worker/jobs/${done}/complete`, payload: { code } }))
        .statusCode,
    ).toBe(200);
    await balanced();
    // A second job, agreed at 15000, takes the other way out. The refund must be the agreed 15000
    // and not the posted 20000, with nothing for the worker.
    const disputed = await select(15000);
    const opened = await t.call(client, {
      method: 'POST',
      url: `/api/jobs/${disputed}/dispute`,
      payload: { reason: 'no_show', text: 'Hakufika kabisa leo.' },
    });
    const admin = await staffToken(t, 'operator');
    const settled = await t.call(admin.token, {
      method: 'POST',
      url: `/api/admin/disputes/${opened.json().data.dispute.id}/settle`,
      payload: { resolution: 'refund', note: 'Hakufika' },
    });
    expect(settled.json().data).toEqual({ client_amount: 15000, worker_amount: 0 });
    await balanced();
  });

  // One planted fault: the name shown in the test title, the function that plants it, the check on
  // the report object, and the pattern its line must match in the printed report.
  type Plant = [
    string,
    (t: TestApp) => Promise<void>,
    (r: Awaited<ReturnType<typeof checkLedger>>) => void,
    RegExp,
  ];
  // Each plant gets a fresh app from beforeEach, so the faults never add up and each expected
  // difference stands for one fault alone.
  const plants: Plant[] = [
    [
      'a wallet credited without a movement',
      async (t) => {
        await t.app.services.db
          .updateTable('wallets')
          .set({ balance: sql`balance + 500` })
          .where('user_id', '=', await userId('fundi@fundaro.test'))
          .execute();
      },
      (r) =>
        expect(r.wallet_differences).toMatchObject([
          { name: 'Juma Fundi', balance: 27500, movements: 27000, difference: 500 },
        ]),
      /wallet of user \d+ \(Juma Fundi\): balance 27500, movements 27000, difference 500/,
    ],
    [
      'a withdrawal marked failed without the money back',
      async (t) => {
        const worker = await userId('fundi@fundaro.test');
        // The fault is built in three steps. A pending withdrawal of 7000 goes in and the wallet
        // drops from 27000 to 20000, as for a real withdrawal. Marking it FAILED then means the
        // 7000 no longer counts as taken out, so the movements say 27000 against a balance of
        // 20000: difference -7000.
        await t.app.services.db
          .insertInto('wallet_transactions')
          .values({
            user_id: worker,
            type: 'withdrawal',
            amount: 7000,
            status: 'PENDING',
            description: null,
            job_id: null,
            method: 'mobile_money',
            account: '0712345678',
            network_type: 'tigo',
            registered_name: 'Juma',
            created_at: t.app.services.nowIso(),
            settle_after: null,
          })
          .execute();
        await t.app.services.db
          .updateTable('wallets')
          .set({ balance: 20000 })
          .where('user_id', '=', worker)
          .execute();
        // The row is found by its amount alone, so a seeded transaction of 7000 would be marked as
        // well and upset the expected difference.
        await t.app.services.db
          .updateTable('wallet_transactions')
          .set({ status: 'FAILED' })
          .where('amount', '=', 7000)
          .execute();
      },
      (r) => expect(r.wallet_differences).toMatchObject([{ difference: -7000 }]),
      /difference -7000/,
    ],
    [
      'a cancelled job whose payment was never refunded',
      async (t) => {
        // Only the status changes. The payment of 40000 stays with the job, though a cancelled job
        // should hold 0.
        await t.app.services.db
          .updateTable('jobs')
          .set({ status: 'cancelled' })
          .where('id', '=', await jobId('Usafi wa nyumba vyumba vitatu'))
          .execute();
      },
      (r) => {
        // No wallet was touched, so the fault must show on the job side alone, and the gap between
        // the two totals must equal the difference of that one job.
        expect(r.wallet_differences).toEqual([]);
        expect(r.job_differences).toMatchObject([
          { status: 'cancelled', held: 40000, expected: 0, difference: 40000 },
        ]);
        expect(r.held - r.held_expected).toBe(40000);
      },
      /job \d+ "Usafi wa nyumba vyumba vitatu" \(cancelled\): holds 40000, should hold 0/,
    ],
    [
      'a completion that paid the worker without keeping the fee',
      async (t) => {
        // The fee explains the part of the payment that did not reach the worker. With it set to
        // 0, 3000 is left unexplained and counts as still held by a completed job.
        await t.app.services.db
          .updateTable('jobs')
          .set({ platform_fee: 0 })
          .where('id', '=', await jobId('Kubadilisha oil ya gari'))
          .execute();
      },
      (r) => expect(r.job_differences).toMatchObject([{ status: 'completed', held: 3000, expected: 0 }]),
      /"Kubadilisha oil ya gari" \(completed\): holds 3000, should hold 0/,
    ],
  ];

  // Checks each fault in three places: the report object, the text made from it, and the console
  // route, which must reach the same verdict on the same database.
  it.each(plants)('finds %s', async (_name, plant, expectReport, line) => {
    await plant(t);
    const report = await checkLedger(t.app.services.db, t.app.services.nowIso());
    expect(report.ok).toBe(false);
    expectReport(report);
    const text = formatLedgerReport(report);
    expect(text).toContain('DIFFERENCES FOUND');
    expect(text).toMatch(line);
    const admin = await staffToken(t, 'operator');
    const page = (await t.call(admin.token, { method: 'GET', url: '/api/admin/ledger' })).json().data;
    expect(page.ok).toBe(false);
  });
});

describe('npm run admin:create', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  it(
    'makes an admin from the password typed twice, never printing it',
    async () => {
      // The two input lines are the password and its repetition. The e-mail goes in with capitals
      // and comes back in lower case, and no role is given, so the login below also shows that the
      // role is then admin.
      const run = cli('admin-create', t, 'a-long-secret-1\na-long-secret-1\n', [
        '--email',
        'Bosi@Fundaro.test',
        '--name',
        'Bosi',
      ]);
      expect(run.status).toBe(0);
      // Both output streams are searched, because a prompt or an error message could echo the
      // password on either.
      expect(run.stdout + run.stderr).not.toContain('a-long-secret-1');
      expect(run.stdout).toContain('Created admin bosi@fundaro.test');
      // Signing in through the app of this process shows that the child wrote to the same database
      // and stored a hash this app can check.
      const login = await t.call(null, {
        method: 'POST',
        url: '/api/admin/auth/login',
        payload: { email: 'bosi@fundaro.test', password: 'a-long-secret-1' },
      });
      expect(login.json()).toMatchObject({ success: true, staff: { role: 'admin', name: 'Bosi' } });
    },
    SPAWN_TIMEOUT,
  );

  // Each row gives the refused case, the typed input, the arguments and the expected message. Only
  // one thing is wrong per row: the short password is typed the same twice, so its length and not
  // a mismatch must cause the refusal.
  it.each([
    ['passwords that differ', 'a-long-secret-1\na-long-secret-2\n', ['--email', 'x@fundaro.test'], /differ/],
    [
      'a short password',
      'short\nshort\n',
      ['--email', 'x@fundaro.test'],
      /password: Nenosiri liwe na herufi 10/,
    ],
    ['no e-mail', 'a-long-secret-1\na-long-secret-1\n', [], /Usage/],
    [
      'a role outside the two',
      'a-long-secret-1\na-long-secret-1\n',
      ['--email', 'x@fundaro.test', '--role', 'root'],
      /role/,
    ],
  ])(
    'refuses %s and creates nothing',
    async (_name, input, args, message) => {
      const run = cli('admin-create', t, input, args);
      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(message);
      // An empty table is the right expectation because the seed holds no staff accounts.
      expect(await t.app.services.db.selectFrom('staff').selectAll().execute()).toEqual([]);
    },
    SPAWN_TIMEOUT,
  );
});
