/*
 * Runs the migrations against empty, partly migrated and taken-over databases and checks that the
 * rows already in them survive. A test gets its settings from fresh(); where it needs an older
 * schema it opens with migrate: false, goes up to a named migration with migrateTo, stores rows,
 * and then lets the remaining migrations run over them. fresh() queues the removal of its folder
 * and schema in a shared list that the afterEach hook empties, so a test has to destroy its own
 * connection before it ends. Two tests are skipped on PostgreSQL.
 */
import BetterSqlite3 from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type DatabaseSettings } from '../../src/db/database.js';
import { migrateTo, migrateToLatest } from '../../src/db/migrations.js';
import { databaseOptions, dropSchema, freshSchema, onPostgres } from '../database.js';

/**
 * Shared by fresh(), which adds to it, and the afterEach hook, which runs and empties it.
 */
const cleanups: (() => Promise<void> | void)[] = [];
/** Settings of a fresh, empty database of the project's dialect. */
function fresh(): DatabaseSettings & { schema?: string } {
  // The folder is made on PostgreSQL too, because dataDir is part of the settings on both
  // dialects.
  const dir = mkdtempSync(join(tmpdir(), 'fundaro-migrate-'));
  const schema = freshSchema();
  // Queued as soon as the folder and the name exist, so a test that fails halfway is still cleaned
  // up after.
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  // On SQLite the schema is undefined and dropSchema returns without connecting.
  cleanups.push(() => dropSchema(schema));
  const pg = databaseOptions(schema);
  // On SQLite databaseOptions gives an empty object, so both database members are undefined and
  // dataDir alone says where the data lives.
  return { dataDir: dir, databaseUrl: pg.databaseUrl, schema: pg.databaseSchema };
}
afterEach(async () => {
  // splice(0) hands over the entries and leaves the list empty, so the next test does not repeat
  // them. They are awaited one after another, in the order they were queued.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

describe('migrations', () => {
  it('create the schema on an empty database and are a no-op on the second open', async () => {
    const settings = fresh();
    const first = await openDatabase(settings);
    await first.db
      .insertInto('categories')
      .values({ name: 'Ujenzi', slug: 'ujenzi', sort_order: 0 })
      .execute();
    // Closed before the second open, so the row read below can only come from the stored database.
    await first.db.destroy();

    const second = await openDatabase(settings);
    const rows = await second.db.selectFrom('categories').select('slug').execute();
    // The single row shows that the second open neither emptied the table nor added categories of
    // its own.
    expect(rows).toEqual([{ slug: 'ujenzi' }]);
    await second.db.destroy();
  });

  it('keep earlier rows when one application per worker and lower-case e-mails are enforced', async () => {
    const settings = fresh();
    // Without migrate: false the open would bring the schema up to date, and the old kind of rows
    // could no longer be stored.
    const { db } = await openDatabase({ ...settings, migrate: false });
    // The same connection under a looser type for the migration functions; destroying db closes it
    // for both names.
    const raw = db as unknown as Kysely<unknown>;
    try {
      // At this step a worker can still have two applications for one job, and an e-mail can still
      // hold capitals. Both are planted below.
      await migrateTo(raw, '0001_initial', settings.schema);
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
            created_at: 'x',
          })
          .returning('id')
          .executeTakeFirstOrThrow();
      // The capitals are what the migration has to lower; the worker's address is lower-case
      // already and has to come through unchanged.
      const client = await user('Mteja@Example.TEST', 'muhitaji');
      const worker = await user('fundi@example.test', 'mfanyakazi');
      const cat = await db
        .insertInto('categories')
        .values({ name: 'Ujenzi', slug: 'ujenzi', sort_order: 0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      const job = await db
        .insertInto('jobs')
        .values({
          user_id: client.id,
          category_id: cat.id,
          title: 'Kazi',
          price: 1000,
          phone: '0712000000',
          status: 'posted',
          code_attempts: 0,
          paid_amount: 0,
          refunded: 0,
          created_at: 'x',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Two applications that slipped in side by side before the index existed.
      for (const message of ['kwanza', 'pili'])
        await db
          .insertInto('job_comments')
          .values({
            job_id: job.id,
            user_id: worker.id,
            message,
            bid_amount: 900,
            is_application: 1,
            created_at: 'x',
          })
          .execute();

      // Runs the remaining migrations over the rows planted above.
      await migrateToLatest(raw, settings.schema);

      const comments = await db
        .selectFrom('job_comments')
        .select(['message', 'is_application'])
        .orderBy('id')
        .execute();
      // The earlier application stays one (is_application 1). The later one is turned into a plain
      // comment (0), not deleted, so its message is kept.
      expect(comments).toEqual([
        { message: 'kwanza', is_application: 1 },
        { message: 'pili', is_application: 0 },
      ]);
      const emails = await db.selectFrom('users').select('email').orderBy('id').execute();
      expect(emails.map((u) => u.email)).toEqual(['mteja@example.test', 'fundi@example.test']);
      // A third application by the same worker for the same job. Its message and amount differ
      // from the earlier ones, so it is the pair of job and worker that gets it refused.
      await expect(
        db
          .insertInto('job_comments')
          .values({
            job_id: job.id,
            user_id: worker.id,
            message: 'tatu',
            bid_amount: 800,
            is_application: 1,
            created_at: 'x',
          })
          .execute(),
      ).rejects.toThrow();
    } finally {
      // Also runs when a check fails, and comes before the afterEach hook removes the folder and
      // the schema under the connection.
      await db.destroy();
    }
  });

  it.skipIf(onPostgres)('index the positions of the open jobs a database already holds', async () => {
    const settings = fresh();
    const { db } = await openDatabase({ ...settings, migrate: false });
    const raw = db as unknown as Kysely<unknown>;
    try {
      // The jobs are stored at this earlier step, so the later migrations have to pick up rows
      // that were there before them. No schema is passed, as this test runs on SQLite alone.
      await migrateTo(raw, '0006_staff_console');
      const client = await db
        .insertInto('users')
        .values({
          name: 'Mteja',
          email: 'mteja@example.test',
          phone: null,
          role: 'muhitaji',
          password_hash: 'x',
          profile_photo: null,
          lat: null,
          lng: null,
          created_at: 'x',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const cat = await db
        .insertInto('categories')
        .values({ name: 'Ujenzi', slug: 'ujenzi', sort_order: 0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      // lng follows lat: a null lat makes both null, so a job has a whole position or none.
      const job = (status: 'posted' | 'cancelled', lat: number | null) =>
        db
          .insertInto('jobs')
          .values({
            user_id: client.id,
            category_id: cat.id,
            title: 'Kazi',
            price: 1000,
            phone: '0712000000',
            status,
            lat,
            lng: lat === null ? null : 39.2,
            code_attempts: 0,
            paid_amount: 0,
            refunded: 0,
            created_at: 'x',
          })
          .returning('id')
          .executeTakeFirstOrThrow();
      // Of the three jobs this is the one that is both open and placed: the next has no position,
      // and the last has one but is cancelled.
      const open = await job('posted', -6.8);
      await job('posted', null);
      await job('cancelled', -6.8);

      await migrateToLatest(raw);

      // A function, so that the table is read anew after the later insert.
      const places = () =>
        sql<{ id: number }>`SELECT id FROM jobs_open_places ORDER BY id`.execute(db).then((r) => r.rows);
      expect(await places()).toEqual([{ id: open.id }]);
      // Stored after the migrations. Its id turning up shows that the table follows new jobs as
      // well as being filled once from the old ones.
      const later = await job('posted', -6.7);
      expect(await places()).toEqual([{ id: open.id }, { id: later.id }]);
    } finally {
      await db.destroy();
    }
  });

  it.skipIf(onPostgres)(
    'take over a database made by the earlier user_version scheme without touching its data',
    async () => {
      const { dataDir } = fresh();
      // The earlier scheme knew only the first schema.
      const made = await openDatabase({ dataDir, migrate: false });
      await migrateTo(made.db as unknown as Kysely<unknown>, '0001_initial');
      await made.db
        .insertInto('categories')
        .values({ name: 'Umeme', slug: 'umeme', sort_order: 1 })
        .execute();
      // Closed before the same file is opened directly through better-sqlite3.
      await made.db.destroy();
      // What it left behind: the tables, user_version 1, no migration records.
      const raw = new BetterSqlite3(join(dataDir, 'fundaro.db'));
      // Kysely keeps its record of applied migrations in these two tables. Without them the file
      // looks as if no migration had run, although the tables of the first one exist.
      raw.exec('DROP TABLE kysely_migration; DROP TABLE kysely_migration_lock;');
      raw.pragma('user_version = 1');
      raw.close();

      // Given the bare folder path instead of a settings object, and without migrate: false, so
      // this open has to cope with the old state by itself.
      const reopened = await openDatabase(dataDir);
      const rows = await reopened.db.selectFrom('categories').select('slug').execute();
      expect(rows).toEqual([{ slug: 'umeme' }]);
      await reopened.db.destroy();
    },
  );
});
