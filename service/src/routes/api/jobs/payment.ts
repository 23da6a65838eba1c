// A posted job's payment: the app polls it until it settles, and may ask again after a failure.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { HttpError } from '../../../lib/errors.js';
import { idParam, Nullable, ok, replies } from '../../../schemas/common.js';
import { Job, JobStatus, Payment } from '../../../schemas/jobs.js';
import { ownJob } from '../../../domain/job_access.js';
import { paymentJson, presentJob } from './views.js';

export const jobPaymentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, payments } = app.services;

  app.get(
    '/jobs/:id/poll',
    {
      schema: {
        tags: ['jobs'],
        summary: 'The payment of a posted job, settled when due',
        params: idParam,
        response: replies({
          200: ok({
            done: Type.Boolean({ description: 'the payment is confirmed and the job published' }),
            status: Type.Enum(['pending', 'completed', 'failed', 'cancelled']),
            job_status: JobStatus,
            data: Type.Object({ job_id: Type.Integer(), payment: Nullable(Payment) }),
          }),
        }),
      },
    },
    async (request) => {
      // Loads the job by way of the ownership check, so settling and the reads below work on an id
      // that has passed it.
      const job = await ownJob(request, request.params.id);
      // Polling is itself a trigger for settling. It has to come before the two reads, or the
      // reply would show the state from before this call.
      await payments.settleDue(job.id);
      // The job loaded above predates settleDue, so its status may be stale and is read again.
      const fresh = await db
        .selectFrom('jobs')
        .select(['status'])
        .where('id', '=', job.id)
        .executeTakeFirstOrThrow();
      // A job can have several payments after retries; the highest id is the latest request, and
      // an earlier failure no longer matters once a newer one exists.
      const latest = await db
        .selectFrom('payments')
        .selectAll()
        .where('job_id', '=', job.id)
        .orderBy('id', 'desc')
        .executeTakeFirst();
      // The job's own status decides first, and the payment's only while the job still waits. A
      // job at pending_payment whose latest payment is FAILED gives 'failed'; with no payment row
      // it gives 'pending' and a null payment. Any status other than pending_payment and cancelled
      // counts as 'completed', however far the job has moved on.
      let status: 'pending' | 'completed' | 'failed' | 'cancelled';
      if (fresh.status === 'cancelled') status = 'cancelled';
      else if (fresh.status !== 'pending_payment') status = 'completed';
      else if (latest?.status === 'FAILED') status = 'failed';
      else status = 'pending';
      return {
        success: true,
        done: status === 'completed',
        status,
        job_status: fresh.status,
        data: { job_id: job.id, payment: latest ? paymentJson(latest) : null },
      };
    },
  );

  app.post(
    '/jobs/:id/retry-payment',
    {
      schema: {
        tags: ['jobs'],
        summary: 'A new payment request for a job still waiting for one',
        params: idParam,
        response: replies({
          200: ok({ message: Type.String(), data: Type.Object({ job: Job, payment: Payment }) }),
        }),
      },
    },
    async (request) => {
      const job = await ownJob(request, request.params.id);
      // A job that is already paid or cancelled gets a 422 here, before another payment is
      // requested from the client.
      if (job.status !== 'pending_payment') throw new HttpError(422, 'Kazi hii haisubiri malipo.');
      // What payments.request writes through trx is committed or rolled back as one. presentJob
      // below is given no transaction, so it reads through the ordinary handle after the commit.
      const payment = await db.transaction().execute((trx) => payments.request(trx, job));
      return {
        success: true,
        message: 'Ombi jipya la malipo limetumwa kwenye simu yako.',
        data: { job: await presentJob(request, job.id), payment: paymentJson(payment) },
      };
    },
  );
};
