// The client cancels a job before the worker starts it; what was paid goes back to his wallet.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { NotificationType, notify } from '../../../domain/notify.js';
import { credit } from '../../../domain/wallet.js';
import { HttpError } from '../../../lib/errors.js';
import { idParam, ok, replies } from '../../../schemas/common.js';
import { Job } from '../../../schemas/jobs.js';
import { ownJob } from '../../../domain/job_access.js';
import { presentJob } from './views.js';

export const cancelJobRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.services;

  app.post(
    '/jobs/:id/cancel',
    {
      schema: {
        tags: ['jobs'],
        summary: 'Cancel a job before the worker starts it; a paid job is refunded to the wallet',
        params: idParam,
        response: replies({
          200: ok({
            message: Type.String(),
            data: Type.Object({ job: Job, refunded_amount: Type.Integer() }),
          }),
        }),
      },
    },
    async (request) => {
      // This read settles ownership and supplies the title and the wording of a refusal. Whether
      // the job can still be cancelled is decided by the update below, on the row's status at that
      // moment.
      const job = await ownJob(request, request.params.id);
      const nowIso = app.services.nowIso();
      // The status change, the closing of open payments and the refund stand or fall together. The
      // callback hands out what the notice and the reply need after the commit.
      const { refunded, workerId } = await db.transaction().execute(async (trx) => {
        // Until the worker starts it; a worker already chosen is let go.
        const moved = await trx
          .updateTable('jobs')
          .set({ status: 'cancelled' })
          .where('id', '=', job.id)
          .where('status', 'in', ['pending_payment', 'posted', 'assigned'])
          .returning(['accepted_worker_id'])
          .executeTakeFirst();
        // No row came back, so the status was outside the three allowed ones, and nothing has been
        // changed.
        if (!moved) {
          throw new HttpError(
            422,
            job.status === 'disputed'
              ? 'Kazi hii ina tatizo lililoripotiwa; haiwezi kufutwa hadi lisuluhishwe.'
              : 'Kazi hii haiwezi kufutwa kwa sababu mfanyakazi ameshaianza au imekwisha.',
          );
        }
        const workerId = moved.accepted_worker_id;
        // Only payment requests still pending are closed; those already settled keep their status
        // as a record of what was paid.
        await trx
          .updateTable('payments')
          .set({ status: 'CANCELLED', settled_at: nowIso })
          .where('job_id', '=', job.id)
          .where('status', '=', 'PENDING')
          .execute();
        // Read again inside the transaction, because the amount may have changed since the job was
        // first loaded. For a job paid at 50000 and agreed at 42000, the choice of worker already
        // returned 8000, so 42000 is left to refund.
        const fresh = await trx
          .selectFrom('jobs')
          .select(['paid_amount'])
          .where('id', '=', job.id)
          .executeTakeFirstOrThrow();
        // Nothing was paid, so there is nothing to credit; returning here still commits the
        // cancellation.
        if (fresh.paid_amount <= 0) return { refunded: 0, workerId };
        // The flag goes from 0 to 1 once, and the credit below depends on having made that change,
        // so the same payment cannot be refunded twice.
        const flagged = await trx
          .updateTable('jobs')
          .set({ refunded: 1 })
          .where('id', '=', job.id)
          .where('refunded', '=', 0)
          .executeTakeFirst();
        if (flagged.numUpdatedRows !== 1n) return { refunded: 0, workerId };
        await credit(trx, {
          user_id: job.user_id,
          type: 'refund',
          amount: fresh.paid_amount,
          description: `Marejesho ya malipo: ${job.title}`,
          job_id: job.id,
          created_at: nowIso,
        });
        return { refunded: fresh.paid_amount, workerId };
      });
      // Sent after the commit, and only when a worker had been chosen; a job cancelled while still
      // open has nobody to tell.
      if (workerId !== null)
        await notify(
          db,
          workerId,
          NotificationType.jobStatus,
          {
            title: 'Kazi Imefutwa',
            message: `Mteja amefuta kazi "${job.title}" uliyopangiwa. Haipo tena kwenye orodha yako.`,
            job_id: job.id,
          },
          nowIso,
        );
      return {
        success: true,
        message:
          refunded > 0
            ? `Kazi imefutwa. TZS ${refunded} zimerudishwa kwenye wallet yako.`
            : 'Kazi imefutwa kikamilifu.',
        data: { job: await presentJob(request, job.id), refunded_amount: refunded },
      };
    },
  );
};
