/*
 * Builds the shared reads of jobs and their comments. jobQuery returns an unexecuted query that
 * callers narrow and run, as findJob does for one id, while jobComments reads a job's comments
 * with their authors.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { CommentRow, JobRow } from './views.js';
import { ratingColumns } from './ratings.js';

/**
 * Inner joins drop a job without its client or category; the left join keeps unassigned jobs, with
 * null worker fields. Counting in a subquery avoids repeating the job per comment, and the cast
 * matters on PostgreSQL, whose bigint counts the driver returns as strings. Rows include
 * completion_code and both phones, whoever asks.
 */
export function jobQuery(db: Kysely<Database>) {
  return db
    .selectFrom('jobs')
    .innerJoin('users as client', 'client.id', 'jobs.user_id')
    .innerJoin('categories as cat', 'cat.id', 'jobs.category_id')
    .leftJoin('users as worker', 'worker.id', 'jobs.accepted_worker_id')
    .select([
      'jobs.id',
      'jobs.user_id',
      'jobs.category_id',
      'jobs.title',
      'jobs.description',
      'jobs.price',
      'jobs.phone',
      'jobs.lat',
      'jobs.lng',
      'jobs.address_text',
      'jobs.image_path',
      'jobs.status',
      'jobs.accepted_worker_id',
      'jobs.completion_code',
      'jobs.created_at',
      'jobs.published_at',
      'jobs.completed_at',
      'client.name as client_name',
      'client.phone as client_phone',
      'client.profile_photo as client_photo',
      'worker.name as worker_name',
      'worker.phone as worker_phone',
      'worker.profile_photo as worker_photo',
      'cat.name as category_name',
      'cat.slug as category_slug',
      'cat.icon as category_icon',
      'cat.color as category_color',
      ...ratingColumns('jobs.user_id', 'client_'),
      ...ratingColumns('jobs.accepted_worker_id', 'worker_'),
      sql<number>`(SELECT CAST(COUNT(*) AS integer) FROM job_comments jc WHERE jc.job_id = jobs.id)`.as(
        'comments_count',
      ),
    ]);
}

export async function findJob(db: Kysely<Database>, id: number): Promise<JobRow | undefined> {
  // The column needs its table name because the joined tables have an id too.
  return (await jobQuery(db).where('jobs.id', '=', id).executeTakeFirst()) as JobRow | undefined;
}

export async function jobComments(
  db: Kysely<Database>,
  jobId: number,
  onlyUserId?: number,
): Promise<CommentRow[]> {
  let q = db
    .selectFrom('job_comments')
    .innerJoin('users', 'users.id', 'job_comments.user_id')
    .select([
      'job_comments.id',
      'job_comments.job_id',
      'job_comments.user_id',
      'job_comments.message',
      'job_comments.bid_amount',
      'job_comments.is_application',
      'job_comments.created_at',
      'users.name as user_name',
      'users.profile_photo as user_photo',
      ...ratingColumns('job_comments.user_id', 'user_'),
    ])
    .where('job_comments.job_id', '=', jobId);
  // Only undefined means everyone's comments; an id of 0 would still filter. Kysely builders are
  // immutable, so the result must be reassigned.
  if (onlyUserId !== undefined) q = q.where('job_comments.user_id', '=', onlyUserId);
  // Ordering by id gives a stable sequence; a job without comments yields an empty list.
  return q.orderBy('job_comments.id').execute();
}
