// Workers apply to an open job (or ask about it) in its comments; the client
// chooses one application, which fixes the agreed price.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { sql } from 'kysely';
import { isUniqueViolation } from '../../../db/dialect.js';
import { NotificationType, notify } from '../../../domain/notify.js';
import { credit } from '../../../domain/wallet.js';
import { forbidden, HttpError, notFound, texts, validationError } from '../../../lib/errors.js';
import { currentUser } from '../../../plugins/auth.js';
import { idParam, Nullable, ok, replies, Timestamp } from '../../../schemas/common.js';
import { ApplicationParams, CommentBody, Job } from '../../../schemas/jobs.js';
import { ownJob, workerMaySee } from '../../../domain/job_access.js';
import { presentJob } from './views.js';

/** A worker's application or question (workers only). */
export const applicationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.services;

  app.post(
    '/jobs/:id/comment',
    {
      schema: {
        tags: ['jobs'],
        summary: 'Apply to an open job with a price, or ask about it',
        params: idParam,
        body: CommentBody,
        response: replies({
          201: ok({
            message: Type.String(),
            data: Type.Object({
              id: Type.Integer(),
              job_id: Type.Integer(),
              user_id: Type.Integer(),
              message: Type.String(),
              bid_amount: Nullable(Type.Integer()),
              is_application: Type.Boolean(),
              created_at: Timestamp,
            }),
          }),
        }),
      },
    },
    async (request, reply) => {
      // The checks run from access to state to content, and nothing is written until all have
      // passed.
      const user = currentUser(request);
      const body = request.body;
      const job = await db
        .selectFrom('jobs')
        .selectAll()
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!job) throw notFound(texts.jobNotFound);
      if (!workerMaySee(job, user)) throw forbidden('Kazi hii haipatikani kwako.');
      // The worker assigned to this job passes the access check above even when it is no longer
      // open, so he is stopped here with a 422; any other worker has already had a 403.
      if (job.status !== 'posted') throw new HttpError(422, 'Kazi hii haipokei maombi tena.');
      const message = body.message.trim();
      // A question must have text, but an application may come with an empty message, since its
      // price is what counts.
      if (!body.is_application && message === '') throw validationError('message', 'Ujumbe inahitajika.');
      if (body.is_application) {
        // The typeof test turns away a missing price and a null one alike, which is what allows
        // the assertion on bid_amount at the insert.
        if (typeof body.bid_amount !== 'number')
          throw validationError('bid_amount', 'Bei ya ombi inahitajika.');
        // This gives the common repeat a clear answer before any write. Only rows with
        // is_application = 1 count, so a worker may ask several questions and still apply once. It
        // cannot stop two simultaneous requests; the catch around the insert handles those.
        const earlier = await db
          .selectFrom('job_comments')
          .select('id')
          .where('job_id', '=', job.id)
          .where('user_id', '=', user.id)
          .where('is_application', '=', 1)
          .executeTakeFirst();
        if (earlier) throw validationError('is_application', 'Tayari umeomba kazi hii.');
      }
      // One timestamp serves the row, the notice and the reply, so all three agree.
      const created_at = app.services.nowIso();
      let id: number;
      try {
        // The outer parentheses let the destructuring assign to the id declared above instead of
        // being parsed as a block. A question is stored with a null price, which keeps prices on
        // applications only.
        ({ id } = await db
          .insertInto('job_comments')
          .values({
            job_id: job.id,
            user_id: user.id,
            message,
            bid_amount: body.is_application ? body.bid_amount! : null,
            is_application: body.is_application ? 1 : 0,
            created_at,
          })
          .returning('id')
          .executeTakeFirstOrThrow());
      } catch (error) {
        // Two applications sent at once: the unique index lets one through.
        if (isUniqueViolation(error)) throw validationError('is_application', 'Tayari umeomba kazi hii.');
        // Anything other than the duplicate is not the caller's mistake, so it goes on unchanged
        // instead of being reported as a field error.
        throw error;
      }
      // Sent once the row exists, so the client is not told of an application that the unique
      // index refused.
      await notify(
        db,
        job.user_id,
        NotificationType.jobApplication,
        body.is_application
          ? {
              title: 'Maombi Mapya',
              message: `${user.name} ameomba kazi "${job.title}" kwa TZS ${body.bid_amount}.`,
              job_id: job.id,
            }
          : {
              title: 'Swali Jipya',
              message: `${user.name} ameuliza kuhusu "${job.title}": ${message}`,
              job_id: job.id,
            },
        created_at,
      );
      return reply.code(201).send({
        success: true,
        message: body.is_application ? 'Ombi lako limetumwa.' : 'Ujumbe wako umetumwa.',
        data: {
          id,
          job_id: job.id,
          user_id: user.id,
          message,
          bid_amount: body.bid_amount ?? null,
          is_application: body.is_application,
          created_at,
        },
      });
    },
  );
};

