// One job as its client, or a worker who may see it, reads it: comments, and any dispute.
import type { FastifyInstance } from 'fastify';
import { disputeJson, latestDispute } from '../../../domain/disputes.js';
import { forbidden, notFound, texts } from '../../../lib/errors.js';
import { currentUser } from '../../../plugins/auth.js';
import { idParam, replyDoc } from '../../../schemas/common.js';
import { ownJob, presentJob, workerMaySee } from './access.js';

export async function jobDetailRoutes(app: FastifyInstance) {
  const { db } = app.ctx;

  app.get<{ Params: { id: number } }>(
    '/jobs/:id',
    {
      schema: { tags: ['jobs'], params: idParam, response: replyDoc('{ success, data: job }') },
    },
    async (request) => {
      const user = currentUser(request);
      const id = request.params.id;
      if (user.role === 'muhitaji') {
        await ownJob(request, id);
      } else {
        const job = await db
          .selectFrom('jobs')
          .select(['status', 'accepted_worker_id'])
          .where('id', '=', id)
          .executeTakeFirst();
        if (!job) throw notFound(texts.jobNotFound);
        if (!workerMaySee(job, user)) throw forbidden('Kazi hii haipatikani kwako.');
      }
      const data = await presentJob(request, id, true);
      const dispute = await latestDispute(db, id);
      if (dispute) data.dispute = disputeJson(dispute);
      return { success: true, data };
    },
  );
}
