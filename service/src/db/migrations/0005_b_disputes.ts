import type { Kysely } from 'kysely';
import { idColumn } from './0005_a_reviews.js';

// A problem reported on an assigned or running job. While one is open the job
// is `disputed` and its money stays held until an operator settles it.
export async function up(db: Kysely<unknown>): Promise<void> {
  const id = idColumn(db);
  await db.schema
    .createTable('disputes')
    .addColumn('id', 'integer', id)
    .addColumn('job_id', 'integer', (c) => c.notNull().references('jobs.id'))
    .addColumn('opened_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    // the job's status when the dispute was opened (assigned or in_progress)
    .addColumn('job_status_before', 'text', (c) => c.notNull())
    // open, then resolved
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('open'))
    // refund (all to the client), pay (all to the worker) or split
    .addColumn('resolution', 'text')
    .addColumn('client_amount', 'integer')
    .addColumn('worker_amount', 'integer')
    .addColumn('resolution_note', 'text')
    .addColumn('resolved_by', 'integer', (c) => c.references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('resolved_at', 'text')
    .execute();
  await db.schema.createIndex('disputes_job').on('disputes').columns(['job_id', 'id']).execute();
  await db.schema.createIndex('disputes_status').on('disputes').columns(['status', 'id']).execute();
}
