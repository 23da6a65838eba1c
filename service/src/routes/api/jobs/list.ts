// The client's own jobs, newest first: the whole list, or a page of it with
// the counts of each kind, so the jobs tab can label its filters before every
// page is read.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { jobQuery } from '../../../domain/jobs.js';
import { jobJson, type JobRow } from '../../../domain/views.js';
import { currentUser } from '../../../plugins/auth.js';
import { MAX_PAGE, Nullable, ok, replies } from '../../../schemas/common.js';
import { Job } from '../../../schemas/jobs.js';

export const MY_JOBS_PAGE_SIZE = 20;

// No default: without a page the whole list is answered, as before pages.
const MyJobsQuery = Type.Object({ page: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE })) });

const JobCounts = Type.Object(
  {
    pending: Type.Integer(),
    all: Type.Integer(),
    active: Type.Integer(),
    completed: Type.Integer(),
  },
  { description: 'Over every page: awaiting payment, all, neither finished nor awaiting payment, completed' },
);

export const myJobRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.services;

  app.get(
    '/jobs/my',
    {
      schema: {
        tags: ['jobs'],
        summary: "The client's own jobs, newest first; with `page`, one page and the counts by status",
        querystring: MyJobsQuery,
        response: replies({
          200: Type.Union([
            ok({ jobs: Type.Array(Job) }, 'Without `page`: every job'),
            ok(
              {
                jobs: Type.Array(Job),
                current_page: Type.Integer(),
                next_page: Nullable(Type.Integer()),
                per_page: Type.Integer(),
                counts: JobCounts,
              },
              'With `page`: one page',
            ),
          ]),
        }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const view = { viewer: user, base: request.baseUrl };
      // Ids are unique, so ordering by id gives a fixed order in which limit and offset cut pages
      // that neither overlap nor skip while the list is unchanged. The user_id condition keeps
      // other clients' jobs out of both kinds of answer.
      const mine = jobQuery(db).where('jobs.user_id', '=', user.id).orderBy('jobs.id', 'desc');
      const page = request.query.page;
      // This answer carries neither counts nor page fields, matching the first member of the
      // response union. A caller that sends no page gets an array of any length.
      if (page === undefined) {
        const rows = (await mine.execute()) as JobRow[];
        return { success: true, jobs: rows.map((j) => jobJson(j, view)) };
      }
      // One row more than a page tells whether another follows.
      const rows = (await mine
        .limit(MY_JOBS_PAGE_SIZE + 1)
        .offset((page - 1) * MY_JOBS_PAGE_SIZE)
        .execute()) as JobRow[];
      // A separate query, since the page above holds at most 21 rows and cannot give totals. It
      // returns one row for each status the client's jobs actually have.
      const byStatus = await db
        .selectFrom('jobs')
        .select(['status', (eb) => eb.fn.countAll().as('n')])
        .where('user_id', '=', user.id)
        .groupBy('status')
        .execute();
      // Starts at zero because a status without jobs produces no group row. A client with no jobs
      // therefore gets four zeros.
      const counts = { pending: 0, all: 0, active: 0, completed: 0 };
      for (const { status, n } of byStatus) {
        // The database driver may hand a count back as a string or bigint, and += on a string
        // would join digits instead of adding.
        const count = Number(n);
        counts.all += count;
        // Cancelled jobs count in all but in no other kind, so the three kinds need not add up to
        // all. With 2 pending_payment, 1 completed, 3 cancelled and 4 of other statuses, the
        // result is all 10, pending 2, completed 1, active 4. A newly added status would fall
        // under active.
        if (status === 'pending_payment') counts.pending += count;
        else if (status === 'completed') counts.completed += count;
        else if (status !== 'cancelled') counts.active += count;
      }
      // The extra row is cut off and serves only to set next_page. Page 2 skips 20 rows: if 21
      // come back, 20 are answered and next_page is 3; if exactly 20 come back, next_page is null.
      return {
        success: true,
        jobs: rows.slice(0, MY_JOBS_PAGE_SIZE).map((j) => jobJson(j, view)),
        current_page: page,
        next_page: rows.length > MY_JOBS_PAGE_SIZE ? page + 1 : null,
        per_page: MY_JOBS_PAGE_SIZE,
        counts,
      };
    },
  );
};