/** The client's choice of an application (clients only). */
export const selectionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.services;

  app.post(
    '/jobs/:id/accept/:applicationId',
    {
      schema: {
        tags: ['jobs'],
        summary: 'Choose an application: the worker is assigned and the agreed price fixed',
        params: ApplicationParams,
        response: replies({ 200: ok({ message: Type.String(), data: Job }) }),
      },
    },
    async (request) => {
      // Ownership is settled before the application is looked up, so a client learns nothing about
      // applications on someone else's job.
      const job = await ownJob(request, request.params.id);
      // The id alone is not enough: matching the job and the application flag too means that an id
      // from another job, or that of a mere question, ends in the 404 below.
      const application = await db
        .selectFrom('job_comments')
        .selectAll()
        .where('id', '=', request.params.applicationId)
        .where('job_id', '=', job.id)
        .where('is_application', '=', 1)
        .executeTakeFirst();
      if (!application) throw notFound('Ombi hili halipo.');
      // The job is done for the price agreed in the chosen application: the
      // client was charged the budget, so any difference goes back at once.
      const bid = application.bid_amount ?? job.price;
      // The client has paid the budget and no more, so a higher bid would leave the job
      // underfunded. An equal bid passes, and an application without a price counts as the full
      // budget through the fallback above.
      if (bid > job.price) {
        throw new HttpError(
          422,
          `Bei ya ombi hili (TZS ${bid}) ni kubwa kuliko bajeti uliyolipa (TZS ${job.price}). Chagua ombi lisilozidi bajeti yako.`,
        );
      }
      const nowIso = app.services.nowIso();
      // With a budget of 50000 and a bid of 42000 this is 8000: price becomes 42000, paid_amount
      // drops from 50000 to 42000, and 8000 is credited to the client's wallet. The check above
      // keeps it from going negative.
      const difference = job.price - bid;
      // The choice, the refund and both notices commit together or not at all.
      await db.transaction().execute(async (trx) => {
        // The status and price conditions tie the update to the job as it was read, because the
        // difference was worked out from that price. If two choices race, or the price changes in
        // between, the later update matches no row. The subtraction is done in SQL, so it applies
        // to the paid amount the row holds at that moment.
        const moved = await trx
          .updateTable('jobs')
          .set({
            status: 'assigned',
            accepted_worker_id: application.user_id,
            accepted_application_id: application.id,
            price: bid,
            paid_amount: sql<number>`paid_amount - ${difference}`,
          })
          .where('id', '=', job.id)
          .where('status', '=', 'posted')
          .where('price', '=', job.price)
          .executeTakeFirst();
        // Throwing inside the callback rolls everything back, so a lost race leaves neither a
        // refund nor a notice behind.
        if (moved.numUpdatedRows !== 1n)
          throw new HttpError(422, 'Kazi hii haiwezi kupewa mfanyakazi kwa sasa.');
        // Written through trx, not db, so the worker's notice exists only if the assignment
        // commits.
        await notify(
          trx,
          application.user_id,
          NotificationType.jobStatus,
          {
            title: 'Umechaguliwa!',
            message: `Umechaguliwa kufanya kazi "${job.title}". Kubali ili uanze.`,
            job_id: job.id,
          },
          nowIso,
        );
        // Returning early still commits the assignment and the worker's notice; it skips only the
        // refund and its notice, for a bid equal to the budget.
        if (difference <= 0) return;
        // Lowering paid_amount and crediting the same sum have to stay together: a later
        // cancellation refunds whatever paid_amount holds, so the difference would otherwise be
        // paid out twice.
        await credit(trx, {
          user_id: job.user_id,
          type: 'price_refund',
          amount: difference,
          description: `Tofauti ya bei iliyokubaliwa: ${job.title}`,
          job_id: job.id,
          created_at: nowIso,
        });
        await notify(
          trx,
          job.user_id,
          NotificationType.paymentReceived,
          {
            title: 'Marejesho ya Tofauti',
            message: `Bei iliyokubaliwa ya "${job.title}" ni TZS ${bid}. TZS ${difference} zimerudishwa kwenye wallet yako.`,
            job_id: job.id,
          },
          nowIso,
        );
      });
      // The job is read again after the commit, so the reply shows the new status, worker and
      // price instead of the row loaded at the start.
      return {
        success: true,
        message:
          difference > 0
            ? `Mfanyakazi amechaguliwa. TZS ${difference} zimerudishwa kwenye wallet yako.`
            : 'Mfanyakazi amechaguliwa.',
        data: await presentJob(request, job.id, true),
      };
    },
  );
};
