import { sql, type Kysely } from 'kysely';

// One application per worker per job, held by the database so that two
// applications sent at once cannot both land; and e-mail addresses kept
// lower-case, so an exact comparison finds them on either database.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Earlier duplicates (from such a race) stay as plain comments.
  await sql`
    UPDATE job_comments SET is_application = 0
    WHERE is_application = 1 AND id NOT IN (
      SELECT MIN(id) FROM job_comments WHERE is_application = 1 GROUP BY job_id, user_id
    )`.execute(db);
  await db.schema
    .createIndex('job_comments_one_application')
    .ifNotExists()
    .unique()
    .on('job_comments')
    .columns(['job_id', 'user_id'])
    .where(sql.ref('is_application'), '=', 1)
    .execute();
  // No WHERE: SQLite's NOCASE column would call 'A' and 'a' equal.
  await sql`UPDATE users SET email = lower(email)`.execute(db);
}
