/*
 * Opens a dispute on a job on behalf of whichever of its two parties calls. The handler checks the
 * text and the job's status first, then one transaction moves the job to disputed and inserts the
 * dispute together with the status the job came from. Notices go out only after that commit, and
 * the reply is built from fresh reads of both rows. No money moves here: the amounts and the
 * resolution columns start as null.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { DISPUTABLE, DISPUTE_REASONS, disputeJson, latestDispute } from '../../../domain/disputes.js';
import { findJob } from '../../../domain/jobs.js';
import { NotificationType, notify } from '../../../domain/notify.js';
import { partyJob } from '../../../domain/job_access.js';
import { jobJson } from '../../../domain/views.js';
import { HttpError, validationError } from '../../../lib/errors.js';
import { currentUser } from '../../../plugins/auth.js';
import { idParam, ok, oneOf, replies } from '../../../schemas/common.js';
import { Dispute } from '../../../schemas/disputes.js';
import { Job } from '../../../schemas/jobs.js';

const MIN_TEXT = 10;

export const disputeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.services;

  app.post(
    '/jobs/:id/dispute',
    {
      schema: {
        tags: ['disputes'],
        summary: 'Report a problem with an assigned or running job; its money stays held',
        params: idParam,
        body: Type.Object({
          reason: oneOf(DISPUTE_REASONS),
          text: Type.String({ maxLength: 1000 }),
        }),
        response: replies({
          201: ok({ message: Type.String(), data: Type.Object({ dispute: Dispute, job: Job }) }),
        }),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { job, side, otherId } = await partyJob(request, request.params.id);
      // Trimmed before it is measured, so padding does not count: "abc" followed by ten spaces has
      // length 3 and is refused. The trimmed text is also what gets stored.
      const text = request.body.text.trim();
      if (text.length < MIN_TEXT)
        throw validationError('text', `Eleza tatizo kwa herufi angalau ${MIN_TEXT}.`);
      if (job.status === 'disputed') throw new HttpError(422, 'Tatizo la kazi hii tayari limeripotiwa.');
      // This status is used twice more: as the guard of the update below, and as
      // job_status_before, the only record here of where the job stood once it reads disputed.
      const before = job.status;
      if (!(DISPUTABLE as readonly string[]).includes(before))
        throw new HttpError(422, 'Tatizo linaweza kuripotiwa kwa kazi iliyopangiwa au inayoendelea tu.');
      const nowIso = app.services.nowIso();
      const id = await db.transaction().execute(async (trx) => {
        // The where on the earlier status makes this a compare-and-set. If two reports both read
        // assigned, the first moves the row and the second matches nothing, so one change of
        // status yields one dispute.
        const moved = await trx
          .updateTable('jobs')
          .set({ status: 'disputed' })
          .where('id', '=', job.id)
          .where('status', '=', before)
          .executeTakeFirst();
        // The count is a bigint, hence 1n; a strict comparison with plain 1 would never match.
        // Throwing rolls the transaction back before any dispute is inserted.
        if (moved.numUpdatedRows !== 1n)
          throw new HttpError(422, 'Hali ya kazi hii imebadilika. Jaribu tena.');
        const { id } = await trx
          .insertInto('disputes')
          .values({
            job_id: job.id,
            opened_by: user.id,
            reason: request.body.reason,
            text,
            job_status_before: before,
            resolution: null,
            client_amount: null,
            worker_amount: null,
            resolution_note: null,
            resolved_by: null,
            created_at: nowIso,
            resolved_at: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return id;
      });
      const who = side === 'client' ? 'Mteja' : 'Mfanyakazi';
      await notify(
        db,
        user.id,
        NotificationType.jobDisputed,
        {
          title: 'Tatizo Limeripotiwa',
          message: `Tumepokea taarifa yako kuhusu "${job.title}". Malipo yameshikiliwa hadi timu ya Fundaro itakaposuluhisha.`,
          job_id: job.id,
        },
        nowIso,
      );
      // The other side can be null, and then only the reporter is notified.
      if (otherId !== null)
        await notify(
          db,
          otherId,
          NotificationType.jobDisputed,
          {
            title: 'Tatizo Limeripotiwa',
            message: `${who} ${user.name} ameripoti tatizo kwenye kazi "${job.title}". Malipo yameshikiliwa hadi timu ya Fundaro itakaposuluhisha.`,
            job_id: job.id,
          },
          nowIso,
        );
      // The transaction above has just inserted a dispute for this job, which is what the non-null
      // assertion rests on.
      const dispute = (await latestDispute(db, job.id))!;
      return reply.code(201).send({
        success: true,
        message: 'Tatizo limeripotiwa. Timu ya Fundaro itawasiliana nanyi.',
        data: {
          dispute: { ...disputeJson(dispute), id },
          job: jobJson((await findJob(db, job.id))!, { viewer: user, base: request.baseUrl }),
        },
      });
    },
  );
};
