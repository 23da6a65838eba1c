// The staff console's migration over a database that already holds completed
// jobs: the platform's fee on each is taken from what its payment left after
// the worker's earning, so the ledger balances from the first check.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/database.js';
import { migrateTo, migrateToLatest } from '../../src/db/migrations.js';
import { checkLedger } from '../../src/domain/ledger.js';
import { databaseOptions, dropSchema, freshSchema } from '../database.js';

/**
 * The folder and the schema are created once, when the module loads, yet removed after each test.
 * That fits the single test here; a second one would need its own pair.
 */
const dir = mkdtempSync(join(tmpdir(), 'fundaro-migrate-'));
const schema = freshSchema();
afterEach(async () => {
  rmSync(dir, { recursive: true, force: true });
  await dropSchema(schema);
});

it('fills in the fee of jobs completed before it, so the books balance', async () => {
  const pg = databaseOptions(schema);
  // Opened without migrating, so the test itself decides how far the schema goes and can put rows
  // into an older one.
  const { db } = await openDatabase({ dataDir: dir, databaseUrl: pg.databaseUrl, schema, migrate: false });
  // The migration functions take a database without table types, while the inserts below use the
  // typed handle. Both names are the same connection.
  const raw = db as unknown as Kysely<unknown>;
  try {
    // Stops at the step named here, before jobs have a platform_fee. The rows must go in now,
    // because the migration has to find them already present.
    await migrateTo(raw, '0005_c_password_resets', schema);
    // One fixed moment for every timestamp and for the ledger check at the end, so the result does
    // not depend on the day the test runs.
    const at = '2026-03-01T10:00:00.000Z';
    const user = (email: string, role: 'muhitaji' | 'mfanyakazi') =>
      db
        .insertInto('users')
        .values({
          name: 'Mtu',
          email,
          phone: null,
          role,
          password_hash: 'x',
          profile_photo: null,
          lat: null,
          lng: null,
          created_at: at,
        } as never)
        .returning('id')
        .executeTakeFirstOrThrow();
    const client = await user('mteja@example.test', 'muhitaji');
    const worker = await user('fundi@example.test', 'mfanyakazi');
    const category = await db
      .insertInto('categories')
      .values({ name: 'Ujenzi', slug: 'ujenzi', sort_order: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A finished job as the old schema stored it: 30000 paid, nothing refunded and no fee column.
    // The cast lets the row through although it does not match today's table type.
    const job = await db
      .insertInto('jobs')
      .values({
        user_id: client.id,
        category_id: category.id,
        title: 'Ukuta',
        description: null,
        price: 30000,
        phone: '0712000001',
        lat: null,
        lng: null,
        address_text: null,
        image_path: null,
        status: 'completed',
        accepted_worker_id: worker.id,
        accepted_application_id: null,
        completion_code: null,
        code_attempts: 0,
        code_locked_until: null,
        paid_amount: 30000,
        refunded: 0,
        created_at: at,
        published_at: at,
        completed_at: at,
      } as never)
      .returning('id')
      .executeTakeFirstOrThrow();
    // The settled payment behind the job, for the same 30000 as its paid_amount. The ledger needs
    // both to tell the same story.
    await db
      .insertInto('payments')
      .values({
        job_id: job.id,
        user_id: client.id,
        order_id: 'FND-OLD-1',
        amount: 30000,
        phone: '0712000001',
        status: 'COMPLETED',
        created_at: at,
        confirm_after: at,
        settled_at: at,
      })
      .execute();
    // Wallet and earning are both 27000, so the wallet side already balances. What remains open is
    // the 3000 between the payment and the earning.
    await db.insertInto('wallets').values({ user_id: worker.id, balance: 27000 }).execute();
    await db
      .insertInto('wallet_transactions')
      .values({
        user_id: worker.id,
        type: 'earning',
        amount: 27000,
        status: 'SUCCESS',
        description: null,
        job_id: job.id,
        method: null,
        account: null,
        network_type: null,
        registered_name: null,
        created_at: at,
        settle_after: null,
      } as never)
      .execute();

    // Runs the remaining steps over the rows above, among them the one that adds and fills the
    // fee.
    await migrateToLatest(raw, schema);
    const fee = await db
      .selectFrom('jobs')
      .select('platform_fee')
      .where('id', '=', job.id)
      .executeTakeFirstOrThrow();
    // 30000 paid, less 0 refunded and 27000 earned, leaves 3000. Number() makes the comparison
    // hold whether the driver returns a number or a string.
    expect(Number(fee.platform_fee)).toBe(3000);
    const report = await checkLedger(db, at);
    expect(report).toMatchObject({ ok: true, job_differences: [], wallet_differences: [] });
  } finally {
    // Runs even after a failed expectation, and before afterEach, so the connection is closed by
    // the time the folder and the schema are removed.
    await db.destroy();
  }
});
