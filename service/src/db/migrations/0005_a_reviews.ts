import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { dialectOf } from '../dialect.js';

/** An integer key the database numbers itself: identity on PostgreSQL, rowid alias on SQLite. */
export function idColumn(db: Kysely<unknown>) {
  const pg = dialectOf(db) === 'postgres';
  return (c: ColumnDefinitionBuilder) =>
    pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement();
}

// Ratings between the two parties of a completed job, and reports of reviews
// awaiting an operator's decision.
export async function up(db: Kysely<unknown>): Promise<void> {
  const id = idColumn(db);
  await db.schema
    .createTable('reviews')
    .addColumn('id', 'integer', id)
    .addColumn('job_id', 'integer', (c) => c.notNull().references('jobs.id'))
    .addColumn('reviewer_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('reviewee_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('rating', 'integer', (c) => c.notNull())
    .addColumn('comment', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    // Set by an operator who takes a reported review down; hidden reviews
    // count for nothing and are shown nowhere.
    .addColumn('hidden_at', 'text')
    .execute();
  await db.schema
    .createIndex('reviews_once')
    .on('reviews')
    .columns(['job_id', 'reviewer_id'])
    .unique()
    .execute();
  await db.schema.createIndex('reviews_reviewee').on('reviews').columns(['reviewee_id', 'id']).execute();

  await db.schema
    .createTable('review_reports')
    .addColumn('id', 'integer', id)
    .addColumn('review_id', 'integer', (c) => c.notNull().references('reviews.id'))
    .addColumn('reporter_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('reason', 'text')
    // open until an operator decides: kept (the review stays) or removed (hidden).
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('open'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('resolved_at', 'text')
    .addColumn('resolved_by', 'integer', (c) => c.references('users.id'))
    .execute();
  await db.schema
    .createIndex('review_reports_once')
    .on('review_reports')
    .columns(['review_id', 'reporter_id'])
    .unique()
    .execute();
  await db.schema
    .createIndex('review_reports_status')
    .on('review_reports')
    .columns(['status', 'id'])
    .execute();
}
