// One job as its client, or a worker who may see it, reads it: comments, and any dispute.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { disputeJson, latestDispute } from '../../../domain/disputes.js';
import { forbidden, notFound, texts } from '../../../lib/errors.js';
import { currentUser } from '../../../plugins/auth.js';
import { idParam, ok, replies } from '../../../schemas/common.js';
import { Dispute } from '../../../schemas/disputes.js';
import { Job } from '../../../schemas/jobs.js';
import { ownJob, workerMaySee } from '../../../domain/job_access.js';
import { presentJob } from './views.js';

export const jobDetailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.services;

  app.get(
    '/jobs/:id',
    {
      schema: {
        tags: ['jobs'],
        summary: 'One job with its comments (and its dispute, if any)',
        params: idParam,
        response: replies({
          200: ok({
            data: Type.Object({
              ...Job.properties,
              dispute: Type.Optional(Dispute),
            }),
          }),
        }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const id = request.params.id;
      // Each branch exists to throw when the caller may not see the job. The client's result is
      // discarded, and the worker's query loads just the two columns that workerMaySee looks at.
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
      // This must stay below the access checks, which also establish that the job exists. The last
      // argument asks for the comments as well.
      const job = await presentJob(request, id, true);
      // Only the latest dispute is shown. Without one the key is left out altogether instead of
      // being set to null, in line with the optional field in the schema.
      const dispute = await latestDispute(db, id);
      return { success: true, data: dispute ? { ...job, dispute: disputeJson(dispute) } : job };
    },
  );
};
