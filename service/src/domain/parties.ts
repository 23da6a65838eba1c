import type { FastifyRequest } from 'fastify';
import type { Selectable } from 'kysely';
import type { JobsTable } from '../db/schema.js';
import { forbidden, notFound, texts } from '../lib/errors.js';
import { currentUser } from '../plugins/auth.js';

export type PartySide = 'client' | 'worker';

/**
 * The job and the signed-in user's side of it, when he is its client or its
 * assigned worker: 404 when the job is missing, 403 for anyone else.
 */
export async function partyJob(
  request: FastifyRequest,
  id: number,
): Promise<{ job: Selectable<JobsTable>; side: PartySide; otherId: number | null }> {
  const user = currentUser(request);
  const job = await request.server.services.db
    .selectFrom('jobs')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (!job) throw notFound(texts.jobNotFound);
  if (job.user_id === user.id) return { job, side: 'client', otherId: job.accepted_worker_id };
  if (job.accepted_worker_id === user.id) return { job, side: 'worker', otherId: job.user_id };
  throw forbidden('Wewe si mhusika wa kazi hii.');
}
