// The client's own jobs, newest first.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { jobQuery } from '../../../domain/jobs.js';
import { jobJson, type JobRow } from '../../../domain/views.js';
import { currentUser } from '../../../plugins/auth.js';
import { ok, replies } from '../../../schemas/common.js';
import { Job } from '../../../schemas/jobs.js';

export const myJobRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.services;

  app.get(
    '/jobs/my',
    {
      schema: {
        tags: ['jobs'],
        summary: "The client's own jobs, newest first",
        response: replies({ 200: ok({ jobs: Type.Array(Job) }) }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const rows = (await jobQuery(db)
        .where('jobs.user_id', '=', user.id)
        .orderBy('jobs.id', 'desc')
        .execute()) as JobRow[];
      return { success: true, jobs: rows.map((j) => jobJson(j, { viewer: user, base: request.baseUrl })) };
    },
  );
};
