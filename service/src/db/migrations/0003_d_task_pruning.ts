import { sql, type Kysely } from 'kysely';

// Finished tasks are kept a while for inspection, then pruned by finish time.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('tasks_done')
    .on('tasks')
    .column('done_at')
    .where(sql.ref('done_at'), 'is not', null)
    .execute();
}
