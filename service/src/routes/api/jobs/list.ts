// The client's own jobs, newest first.
import type { FastifyInstance } from 'fastify';
import { jobQuery } from '../../../domain/jobs.js';
import { jobJson, type JobRow } from '../../../domain/present.js';
import { currentUser } from '../../../plugins/auth.js';
import { replyDoc } from '../../../schemas/common.js';

export async function myJobRoutes(app: FastifyInstance) {
  const { db } = app.ctx;

  app.get(
    '/jobs/my',
    { schema: { tags: ['jobs'], response: replyDoc('{ success, jobs: [job] }') } },
    async (request) => {
      const user = currentUser(request);
      const rows = (await jobQuery(db)
        .where('jobs.user_id', '=', user.id)
        .orderBy('jobs.id', 'desc')
        .execute()) as JobRow[];
      return { success: true, jobs: rows.map((j) => jobJson(j, { viewer: user, base: request.baseUrl })) };
    },
  );
}
