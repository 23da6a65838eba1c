// Jobs assigned to the worker: the list, and his answer to a new assignment.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { randomInt } from 'node:crypto';
import { jobQuery } from '../../../domain/jobs.js';
import { NotificationType, notify } from '../../../domain/notify.js';
import { jobJson, type JobRow } from '../../../domain/views.js';
import { HttpError } from '../../../lib/errors.js';
import { currentUser } from '../../../plugins/auth.js';
import { Done, idParam, ok, pageQuery, replies } from '../../../schemas/common.js';
import { Job } from '../../../schemas/jobs.js';
import { assignedJob } from '../../../domain/job_access.js';
import { presentJob } from '../jobs/views.js';
import { FEED_PAGE_SIZE } from './feed.js';

/**
 * Lists the jobs a worker holds and takes his answer to a new assignment. Accepting moves the job
 * from 'assigned' to 'in_progress' with a fresh completion code; declining puts it back to
 * 'posted' without a worker. Both answers load the job through assignedJob, then run an update
 * whose conditions repeat the expected status and worker, so an answer that comes too late changes
 * no row and ends in a 422. The client is notified only after the update has changed the row.
 */
export const assignedRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.services;

  app.get(
    '/worker/assigned',
    {
      schema: {
        tags: ['worker'],
        summary: "The worker's assigned, running and disputed jobs",
        querystring: pageQuery,
        response: replies({
          200: ok({
            data: Type.Object({
              current_page: Type.Integer(),
              data: Type.Array(Job),
              last_page: Type.Integer(),
              per_page: Type.Integer(),
              total: Type.Integer(),
            }),
          }),
        }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const page = request.query.page;
      // The same two conditions stand in the page query below; change both together, or total and
      // last_page no longer fit the rows.
      const base = db
        .selectFrom('jobs')
        .where('accepted_worker_id', '=', user.id)
        .where('status', 'in', ['assigned', 'in_progress', 'disputed']);
      // Some drivers return a count as text or bigint, hence Number. With 20 a page, 41 jobs give
      // last_page 3, and no jobs still give 1.
      const n = Number((await base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
      // The unique id as sort key keeps the order the same from page to page; page 3 skips 40
      // rows.
      const rows = (await jobQuery(db)
        .where('jobs.accepted_worker_id', '=', user.id)
        .where('jobs.status', 'in', ['assigned', 'in_progress', 'disputed'])
        .orderBy('jobs.id', 'desc')
        .limit(FEED_PAGE_SIZE)
        .offset((page - 1) * FEED_PAGE_SIZE)
        .execute()) as JobRow[];
      const view = { viewer: user, base: request.baseUrl };
      return {
        success: true,
        data: {
          current_page: page,
          data: rows.map((j) => jobJson(j, view)),
          last_page: Math.max(1, Math.ceil(n / FEED_PAGE_SIZE)),
          per_page: FEED_PAGE_SIZE,
          total: n,
        },
      };
    },
  );

  app.post(
    '/worker/jobs/:id/accept',
    {
      schema: {
        tags: ['worker'],
        summary: 'Accept an assignment: the job starts and the client gets the completion code',
        params: idParam,
        response: replies({ 200: ok({ message: Type.String(), data: Job }) }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const job = await assignedJob(request, request.params.id);
      // The upper bound is exclusive, so the range is 0 to 9999. The code is kept as text because
      // its leading zeros count: 42 becomes "0042".
      const code = String(randomInt(0, 10_000)).padStart(4, '0');
      // Of two accepts at once only one still finds 'assigned', so a second cannot replace the
      // code. The attempts and the lock are cleared with it, so a new code starts with all its
      // tries.
      const moved = await db
        .updateTable('jobs')
        .set({ status: 'in_progress', completion_code: code, code_attempts: 0, code_locked_until: null })
        .where('id', '=', job.id)
        .where('status', '=', 'assigned')
        .where('accepted_worker_id', '=', user.id)
        .executeTakeFirst();
      // numUpdatedRows is a bigint; a strict comparison with plain 1 would fail even after a
      // successful update.
      if (moved.numUpdatedRows !== 1n) throw new HttpError(422, 'Kazi hii haisubiri kukubaliwa.');
      await notify(
        db,
        job.user_id,
        NotificationType.workerAccepted,
        {
          title: 'Mfanyakazi Amekubali',
          message: `${user.name} amekubali kazi "${job.title}". Mpe namba ya uthibitisho akimaliza.`,
          job_id: job.id,
        },
        app.services.nowIso(),
      );
      return { success: true, message: 'Kazi imekubaliwa.', data: await presentJob(request, job.id) };
    },
  );

  app.post(
    '/worker/jobs/:id/decline',
    {
      schema: {
        tags: ['worker'],
        summary: 'Decline an assignment: the job is open again',
        params: idParam,
        response: replies({ 200: Done }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const job = await assignedJob(request, request.params.id);
      // The worker and the application are cleared in the same statement as the status, so an open
      // job is never seen with its former worker. The conditions test the row as it was before the
      // change.
      const moved = await db
        .updateTable('jobs')
        .set({ status: 'posted', accepted_worker_id: null, accepted_application_id: null })
        .where('id', '=', job.id)
        .where('status', '=', 'assigned')
        .where('accepted_worker_id', '=', user.id)
        .executeTakeFirst();
      if (moved.numUpdatedRows !== 1n) throw new HttpError(422, 'Kazi hii haiwezi kukataliwa sasa.');
      await notify(
        db,
        job.user_id,
        NotificationType.jobStatus,
        {
          title: 'Mfanyakazi Amekataa',
          message: `${user.name} amekataa kazi "${job.title}". Chagua mfanyakazi mwingine.`,
          job_id: job.id,
        },
        app.services.nowIso(),
      );
      return { success: true, message: 'Kazi imekataliwa.' };
    },
  );
};
