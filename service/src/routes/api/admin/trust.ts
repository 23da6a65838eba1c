// Disputes between a client and a worker, and reviews that someone reported.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { audit } from '../../../domain/audit.js';
import { settleDispute } from '../../../domain/disputes.js';
import { conflict, notFound } from '../../../lib/errors.js';
import { currentStaff } from '../../../plugins/staff-auth.js';
import { idParam } from '../../../schemas/common.js';
import { Type } from 'typebox';
import { Done, ok, replies } from '../../../schemas/common.js';
import { DisputeFile, DisputeRow, ReportedReview } from '../../../schemas/admin.js';
import { DisputesQuery, NoteBody, SettleDisputeBody } from '../../../schemas/admin.js';

/**
 * Disputes are settled through settleDispute, while decisions on reported reviews are made
 * directly in this plugin. Both leave an audit entry under the signed-in staff member.
 */
export const trustRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, options } = app.services;

  // Builds a new query on each call, so the list and the single view share columns and joins and
  // add their own conditions. The worker is left-joined because a job may have no accepted worker;
  // the worker fields are then null. The client and the opener must exist for a dispute to appear.
  const disputeList = () =>
    db
      .selectFrom('disputes')
      .innerJoin('jobs', 'jobs.id', 'disputes.job_id')
      .innerJoin('users as client', 'client.id', 'jobs.user_id')
      .leftJoin('users as worker', 'worker.id', 'jobs.accepted_worker_id')
      .innerJoin('users as opener', 'opener.id', 'disputes.opened_by')
      .select([
        'disputes.id',
        'disputes.reason',
        'disputes.text',
        'disputes.status',
        'disputes.resolution',
        'disputes.client_amount',
        'disputes.worker_amount',
        'disputes.resolution_note',
        'disputes.created_at',
        'disputes.resolved_at',
        'jobs.id as job_id',
        'jobs.title as job_title',
        'jobs.price as job_price',
        'jobs.paid_amount',
        'jobs.refunded',
        'jobs.status as job_status',
        'client.id as client_id',
        'client.name as client_name',
        'client.phone as client_phone',
        'worker.id as worker_id',
        'worker.name as worker_name',
        'worker.phone as worker_phone',
        'opener.name as opened_by_name',
      ]);

  app.get(
    '/disputes',
    {
      schema: {
        tags: ['admin'],
        summary: 'Disputes, open or resolved',
        response: replies({ 200: ok({ data: Type.Array(DisputeRow) }) }),
        querystring: DisputesQuery,
      },
    },
    async (request) => {
      // Without a status in the query the list shows open disputes, the ones still waiting for a
      // decision.
      const rows = await disputeList()
        .where('disputes.status', '=', request.query.status ?? 'open')
        .orderBy('disputes.id', 'desc')
        .limit(200)
        .execute();
      return { success: true, data: rows.map(withHeld) };
    },
  );

  app.get(
    '/disputes/:id',
    {
      schema: {
        tags: ['admin'],
        summary: "One dispute with the job's conversation",
        response: replies({ 200: ok({ data: DisputeFile }) }),
        params: idParam,
      },
    },
    async (request) => {
      // The id alone is the condition, so a resolved dispute can still be opened here, unlike in
      // the default list.
      const row = await disputeList().where('disputes.id', '=', request.params.id).executeTakeFirst();
      if (!row) throw notFound('Tatizo hili halipo.');
      // Messages belong to the job, not to the dispute, hence the lookup by job_id. They are read
      // in id order, so the conversation runs from the top, up to 500 messages.
      const chat = await db
        .selectFrom('chat_messages')
        .innerJoin('users', 'users.id', 'chat_messages.sender_id')
        .select([
          'chat_messages.id',
          'chat_messages.message',
          'chat_messages.created_at',
          'chat_messages.sender_id',
          'users.name as sender_name',
        ])
        .where('chat_messages.job_id', '=', row.job_id)
        .orderBy('chat_messages.id')
        .limit(500)
        .execute();
      return { success: true, data: { ...withHeld(row), chat } };
    },
  );

  app.post(
    '/disputes/:id/settle',
    {
      schema: {
        tags: ['admin'],
        summary: 'Settle a dispute: refund, pay or split',
        response: replies({
          200: ok({
            message: Type.String(),
            data: Type.Object({ client_amount: Type.Integer(), worker_amount: Type.Integer() }),
          }),
        }),
        params: idParam,
        body: SettleDisputeBody,
      },
    },
    async (request) => {
      const me = currentStaff(request);
      const { resolution, worker_amount, note } = request.body;
      const nowIso = app.services.nowIso();
      // One nowIso is used for both the settlement and its audit entry, so their times agree. The
      // fee percentage is passed in from the service options, not taken from the request.
      const result = await settleDispute(db, {
        disputeId: request.params.id,
        resolution,
        workerAmount: worker_amount,
        note,
        // resolved_by points at the users table; the staff member is kept in the audit log.
        staffId: null,
        nowIso,
        platformFeePercent: options.platformFeePercent,
        // Called back with settleDispute's transaction and the amounts it worked out, so the entry
        // records the real split and fee, not just what the request asked for. The action name
        // carries the resolution, and the staff member, left null above, is named here.
        alongside: (trx, settled) =>
          audit(trx, {
            staffId: me.id,
            action: `dispute.settle_${resolution}`,
            targetType: 'dispute',
            targetId: request.params.id,
            before: { status: 'open', job_id: settled.jobId, held: settled.held },
            after: {
              status: 'resolved',
              client_amount: settled.clientAmount,
              worker_amount: settled.workerAmount,
              platform_fee: settled.fee,
            },
            note,
            at: nowIso,
          }),
      });
      return { success: true, message: 'Mgogoro umeamuliwa. Pande zote mbili zimearifiwa.', data: result };
    },
  );

  app.get(
    '/reviews/reported',
    {
      schema: {
        tags: ['admin'],
        summary: 'Reviews with open reports',
        response: replies({ 200: ok({ data: Type.Array(ReportedReview) }) }),
      },
    },
    async () => {
      // Starts from the reports, not the reviews, so a review is listed only while at least one
      // report on it is open. Reports come oldest first, and they keep that order under each
      // review.
      const reports = await db
        .selectFrom('review_reports')
        .innerJoin('users as reporter', 'reporter.id', 'review_reports.reporter_id')
        .select([
          'review_reports.id',
          'review_reports.review_id',
          'review_reports.reason',
          'review_reports.created_at',
          'reporter.name as reporter_name',
        ])
        .where('review_reports.status', '=', 'open')
        .orderBy('review_reports.id')
        .execute();
      // Several people can report one review: reports on reviews 7, 7 and 9 give the ids 7 and 9,
      // so review 7 is asked for once.
      const ids = [...new Set(reports.map((r) => r.review_id))];
      // Stops before the next query, since an IN condition with an empty list is a syntax error in
      // several databases.
      if (ids.length === 0) return { success: true, data: [] };
      const reviews = await db
        .selectFrom('reviews')
        .innerJoin('users as reviewer', 'reviewer.id', 'reviews.reviewer_id')
        .innerJoin('users as reviewee', 'reviewee.id', 'reviews.reviewee_id')
        .innerJoin('jobs', 'jobs.id', 'reviews.job_id')
        .select([
          'reviews.id',
          'reviews.rating',
          'reviews.comment',
          'reviews.created_at',
          'reviews.hidden_at',
          'reviewer.id as reviewer_id',
          'reviewer.name as reviewer_name',
          'reviewee.id as reviewee_id',
          'reviewee.name as reviewee_name',
          'jobs.id as job_id',
          'jobs.title as job_title',
        ])
        .where('reviews.id', 'in', ids)
        .orderBy('reviews.id')
        .execute();
      // Each review gets its own reports by matching review_id. The match is made in memory, so no
      // further query is needed per review.
      return {
        success: true,
        data: reviews.map((r) => ({ ...r, reports: reports.filter((p) => p.review_id === r.id) })),
      };
    },
  );

  // Registers two routes with one body, ending in /keep and /remove. Each pass has its own
  // decision constant, so each handler keeps the value it was registered with.
  for (const decision of ['keep', 'remove'] as const) {
    app.post(
      `/reviews/:id/${decision}`,
      {
        schema: {
          tags: ['admin'],
          summary: `${decision === 'keep' ? 'Keep' : 'Take down'} a reported review and close its reports`,
          response: replies({ 200: Done }),
          params: idParam,
          body: NoteBody,
        },
      },
      async (request) => {
        const me = currentStaff(request);
        const id = request.params.id;
        const nowIso = app.services.nowIso();
        await db.transaction().execute(async (trx) => {
          // Read before anything changes, because the audit entry needs to know whether the review
          // was already hidden. It also separates an unknown review from one with no open reports.
          const review = await trx
            .selectFrom('reviews')
            .select(['id', 'hidden_at'])
            .where('id', '=', id)
            .executeTakeFirst();
          if (!review) throw notFound('Tathmini hiyo haipo.');
          // Closes every open report on the review at once, so one decision answers all the people
          // who reported it. Reports settled earlier keep their status and time.
          const closed = await trx
            .updateTable('review_reports')
            .set({ status: decision === 'keep' ? 'kept' : 'removed', resolved_at: nowIso })
            .where('review_id', '=', id)
            .where('status', '=', 'open')
            .executeTakeFirst();
          // With no open report there is nothing to decide: a second decision on the same reports
          // ends here, before the review is touched or an audit entry is written.
          if (Number(closed.numUpdatedRows) === 0)
            throw conflict('Ripoti za tathmini hii tayari zimeamuliwa.');
          // Taking down sets a timestamp and deletes nothing, so the row stays readable for staff.
          // Keeping does not clear hidden_at, so a review hidden by an earlier decision stays
          // hidden.
          if (decision === 'remove')
            await trx.updateTable('reviews').set({ hidden_at: nowIso }).where('id', '=', id).execute();
          // The after state is computed, not read back: remove always gives hidden true, while
          // keep repeats the earlier state, so keeping an already hidden review still records
          // true. open_reports is the number just closed.
          await audit(trx, {
            staffId: me.id,
            action: `review.${decision}`,
            targetType: 'review',
            targetId: id,
            before: { hidden: review.hidden_at !== null, open_reports: Number(closed.numUpdatedRows) },
            after: { hidden: decision === 'remove' || review.hidden_at !== null },
            note: request.body?.note,
            at: nowIso,
          });
        });
        return {
          success: true,
          message: decision === 'keep' ? 'Tathmini imeachwa.' : 'Tathmini imeondolewa.',
        };
      },
    );
  }
};

/**
 * Adds the amount still held for the job, for both the dispute list and the single view. It is the
 * paid amount while the dispute is open and nothing is marked refunded, and 0 otherwise: an open
 * dispute with 20000 paid and refunded at 0 shows 20000, and the same one shows 0 once resolved.
 */
function withHeld<T extends { paid_amount: number; refunded: number; status: string }>(row: T) {
  // The status tested is the dispute's own; the job's status is selected under the name
  // job_status, so the two do not clash.
  return { ...row, held: row.status === 'open' && row.refunded === 0 ? row.paid_amount : 0 };
}
