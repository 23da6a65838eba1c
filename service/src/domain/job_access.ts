// Who may see and act on a job. Each check reads the job's own row: 404 when
// there is none, 403 with its own text when the caller is not the one it names.
import type { FastifyRequest } from 'fastify';
import type { Selectable } from 'kysely';
import type { JobsTable } from '../db/schema.js';
import { forbidden, notFound, texts } from '../lib/errors.js';
import { currentUser, type AuthUser } from '../plugins/auth.js';

export type PartySide = 'client' | 'worker';

/** The job's row, or 404. */
async function storedJob(request: FastifyRequest, id: number): Promise<Selectable<JobsTable>> {
  const job = await request.server.services.db
    .selectFrom('jobs')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (!job) throw notFound(texts.jobNotFound);
  return job;
}

/** The job, when the signed-in client owns it. */
export async function ownJob(request: FastifyRequest, id: number) {
  const job = await storedJob(request, id);
  if (job.user_id !== currentUser(request).id)
    throw forbidden('Huna ruhusa ya kuona au kubadilisha kazi hii.');
  return job;
}

/** The job, when it is assigned to the signed-in worker. */
export async function assignedJob(request: FastifyRequest, id: number) {
  const job = await storedJob(request, id);
  if (job.accepted_worker_id !== currentUser(request).id) throw forbidden('Kazi hii haijapangiwa kwako.');
  return job;
}

/** The job and the signed-in user's side of it, when he is its client or its assigned worker. */
export async function partyJob(
  request: FastifyRequest,
  id: number,
): Promise<{ job: Selectable<JobsTable>; side: PartySide; otherId: number | null }> {
  const user = currentUser(request);
  const job = await storedJob(request, id);
  if (job.user_id === user.id) return { job, side: 'client', otherId: job.accepted_worker_id };
  if (job.accepted_worker_id === user.id) return { job, side: 'worker', otherId: job.user_id };
  throw forbidden('Wewe si mhusika wa kazi hii.');
}

/** Whether a worker may see a job: open jobs, and jobs assigned to him. */
export function workerMaySee(job: { status: string; accepted_worker_id: number | null }, user: AuthUser) {
  return job.status === 'posted' || job.accepted_worker_id === user.id;
}
