// Who may see and act on a job, and the job as the caller sees it.
import type { FastifyRequest } from 'fastify';
import type { AuthUser } from '../../../plugins/auth.js';
import type { Db } from '../../../db/database.js';
import { findJob, jobComments } from '../../../domain/jobs.js';
import { jobJson } from '../../../domain/views.js';
import { forbidden, notFound, texts } from '../../../lib/errors.js';
import { currentUser } from '../../../plugins/auth.js';

/** The job, when the signed-in client owns it: 404 when missing, 403 when another's. */
export async function ownJob(request: FastifyRequest, id: number) {
  const user = currentUser(request);
  const job = await request.server.services.db
    .selectFrom('jobs')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (!job) throw notFound(texts.jobNotFound);
  if (job.user_id !== user.id) throw forbidden('Huna ruhusa ya kuona au kubadilisha kazi hii.');
  return job;
}

/** Whether a worker may see a job: open jobs, and jobs assigned to him. */
export function workerMaySee(job: { status: string; accepted_worker_id: number | null }, user: AuthUser) {
  return job.status === 'posted' || job.accepted_worker_id === user.id;
}

/** A job as the caller sees it; with its comments (all for the owner, his own for a worker). */
export async function presentJob(request: FastifyRequest, id: number, withComments = false, from?: Db) {
  const db = from ?? request.server.services.db;
  const user = currentUser(request);
  const row = (await findJob(db, id))!;
  const comments = withComments
    ? await jobComments(db, id, user.id === row.user_id ? undefined : user.id)
    : undefined;
  return jobJson(row, { viewer: user, base: request.baseUrl, comments });
}

export function paymentJson(p: {
  order_id: string;
  amount: number;
  status: string;
  phone: string;
  created_at: string;
}) {
  return {
    order_id: p.order_id,
    amount: p.amount,
    status: p.status,
    phone: p.phone,
    created_at: p.created_at,
  };
}
