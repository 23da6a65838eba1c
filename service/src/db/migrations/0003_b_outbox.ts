/*
 * Creates two independent tables, tasks and rate_counters, each followed by its index. Only the
 * tasks id is declared differently per database.
 */
import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.js';

// Delayed steps (payment confirmations, payouts, announcements) as rows any
// instance may claim, and rate-limit counters shared by every instance.
export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = dialectOf(db) === 'postgres';
  // A kind and ref pair fits once, finished rows included, so queueing it again conflicts until
  // the old row is deleted.
  await db.schema
    .createTable('tasks')
    .addColumn('id', 'integer', (col) =>
      pg ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement(),
    )
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('ref', 'text', (col) => col.notNull())
    .addColumn('run_after', 'text', (col) => col.notNull())
    .addColumn('claimed_until', 'text')
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('last_error', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('done_at', 'text')
    .addUniqueConstraint('tasks_once', ['kind', 'ref'])
    .execute();
  // Covers unfinished rows only: setting done_at drops a task from the index, which stays small as
  // finished ones pile up.
  await db.schema
    .createIndex('tasks_due')
    .on('tasks')
    .columns(['run_after'])
    .where(sql.ref('done_at'), 'is', null)
    .execute();

  // Epoch milliseconds, about 1.7 trillion, overflow PostgreSQL's 32-bit integer, hence bigint.
  await db.schema
    .createTable('rate_counters')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('hits', 'integer', (col) => col.notNull())
    .addColumn('window_start_ms', 'bigint', (col) => col.notNull())
    .addColumn('expires_ms', 'bigint', (col) => col.notNull())
    .execute();
  // Finds expired counters without scanning the table.
  await db.schema.createIndex('rate_counters_expiry').on('rate_counters').column('expires_ms').execute();
}
